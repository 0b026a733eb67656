/*
 * Drives the face sign-in endpoints through a test shop, from enrolment and phone linking to
 * challenge, sign-in, lockout and password confirmation. The helpers play the phone: they make a
 * key pair, pack a face vector and sign the nonce the server hands out. A usual test signs in by
 * password, enrols with that session, asks for a challenge and then sends the signed face. Many
 * tests use the same member and expect them not to be enrolled or locked yet, so they rely on
 * starting from fresh shop state.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { bearer, demoPassword, sharedTestShop } from '../../test_shop';
import { AccountBook } from '../auth/accounts';
import { faceTexts } from './face_routes';

const shop = sharedTestShop();

/**
 * Packs the numbers as little-endian 32-bit floats, four bytes each, then as base64. Four values
 * make 16 bytes and 24 characters.
 */
function embeddingOf(values: number[]): string {
  const bytes = Buffer.alloc(values.length * 4);
  values.forEach((v, i) => {
    bytes.writeFloatLE(v, i * 4);
  });
  return bytes.toString('base64');
}

/**
 * The two vectors point in nearly unrelated directions: their dot product is 0.6 × 0 + 0.8 × 0.1 =
 * 0.08, against 1 for the first with itself.
 */
const faceA = embeddingOf([0.6, 0.8, 0, 0]);
const faceB = embeddingOf([0, 0.1, 1, 0]);

/** A phone: its own WebCrypto key, as the browser's key store makes it. */
async function phone() {
  // The false makes the private key non-extractable. The public key can still be exported, which
  // the SPKI step below needs.
  const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, false, [
    'sign',
    'verify',
  ]);
  const spki = Buffer.from(await crypto.subtle.exportKey('spki', pair.publicKey)).toString('base64');
  const uuid = crypto.randomUUID();
  // The device id defaults to the phone's own, but a test can pass another one to sign in that
  // phone's name.
  const sign = async (nonce: string, embedding: string, deviceUuid = uuid) => {
    // The digest covers the decoded bytes of the vector, not its base64 text.
    const digest = createHash('sha256').update(Buffer.from(embedding, 'base64')).digest('hex');
    // The order and the newline separators are part of the signed format. Because nonce, device
    // and digest are all in it, a signature cannot be moved to another challenge, phone or face.
    const message = ['zorvane-face-sign-in:v1', nonce, deviceUuid, digest].join('\n');
    const signature = await crypto.subtle.sign(
      { name: 'ECDSA', hash: 'SHA-256' },
      pair.privateKey,
      Buffer.from(message),
    );
    return Buffer.from(signature).toString('base64');
  };
  return { uuid, spki, sign };
}

type Phone = Awaited<ReturnType<typeof phone>>;

/**
 * A complete valid enrolment, so a test that wants a refusal changes one field and knows which one
 * caused it.
 */
const enrollBody = (p: Phone, embedding = faceA) => ({
  embedding,
  model_version: 'sface-2021dec-int8',
  consent_version: '2026-10-13',
  device_uuid: p.uuid,
  public_key: p.spki,
  platform: 'android',
});

/**
 * Fetches a new nonce on each call, so repeated calls are never refused for a spent one. The
 * request body is returned too, which lets a test send the very same sign-in again.
 */
async function faceSignIn(p: Phone, embedding: string) {
  const challenge = await shop.send('POST', '/api/v1/auth/face/challenge', { device_uuid: p.uuid });
  const nonce = challenge.body.nonce as string;
  const body = { device_uuid: p.uuid, nonce, embedding, signature: await p.sign(nonce, embedding) };
  return { reply: await shop.send('POST', '/api/v1/auth/face/sign-in', body), body };
}

describe('face status', () => {
  it.each([
    ['face_required', { enrolled: false, exempt: false, required: true }],
    ['face_exempt', { enrolled: false, exempt: true, required: false }],
    ['cashier', { enrolled: false, exempt: true, required: false }],
  ])('%s', async (username, status) => {
    const { auth } = await shop.signIn(username);
    // The whole body is compared, so an extra field in the status reply would fail these cases as
    // well.
    expect((await shop.send('GET', '/api/v1/auth/face/status', undefined, auth)).body).toEqual(status);
  });

  it('needs a sign-in', async () => {
    expect((await shop.send('GET', '/api/v1/auth/face/status')).status).toBe(401);
  });
});

describe('face enrolment and sign-in', () => {
  it('signs the enrolled member in from the linked phone, once per nonce', async () => {
    const { auth } = await shop.signIn('face_required');
    const p = await phone();
    expect((await shop.send('POST', '/api/v1/auth/face/enroll', enrollBody(p), auth)).status).toBe(201);
    expect((await shop.send('GET', '/api/v1/auth/face/status', undefined, auth)).body.enrolled).toBe(true);

    // Slightly off the enrolled vector on purpose: the match has to work by closeness, not by
    // equal bytes.
    const { reply, body } = await faceSignIn(p, embeddingOf([0.61, 0.79, 0.01, 0]));
    expect(reply.status).toBe(200);
    expect(reply.body.user).toMatchObject({ id: 40 });
    expect(
      (await shop.send('GET', '/api/v1/auth/profile', undefined, bearer(reply.body.access_token))).status,
    ).toBe(200);

    // Signature and face are still right here; only the nonce has been used up by the first
    // sign-in.
    const replayed = await shop.send('POST', '/api/v1/auth/face/sign-in', body);
    expect([replayed.status, replayed.body.message]).toEqual([422, faceTexts.nonceRefused]);
  });

  // Each row breaks one thing and leaves the rest valid, so the message shows which check refused
  // it. The forged case signs the right text with a stranger's key, and the "another face" case
  // has a proper signature over the wrong vector.
  it.each<[string, (p: Phone, nonce: string) => Promise<Record<string, string>>, string]>([
    [
      'a forged signature',
      async (p, nonce) => ({
        device_uuid: p.uuid,
        nonce,
        embedding: faceA,
        signature: await (await phone()).sign(nonce, faceA, p.uuid),
      }),
      faceTexts.signatureRefused,
    ],
    [
      'a signature over another vector',
      async (p, nonce) => ({
        device_uuid: p.uuid,
        nonce,
        embedding: faceA,
        signature: await p.sign(nonce, faceB),
      }),
      faceTexts.signatureRefused,
    ],
    [
      'another face',
      async (p, nonce) => ({
        device_uuid: p.uuid,
        nonce,
        embedding: faceB,
        signature: await p.sign(nonce, faceB),
      }),
      faceTexts.noMatch,
    ],
    [
      'an invented nonce',
      async (p) => ({
        device_uuid: p.uuid,
        nonce: 'made-up',
        embedding: faceA,
        signature: await p.sign('made-up', faceA),
      }),
      faceTexts.nonceRefused,
    ],
  ])('refuses %s with 422 and a message', async (_name, build, message) => {
    const { auth } = await shop.signIn('face_required');
    const p = await phone();
    await shop.send('POST', '/api/v1/auth/face/enroll', enrollBody(p), auth);
    const nonce = (await shop.send('POST', '/api/v1/auth/face/challenge', { device_uuid: p.uuid })).body
      .nonce as string;
    // The body is built only now because the signature has to cover the nonce just issued.
    const reply = await shop.send('POST', '/api/v1/auth/face/sign-in', await build(p, nonce));
    expect([reply.status, reply.body.message]).toEqual([422, message]);
  });

  it('locks the account after five refused faces, for its face and its password alike', async () => {
    const { auth } = await shop.signIn('face_required');
    const p = await phone();
    await shop.send('POST', '/api/v1/auth/face/enroll', enrollBody(p), auth);
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) statuses.push((await faceSignIn(p, faceB)).reply.status);
    // The fifth refusal already answers with the lock, not the sixth attempt.
    expect(statuses).toEqual([422, 422, 422, 422, 429]);
    // The enrolled face itself is sent here, so the 429 can only come from the lock.
    const { reply } = await faceSignIn(p, faceA);
    expect(reply.status).toBe(429);
    expect(Number(reply.headers.get('retry-after'))).toBeGreaterThan(0);
    const password = await shop.send('POST', '/api/v1/auth/login', {
      username: 'face_required',
      password: demoPassword,
    });
    expect(password.status).toBe(429);
  });

  it('gives a deactivated account no tokens for its own face', async () => {
    const { auth } = await shop.signIn('face_required');
    const p = await phone();
    await shop.send('POST', '/api/v1/auth/face/enroll', enrollBody(p), auth);
    // The flag is set directly in the book after enrolment, so face and phone stay linked and the
    // inactive account is the only reason left for refusing.
    shop.server.state.book(AccountBook).byLogin('face_required')!.isActive = false;
    const { reply } = await faceSignIn(p, faceA);
    expect(reply.status).toBe(403);
    expect(reply.body).not.toHaveProperty('access_token');
  });

  it("refuses another phone's nonce and an expired one", async () => {
    const { auth } = await shop.signIn('face_required');
    const [p, q] = [await phone(), await phone()];
    await shop.send('POST', '/api/v1/auth/face/enroll', enrollBody(p), auth);
    // The second phone is linked as well; otherwise the server could refuse it as unknown before
    // looking at whose nonce it sent.
    await shop.send(
      'POST',
      '/api/v1/auth/face/devices',
      { device_uuid: q.uuid, public_key: q.spki, platform: 'android' },
      auth,
    );
    const nonceOfP = (await shop.send('POST', '/api/v1/auth/face/challenge', { device_uuid: p.uuid })).body
      .nonce as string;
    // The second phone signs with its own key and id, so everything fits except that the nonce was
    // issued to the first.
    const stolen = {
      device_uuid: q.uuid,
      nonce: nonceOfP,
      embedding: faceA,
      signature: await q.sign(nonceOfP, faceA),
    };
    expect((await shop.send('POST', '/api/v1/auth/face/sign-in', stolen)).body.message).toBe(
      faceTexts.nonceRefused,
    );

    const nonce = (await shop.send('POST', '/api/v1/auth/face/challenge', { device_uuid: q.uuid })).body
      .nonce as string;
    // One millisecond past the two minutes a nonce lives.
    shop.server.state.advanceClock(2 * 60_000 + 1);
    const late = { device_uuid: q.uuid, nonce, embedding: faceA, signature: await q.sign(nonce, faceA) };
    expect((await shop.send('POST', '/api/v1/auth/face/sign-in', late)).body.message).toBe(
      faceTexts.nonceRefused,
    );
  });

  it('answers a challenge for an unknown phone with 422', async () => {
    const reply = await shop.send('POST', '/api/v1/auth/face/challenge', {
      device_uuid: crypto.randomUUID(),
    });
    expect([reply.status, reply.body.message]).toEqual([422, faceTexts.unknownDevice]);
  });
});

describe('binding rules', () => {
  it('answers 409 to a second enrolment and to linking without a face', async () => {
    const { auth } = await shop.signIn('face_required');
    const p = await phone();
    expect(
      (
        await shop.send(
          'POST',
          '/api/v1/auth/face/devices',
          { device_uuid: p.uuid, public_key: p.spki, platform: 'android' },
          auth,
        )
      ).status,
    ).toBe(409);
    await shop.send('POST', '/api/v1/auth/face/enroll', enrollBody(p), auth);
    // A different phone is used, so the conflict is about the account already having a face, not
    // about a repeated device.
    const again = await shop.send('POST', '/api/v1/auth/face/enroll', enrollBody(await phone()), auth);
    expect([again.status, again.body.message]).toEqual([409, faceTexts.alreadyEnrolled]);
  });

  it('asks for a recent password, refuses a wrong one with 422 and binds after a right one', async () => {
    const { auth } = await shop.signIn('face_required');
    // Eleven minutes is past the ten for which a password sign-in counts as recent.
    shop.server.state.advanceClock(11 * 60_000);
    const p = await phone();
    const stale = await shop.send('POST', '/api/v1/auth/face/enroll', enrollBody(p), auth);
    expect([stale.status, stale.body.code]).toEqual([403, 'fresh_login_required']);
    const wrong = await shop.send('POST', '/api/v1/auth/password/confirm', { password: 'nope' }, auth);
    expect([wrong.status, wrong.body.message]).toEqual([422, faceTexts.wrongPassword]);
    const right = await shop.send(
      'POST',
      '/api/v1/auth/password/confirm',
      { password: 'zorvane-demo' },
      auth,
    );
    expect(right.status).toBe(200);
    // The same session that was refused now enrols: its start is still too old, but the
    // confirmation counts on its own.
    expect((await shop.send('POST', '/api/v1/auth/face/enroll', enrollBody(p), auth)).status).toBe(201);
  });

  it('treats a session opened by a face as no proof of a password', async () => {
    const { auth } = await shop.signIn('face_required');
    const p = await phone();
    await shop.send('POST', '/api/v1/auth/face/enroll', enrollBody(p), auth);
    const { reply } = await faceSignIn(p, faceA);
    const q = await phone();
    // The clock has not been moved, so the session is new and is refused for how it was opened,
    // not for its age.
    const link = await shop.send(
      'POST',
      '/api/v1/auth/face/devices',
      { device_uuid: q.uuid, public_key: q.spki, platform: 'android' },
      bearer(reply.body.access_token),
    );
    expect([link.status, link.body.code]).toEqual([403, 'fresh_login_required']);
  });

  it.each([
    ['a key that is not P-256 SPKI', { public_key: 'AAAA' }, 'public_key'],
    ['another model', { model_version: 'other' }, 'model_version'],
    ['a vector that is not floats', { embedding: 'abc' }, 'embedding'],
    ['a device id that is not a UUID', { device_uuid: '../x' }, 'device_uuid'],
  ])('refuses %s with a field error', async (_name, change, field) => {
    const { auth } = await shop.signIn('face_required');
    const reply = await shop.send(
      'POST',
      '/api/v1/auth/face/enroll',
      { ...enrollBody(await phone()), ...change },
      auth,
    );
    expect(reply.status).toBe(422);
    // Exactly one field may be reported, which also shows that the rest of the enrolment body
    // passes.
    expect(Object.keys(reply.body.errors as object)).toEqual([field]);
  });
});
