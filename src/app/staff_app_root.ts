import type { Atom } from 'jotai';
import { faceEnrollmentOptionalPath } from '../core/face/face_paths';
import { type AppNavigator, appNavigatorProvider } from '../core/navigation/app_navigator';
import { paths } from '../core/navigation/staff_paths';
import { messengerProvider } from '../core/providers/messenger_provider';
import { listen, type Store } from '../core/providers/providers';
import { CancellationNotices, cancellationNoticeText, type OrderSignalLike } from './cancellation_notices';
import type { LifecycleStateName, UpdateCheck, UpdateResultLike } from './update_check';

/** What the root reads of the sign-in state. */
export interface RootAuthState {
  readonly isAuthenticated: boolean;
  readonly user?: Readonly<Record<string, unknown>> | null;
}

/** The REST client's hooks that the root installs and empties again. */
export interface RootApiHooks<F> {
  onRefreshFailure: ((failure: F) => Promise<void> | void) | null;
  onMfaEnrollmentRequired: (() => void) | null;
  onFaceEnrollmentRequired: (() => void) | null;
}

/** What the face check after a sign-in uses of the face service. */
export interface RootFaceCheck {
  status(): Promise<{ readonly enrolled: boolean; readonly exempt: boolean; readonly required: boolean }>;
  owner(): Promise<{ readonly userId: number } | null>;
  /** Binds this phone to the profile's member (its "id" and trimmed "name"); a name that is not text fails. */
  registerThisPhone(user: Readonly<Record<string, unknown>>): Promise<void>;
  /** The phone's face identity changed: screens reread it. */
  ownerChanged(): void;
}

export interface LifecycleSource {
  readonly current: LifecycleStateName | undefined;
  subscribe(listener: (state: LifecycleStateName) => void): () => void;
}

export interface StaffAppRootOptions<F> {
  store: Store;
  authState: Atom<RootAuthState>;
  api: RootApiHooks<F>;
  /** The sign-in state's clearing step, run when a token refresh found the sign-in over. */
  clearLocalSession: (failure: F) => Promise<void>;
  lifecycle: LifecycleSource;
  /** Builds the router over the sign-in state of the moment and returns it as the app's navigator. */
  buildRouter: (readAuth: () => RootAuthState) => {
    navigator: AppNavigator;
    refresh(): void;
    dispose(): void;
  };
  /** The update check, when this build has an update service. */
  updateCheck?: Pick<UpdateCheck<UpdateResultLike>, 'run'> | null;
  /** The face service, when this build has face sign-in. */
  face?: RootFaceCheck | null;
  /** Runs after the first frame (requestAnimationFrame in the app, at once in tests). */
  afterFrame?: (run: () => void) => void;
}

/**
 * What stays alive around every screen: the router and its refresh on sign-in changes, the REST
 * client's hooks, the lifecycle reaction, the cancellation notices and the update checks.
 */
export class StaffAppRoot<F> {
  readonly cancellations = new CancellationNotices();
  /** Increases on every change of the sign-in state; each increase re-runs the redirect. */
  signInChangeCounter = 0;
  navigator: AppNavigator | undefined;
  lifecycleState: LifecycleStateName | undefined;

  private mounted = false;
  private securityRoutePushed = false;
  private faceCheckRunning = false;
  private router: ReturnType<StaffAppRootOptions<F>['buildRouter']> | undefined;
  private readonly stops: Array<() => void> = [];
  private requireMfaEnrollment: (() => void) | undefined;
  private requireFaceEnrollment: (() => void) | undefined;
  /** The cancellation notice this root shows in the store's messenger, while it may be on screen. */
  private notice: number | undefined;

  constructor(private readonly options: StaffAppRootOptions<F>) {}

  /** Between start and dispose. */
  get isMounted(): boolean {
    return this.mounted;
  }

  start(): void {
    if (this.mounted) return;
    this.mounted = true;
    const { store, api, lifecycle } = this.options;

    // The update service (and the purge of old downloads) is made by the program before the root starts.
    this.lifecycleState = lifecycle.current;
    this.stops.push(lifecycle.subscribe((state) => this.onLifecycle(state)));

    api.onRefreshFailure = (failure) => this.options.clearLocalSession(failure);

    const router = this.options.buildRouter(() => store.get(this.options.authState));
    this.router = router;
    this.navigator = router.navigator;
    store.get(appNavigatorProvider).bind(router.navigator);
    this.stops.push(router.navigator.subscribe(() => this.onNavigation()));

    // The alert centre, the background alerts and the push source get their open-route callbacks with their work.

    this.requireMfaEnrollment = () => this.onMfaEnrollmentRequired();
    this.requireFaceEnrollment = () => this.onFaceEnrollmentRequired();
    api.onMfaEnrollmentRequired = this.requireMfaEnrollment;
    api.onFaceEnrollmentRequired = this.requireFaceEnrollment;

    this.stops.push(
      listen(store, this.options.authState, (previous, next) => this.onAuthChange(previous, next)),
    );

    const afterFrame = this.options.afterFrame ?? ((run) => requestAnimationFrame(() => run()));
    afterFrame(() => {
      void this.checkUpdates().catch(() => {});
    });
  }

  /** Runs an update check and offers what it finds; `force` is the account screen's "check now". */
  async checkUpdates(force = false): Promise<void> {
    if (!this.mounted) return;
    await this.options.updateCheck?.run(force);
  }

  /** Shows the notice for a live order signal that says an order was cancelled. */
  onOrderSignal(signal: OrderSignalLike): void {
    const id = this.cancellations.take(signal);
    if (id === undefined) return;
    this.dismissNotice();
    this.notice = this.options.store.get(messengerProvider).snack(cancellationNoticeText(id), {
      testId: 'app-snack-bar',
      action: { label: 'عرض الطلب', onPress: () => this.navigator?.push(paths.order(id)) },
      closable: true,
      durationMs: 8000,
      persist: true,
    });
  }

  private dismissNotice(): void {
    if (this.notice !== undefined) this.options.store.get(messengerProvider).dismiss(this.notice);
    this.notice = undefined;
  }

  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    const { api } = this.options;
    if (api.onMfaEnrollmentRequired === this.requireMfaEnrollment) api.onMfaEnrollmentRequired = null;
    if (api.onFaceEnrollmentRequired === this.requireFaceEnrollment) api.onFaceEnrollmentRequired = null;
    for (const stop of this.stops.splice(0)) stop();
    this.router?.dispose();
    this.dismissNotice();
    api.onRefreshFailure = null;
  }

  private onLifecycle(state: LifecycleStateName): void {
    this.lifecycleState = state;
    // The realtime foreground flag and the background alert sync join here with the order alert work.
    if (state === 'resumed') void this.checkUpdates().catch(() => {});
  }

  private onAuthChange(previous: RootAuthState | undefined, next: RootAuthState): void {
    // The session-ready steps join here with the alert work.
    if (!previous?.isAuthenticated && next.isAuthenticated) void this.afterSignIn(next.user);
    this.cancellations.clear();
    this.dismissNotice();
    this.signInChangeCounter += 1;
    this.router?.refresh();
  }

  /**
   * After a sign-in: an enrolled member's phone is bound to them silently when it holds no face identity
   * or another member's; a member without a face is sent to enrolment. Failures end the check silently.
   */
  async afterSignIn(user: Readonly<Record<string, unknown>> | null | undefined): Promise<void> {
    const face = this.options.face;
    const id = user?.id;
    if (!face || typeof id !== 'number' || !Number.isInteger(id) || this.faceCheckRunning) return;
    this.faceCheckRunning = true;
    try {
      const status = await face.status();
      if (!this.mounted || status.exempt) return;
      if (status.enrolled) {
        const held = await face.owner();
        if (held === null || held.userId !== id) {
          await face.registerThisPhone(user as Readonly<Record<string, unknown>>);
          face.ownerChanged();
        }
        return;
      }
      if (this.signedIn())
        this.navigator?.go(status.required ? paths.accountFace : faceEnrollmentOptionalPath);
    } catch {
      // The member stays where the redirect put them.
    } finally {
      this.faceCheckRunning = false;
    }
  }

  private onNavigation(): void {
    this.securityRoutePushed = false;
  }

  private signedIn(): boolean {
    return this.options.store.get(this.options.authState).isAuthenticated;
  }

  private onMfaEnrollmentRequired(): void {
    if (!this.mounted || !this.signedIn() || this.securityRoutePushed) return;
    if (this.navigator?.currentPath() === paths.accountSecurity) return;
    this.securityRoutePushed = true;
    this.navigator?.push(paths.accountSecurity);
  }

  private onFaceEnrollmentRequired(): void {
    if (!this.mounted || !this.signedIn()) return;
    if (this.navigator?.currentPath() === paths.accountFace) return;
    this.navigator?.go(paths.accountFace);
  }
}
