/**
 * The root's update check: asks the gate, runs the service's check, and offers the result or (when the
 * member asked) says why there is nothing to install. The update service, its gate and the sheet are
 * their own modules; the root hands them in.
 */

export type UpdateResultKind = 'available' | 'current' | 'unavailable' | 'unknown';

export interface UpdateResultLike {
  readonly state: UpdateResultKind;
}

export interface UpdateServiceLike<R extends UpdateResultLike> {
  check(): Promise<R>;
}

export interface UpdateGateLike<R extends UpdateResultLike> {
  shouldCheck(force: boolean): boolean;
  markChecked(): void;
  shouldOffer(result: R, force: boolean): boolean;
  markOffered(result: R): void;
}

export type LifecycleStateName = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface UpdateCheckHost<R extends UpdateResultLike> {
  readonly service: UpdateServiceLike<R>;
  readonly gate: UpdateGateLike<R>;
  isMounted(): boolean;
  /** The navigator can still show sheets and dialogs. */
  canShowUi(): boolean;
  /** The app's lifecycle state, undefined while none was reported. */
  lifecycleState(): LifecycleStateName | undefined;
  showUpdateSheet(result: R): Promise<void>;
  showDialog(title: string, text: string, button: string): Promise<void>;
}

export const updateDialogTitle = 'تحديث التطبيق';

export function nothingToOfferText(state: UpdateResultKind): string {
  if (state === 'current') return 'أنت تستخدم أحدث نسخة متاحة.';
  if (state === 'unavailable') return 'لا توجد نسخة متاحة للتنزيل حالياً.';
  return 'تعذّر التحقق من التحديث. حاول مجدداً.';
}

export class UpdateCheck<R extends UpdateResultLike> {
  private checking = false;

  constructor(private readonly host: UpdateCheckHost<R>) {}

  get isChecking(): boolean {
    return this.checking;
  }

  /** Runs one check; a failure of the check reaches the caller (automatic callers ignore it). */
  async run(force = false): Promise<void> {
    const host = this.host;
    if (!host.isMounted() || this.checking) return;
    if (!host.gate.shouldCheck(force)) return;
    this.checking = true;
    try {
      const result = await host.service.check();
      if (!host.isMounted() || !host.canShowUi()) return;
      // The member left the app meanwhile: nothing is shown and the check is not recorded.
      const state = host.lifecycleState();
      if (state !== undefined && state !== 'resumed') return;
      host.gate.markChecked();
      if (host.gate.shouldOffer(result, force)) {
        host.gate.markOffered(result);
        await host.showUpdateSheet(result);
      } else if (force) {
        await host.showDialog(updateDialogTitle, nothingToOfferText(result.state), 'حسناً');
      }
    } finally {
      this.checking = false;
    }
  }
}
