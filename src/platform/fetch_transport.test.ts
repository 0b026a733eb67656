/*
 * Tests FetchTransport with real requests to a loopback HTTP server, so Node's own fetch is
 * exercised and not a mock. Each test registers a handler under its own path, sends one request
 * and checks the reply or the TransportError. The server and its origin are shared by the tests
 * and must be up before the first one; the last test uses a closed port instead.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchTransport } from './fetch_transport';

type Handler = (req: IncomingMessage, body: Buffer, res: ServerResponse) => void;
/**
 * Keyed by the exact request URL, query included. A path without a handler gets no answer, so its
 * request ends only by its own time limit.
 */
const handlers = new Map<string, Handler>();
let server: Server;
let origin: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The handler runs after the whole request body has arrived, so it can compare the body in one
    // piece.
    req.on('end', () => handlers.get(req.url ?? '')?.(req, Buffer.concat(chunks), res));
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

const transport = new FetchTransport();

describe('FetchTransport', () => {
  it('sends the text body and reads the reply with lower-cased headers', async () => {
    handlers.set('/echo', (req, body, res) => {
      res.writeHead(201, { 'X-Echo-Method': req.method ?? '', 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ got: body.toString(), auth: req.headers.authorization }));
    });
    const reply = await transport.send({
      method: 'PUT',
      url: `${origin}/echo`,
      headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
      body: { kind: 'text', text: '{"a":1}' },
      timeoutMs: 5000,
    });
    expect(reply.status).toBe(201);
    // The server wrote this name in mixed case.
    expect(reply.headers['x-echo-method']).toBe('PUT');
    expect(JSON.parse(new TextDecoder().decode(reply.body))).toEqual({ got: '{"a":1}', auth: 'Bearer t' });
  });

  it('answers every reply header by name in any case, as its lower-case record lists them', async () => {
    handlers.set('/many', (_req, _body, res) => {
      res.setHeader('Content-Type', 'application/json; charset=utf-8');
      res.setHeader('Retry-After', '7');
      res.setHeader('X-Trace', 'a');
      res.setHeader('Set-Cookie', ['one=1', 'two=2']);
      res.end('{}');
    });
    const reply = await transport.send({
      method: 'GET',
      url: `${origin}/many`,
      headers: {},
      timeoutMs: 5000,
    });
    const record = reply.headers;
    // The record visits the two cookies one after the other under the same key, so 'two=2'
    // replaces 'one=1'.
    expect(record).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      'retry-after': '7',
      'x-trace': 'a',
      'set-cookie': 'two=2',
    });
    expect(Object.keys(record).every((name) => name === name.toLowerCase())).toBe(true);
    // The record is built on first use and kept, so a second read gives the same object.
    expect(reply.headers).toBe(record);
    // 'Set-Cookie' must match the record, though a plain fetch look-up would join both cookies.
    // 'not a name' contains spaces, which fetch rejects with an exception; header() turns that
    // into undefined.
    for (const [name, value] of [
      ['content-type', 'application/json; charset=utf-8'],
      ['Content-Type', 'application/json; charset=utf-8'],
      ['RETRY-AFTER', '7'],
      ['x-trace', 'a'],
      ['Set-Cookie', 'two=2'],
      ['x-absent', undefined],
      ['not a name', undefined],
    ] as const) {
      // The name is compared along with the value so that a failure shows which header it was.
      expect([name, reply.header?.(name)]).toEqual([name, value]);
    }
    for (const name of Object.keys(record)) expect(reply.header?.(name)).toBe(record[name]);
  });

  it('sends multipart with its own boundary, whatever Content-Type the caller set', async () => {
    handlers.set('/upload', (req, body, res) => {
      // latin1 maps each byte to one character, so 0xff and 0x01 survive the trip through JSON;
      // decoding as UTF-8 would replace 0xff.
      res.end(JSON.stringify({ type: req.headers['content-type'], body: body.toString('latin1') }));
    });
    const reply = await transport.send({
      method: 'POST',
      url: `${origin}/upload`,
      headers: { 'content-type': 'application/json', 'Idempotency-Key': 'k' },
      body: {
        kind: 'multipart',
        fields: { color_id: '4' },
        file: {
          field: 'image',
          fileName: 'a.jpg',
          contentType: 'application/octet-stream',
          bytes: new Uint8Array([0xff, 0x01]),
        },
      },
      timeoutMs: 5000,
    });
    const { type, body } = JSON.parse(new TextDecoder().decode(reply.body)) as { type: string; body: string };
    // The caller's lower-case 'content-type' must be gone: without the boundary that FormData
    // generates, a server could not split the parts.
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    expect(body).toContain('name="color_id"\r\n\r\n4\r\n');
    expect(body).toContain(
      'name="image"; filename="a.jpg"\r\nContent-Type: application/octet-stream\r\n\r\n\xff\x01\r\n',
    );
  });

  it('does not follow redirects', async () => {
    // '/elsewhere' has no handler, so a followed redirect would hang until the time limit and
    // reject instead of giving the 302.
    handlers.set('/moved', (_req, _body, res) => res.writeHead(302, { location: '/elsewhere' }).end());
    const reply = await transport.send({
      method: 'GET',
      url: `${origin}/moved`,
      headers: {},
      timeoutMs: 5000,
    });
    expect([reply.status, reply.headers.location]).toEqual([302, '/elsewhere']);
  });

  it('times out while the body is still arriving', async () => {
    // Sends the status and part of the body but never ends the reply. The headers arrive in time,
    // so only a limit that also covers reading the body can reject here.
    handlers.set('/slow', (_req, _body, res) => {
      res.writeHead(200);
      res.write('{"part":');
    });
    await expect(
      transport.send({ method: 'GET', url: `${origin}/slow`, headers: {}, timeoutMs: 150 }),
    ).rejects.toMatchObject({
      kind: 'timeout',
    });
  });

  it('reports a refused connection as a network failure', async () => {
    // Opens a server just to learn a free port, then closes it so that nothing listens there. The
    // 5000 ms limit is far longer than a refusal takes, which keeps the result 'network' and not
    // 'timeout'.
    const closed = createServer();
    await new Promise<void>((ok) => closed.listen(0, '127.0.0.1', ok));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((ok) => closed.close(() => ok()));
    await expect(
      transport.send({ method: 'GET', url: `http://127.0.0.1:${port}/`, headers: {}, timeoutMs: 5000 }),
    ).rejects.toMatchObject({
      kind: 'network',
    });
  });
});
