/*
 * Carries method calls both ways over one message port. invoke posts a call and parks its promise
 * under an id; the receiving end runs its handler and posts a reply with that id, which settles
 * the promise. Calls and replies arrive at the same listener, told apart by channel name and type.
 */
import type { MethodChannel } from './method_channel';

/** A message port: a worker, the worker's own global scope, or a MessagePort. */
export interface PortLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

type Message =
  | { channel: string; type: 'call'; id: number; method: string; args: unknown }
  | { channel: string; type: 'reply'; id: number; result?: unknown; error?: string };

/** A method channel between two programs over postMessage (the page and its worker). */
export class PortMethodChannel implements MethodChannel {
  /**
   * Each end counts from 1 on its own; call 1 and reply 1 don't clash, since only replies are
   * looked up in `waiting`.
   */
  private nextId = 1;
  private readonly waiting = new Map<number, { ok: (v: unknown) => void; fail: (e: Error) => void }>();
  private handler: ((method: string, args: unknown) => Promise<unknown> | unknown) | null = null;

  constructor(
    readonly name: string,
    private readonly port: PortLike,
  ) {
    port.addEventListener('message', (event) => void this.onMessage(event.data as Message));
  }

  invoke(method: string, args?: unknown): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((ok, fail) => {
      this.waiting.set(id, { ok, fail });
      this.port.postMessage({ channel: this.name, type: 'call', id, method, args: args ?? null });
    });
  }

  setMethodCallHandler(
    handler: ((method: string, args: unknown) => Promise<unknown> | unknown) | null,
  ): void {
    this.handler = handler;
  }

  private async onMessage(message: Message): Promise<void> {
    if (!message || message.channel !== this.name) return;
    if (message.type === 'reply') {
      const waiter = this.waiting.get(message.id);
      // Removed before settling, so a second reply with this id finds no waiter and does nothing.
      this.waiting.delete(message.id);
      if (message.error !== undefined) waiter?.fail(new Error(message.error));
      else waiter?.ok(message.result ?? null);
      return;
    }
    try {
      const result = this.handler ? await this.handler(message.method, message.args) : null;
      // Posted inside the try, so a result that cannot be cloned is answered with an error reply
      // too.
      this.port.postMessage({ channel: this.name, type: 'reply', id: message.id, result: result ?? null });
    } catch (error) {
      this.port.postMessage({ channel: this.name, type: 'reply', id: message.id, error: String(error) });
    }
  }
}
