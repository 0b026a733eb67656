import { publishRefusalFor } from './publish_failure';
import type { PublishRefusal } from './publish_refusal';

export interface PublishRepository {
  publishProduct(
    productId: number,
    idempotencyKey: string,
    body: Record<string, unknown>,
  ): Promise<Record<string, unknown>>;
  detail(productId: number): Promise<Record<string, unknown>>;
}

export type PublishOutcome =
  /**
   * Published; `product` is the fresh read, or null when the refresh after the publish failed;
   * `row` is the publish reply's product.
   */
  | {
      readonly kind: 'published';
      readonly product: Record<string, unknown> | null;
      readonly row?: Record<string, unknown>;
    }
  | { readonly kind: 'refused'; readonly refusal: PublishRefusal };

export const publishedText = 'تم النشر في المتجر';
export const publishedRefreshFailedText = 'تم النشر في المتجر. تعذّر تحديث المنتج؛ أعد فتحه لرؤية حالته.';

/**
 * One send of a publish. It goes through the repository's publish, whose reply check turns a 2xx
 * that says {"success": false} into a failure, so such a reply is never told as published. Once the
 * publish itself was answered, a failed re-read still counts as published.
 */
export async function sendPublish(
  repository: PublishRepository,
  productId: number,
  body: Record<string, unknown>,
  key: string,
  onAnswered: () => void = () => {},
): Promise<PublishOutcome> {
  let row: Record<string, unknown> | undefined;
  try {
    row = await repository.publishProduct(productId, key, body);
    onAnswered();
    return { kind: 'published', product: await repository.detail(productId), row };
  } catch (error) {
    // Whatever failed after the answer was the re-read: the product is published all the same.
    if (row !== undefined) return { kind: 'published', product: null, row };
    return { kind: 'refused', refusal: publishRefusalFor(error, false) as PublishRefusal };
  }
}

/** What the editor shows once a publish was answered: its snack text. */
export function publishedSnack(outcome: Extract<PublishOutcome, { kind: 'published' }>): string {
  return outcome.product === null ? publishedRefreshFailedText : publishedText;
}

/**
 * Publishes with one key for the press of the button and every retry its refusal sheet offers; a
 * refusal that is not retryable, or a sheet closed without retrying, ends it. `send` makes one send
 * (the editor runs it under its busy flag, null when it did not run); `askRetry` shows the refusal
 * once that send has finished.
 */
export async function publishWithRetries(
  send: () => Promise<PublishOutcome | null>,
  askRetry: (refusal: PublishRefusal) => Promise<boolean>,
): Promise<PublishOutcome | null> {
  for (;;) {
    const outcome = await send();
    if (outcome === null || outcome.kind === 'published') return outcome;
    if (!(await askRetry(outcome.refusal)) || !outcome.refusal.retryable) return outcome;
  }
}
