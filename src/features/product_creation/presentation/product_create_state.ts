import { canSeePublishing } from '../../../core/access/staff_access';
import { catalogError } from '../../../core/catalog/catalog_error';
import { pendingSelectionText, productCreateBody, productSaveProblem } from './product_create_form';
import type { ProductCreateHost } from './product_create_host';

export const leaveUnsavedText = 'لم تكتمل كتابة المسودة. أعد محاولة حفظها قبل الرجوع.';

import { ProductCreateDraftState } from './product_create_draft_state';

/**
 * The new-product screen without its views: the form, its lookups, the draft kept on the device and the
 * one creation session. After every wait it checks that the screen is still open and still on the
 * account that opened it before it touches anything.
 */
export class ProductCreateState extends ProductCreateDraftState {
  private started = false;
  private readonly stops: Array<() => void> = [];

  constructor(host: ProductCreateHost) {
    super(host);
    // Read again as the screen opens; known now, the first frame's save label is already the right one.
    this.publish = host.identity().can('content.publish');
  }

  /** Opening: listens to the lifecycle and the selection, then restores the draft. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.stops.push(
      this.host.lifecycle.subscribe((state) => {
        if (state !== 'resumed') this.draftChanged();
      }),
    );
    this.stops.push(this.selection.subscribe(() => this.selectionChanged()));
    this.accountId = this.host.userId() ?? null;
    this.publish = this.host.identity().can('content.publish');
    this.stopSession = this.session.addListener(() => this.notify());
    queueMicrotask(() => void this.restoreDraft());
  }

  /** The session's gate before every step. */
  canContinue(): boolean {
    if (this.disposed || !this.sameAccount || !this.draftReady) return false;
    if ((this.host.userId() ?? null) !== this.accountId) return false;
    const identity = this.host.identity();
    return canSeePublishing(identity) && (!this.publish || identity.can('content.publish'));
  }

  async save(): Promise<void> {
    if (!this.draftReady || !this.sameAccount) return;
    if (!this.loaded && this.phase !== 'completed') return;
    if (this.pickingPhotos || this.reconciling || this.session.busy) return;
    try {
      if (!this.creationStarted) {
        if (this.selection.hasPendingSelection) {
          this.showError(pendingSelectionText);
          return;
        }
        if (!this.host.identity().can('content.publish')) {
          this.publish = false;
          this.draftChanged();
        }
        this.validated = true;
        const problem = productSaveProblem({
          ...this.form,
          pendingSelection: false,
          publish: this.publish,
          photoCount: this.photos.length,
          photoColorError: this.photoColorError,
        });
        if (problem !== null) {
          this.showError(problem);
          return;
        }
        this.error = null;
        this.notify();
        await this.session.submit(productCreateBody(this.form), this.photos, this.publish);
      } else {
        this.error = null;
        this.notify();
        await this.session.retry();
      }
      if (!this.sameAccount) return;
      await this.clearStoredDraft();
      if (this.disposed) return;
      this.host.snack(
        this.publish ? 'تم رفع المنتج والصور ونشره في المتجر' : 'تم حفظ المنتج والمخزون والصور كمسودة',
      );
      this.canPop = true;
      this.host.close(true);
    } catch (error) {
      if (!this.disposed && this.sameAccount) this.showError(catalogError(error));
    } finally {
      if (this.disposed) this.writer.handle?.close();
    }
  }

  async leave(): Promise<void> {
    if (this.session.busy || this.pickingPhotos || this.leaving || this.reconciling) return;
    this.leaving = true;
    this.notify();
    try {
      if (this.draftReady && this.sameAccount) await this.flushDraft();
      if (!this.disposed) {
        this.canPop = true;
        this.host.close(this.creationStarted);
      }
    } catch {
      if (!this.disposed) this.showError(leaveUnsavedText);
    } finally {
      this.leaving = false;
      this.notify();
    }
  }

  /** The signed-in user changed: from now on nothing is written, restored, discarded or submitted here. */
  accountChanged(userId: unknown): void {
    if (!this.sameAccount || (userId ?? null) === this.accountId) return;
    this.sameAccount = false;
    this.writer.handle?.close();
    this.notify();
  }

  /** Closing: a last snapshot is written unless a creation runs, whose own checkpoints keep coming. */
  dispose(): void {
    if (this.disposed) return;
    for (const stop of this.stops.splice(0)) stop();
    if (this.draftReady && this.sameAccount && !this.draftCleared) this.writer.record(() => this.snapshot());
    this.disposed = true;
    if (!this.session.busy) {
      const draft = this.writer.handle;
      // What could be stored is written; edits that could not be are lost with the page either way.
      this.flushDraft({ refusedBlocks: false })
        .catch(() => {})
        .finally(() => draft?.close());
    }
    this.selection.dispose();
    this.stopSession();
    this.session.dispose();
    this.listeners.clear();
  }
}
