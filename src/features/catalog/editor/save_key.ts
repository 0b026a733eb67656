/**
 * The Idempotency-Key of the editor's save: kept while the same body is retried, so the server
 * replays a save whose reply was lost; changed with the body; renewed after every success.
 */
export class SaveKeyPolicy {
  private key: string;
  private lastBody: string | null = null;

  constructor(private readonly newKey: () => string = () => crypto.randomUUID()) {
    this.key = newKey();
  }

  /** The key to send with this body. */
  keyFor(bodyText: string): string {
    if (bodyText !== this.lastBody) {
      this.key = this.newKey();
      this.lastBody = bodyText;
    }
    return this.key;
  }

  /** The save went through: the next one is a new request even with the same body. */
  succeeded(): void {
    this.key = this.newKey();
  }
}
