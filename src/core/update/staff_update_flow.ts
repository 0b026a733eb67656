import type { AppLifecycle } from '../../platform/app_lifecycle';
import { StateNotifier } from '../providers/state_notifier';
import { StaffApkFailure, StaffDownloadCancel } from './staff_apk_failure';
import type { StaffApkUpdater } from './staff_apk_updater';
import type { StaffUpdateResult } from './staff_update_result';
import type { StaffUpdateService } from './staff_update_service';
import { staffApkFailureText, staffUpdateTexts } from './staff_update_texts';

export type StaffUpdateStep =
  'offer' | 'permission' | 'downloading' | 'verifying' | 'installing' | 'launched' | 'error';

export interface StaffUpdateFlowState {
  readonly step: StaffUpdateStep;
  readonly error: string | undefined;
  readonly received: number;
  readonly total: number | undefined;
  /** iOS: the installer itself (not a web page) was opened. */
  readonly directLaunch: boolean;
  /** A verified APK is held for the installer. */
  readonly hasDownload: boolean;
}

export interface StaffUpdateFlowOptions {
  result: StaffUpdateResult;
  service: Pick<StaffUpdateService, 'platform' | 'launchInstall'>;
  /** Made on first use. */
  updater: () => StaffApkUpdater;
  lifecycle: Pick<AppLifecycle, 'subscribe'>;
}

/** The update prompt's steps, from the offer to the hand-over to the installer; the sheet draws its state. */
export class StaffUpdateFlow extends StateNotifier<StaffUpdateFlowState> {
  private settingsOpened = false;
  private cancelToken: StaffDownloadCancel | undefined;
  private downloadedPath: string | undefined;
  private apkUpdater: StaffApkUpdater | undefined;
  private readonly stopLifecycle: () => void;

  constructor(private readonly options: StaffUpdateFlowOptions) {
    super({
      step: 'offer',
      error: undefined,
      received: 0,
      total: undefined,
      directLaunch: true,
      hasDownload: false,
    });
    this.stopLifecycle = options.lifecycle.subscribe((state) => {
      if (state === 'resumed' && this.state.step === 'permission' && this.settingsOpened)
        void this.recheckPermission();
    });
  }

  get isAndroid(): boolean {
    return this.options.service.platform === 'android';
  }

  /** Back navigation may not close the sheet while the file is being fetched or checked. */
  get mayClose(): boolean {
    return this.state.step !== 'downloading' && this.state.step !== 'verifying';
  }

  private get updater(): StaffApkUpdater {
    this.apkUpdater ??= this.options.updater();
    return this.apkUpdater;
  }

  private set(change: Partial<StaffUpdateFlowState>): void {
    this.state = { ...this.state, ...change, hasDownload: this.downloadedPath !== undefined };
  }

  /** "تحديث" and a retry without a held file. */
  async update(): Promise<void> {
    if (this.isAndroid) {
      let allowed = false;
      try {
        allowed = await this.updater.platform.canInstallPackages();
      } catch {
        allowed = false;
      }
      if (this.disposed) return;
      if (allowed) await this.download();
      else this.set({ step: 'permission', error: undefined });
      return;
    }
    if (this.state.step === 'installing') return;
    this.set({ step: 'installing', error: undefined });
    const launch = await this.options.service.launchInstall(this.options.result);
    if (launch === 'failed') this.set({ step: 'error', error: staffUpdateTexts.iosLaunchFailed });
    else this.set({ step: 'launched', directLaunch: launch === 'direct' });
  }

  /** "إعادة المحاولة": the held file is installed again, else the update starts over. */
  retry(): Promise<void> {
    return this.downloadedPath !== undefined ? this.install() : this.update();
  }

  async openSettings(): Promise<void> {
    this.settingsOpened = true;
    try {
      await this.updater.platform.openInstallPermissionSettings();
    } catch {
      this.set({ step: 'error', error: staffUpdateTexts.settingsFailed });
    }
  }

  private async recheckPermission(): Promise<void> {
    let allowed = false;
    try {
      allowed = await this.updater.platform.canInstallPackages();
    } catch {
      allowed = false;
    }
    if (this.disposed || this.state.step !== 'permission') return;
    if (!allowed) this.set({ error: staffUpdateTexts.permissionStillMissing });
    else if (this.downloadedPath !== undefined) await this.install();
    else await this.download();
  }

  cancel(): void {
    this.cancelToken?.cancel();
  }

  private async download(): Promise<void> {
    // One download at a time: a second tap must not purge the folder under the running one.
    if (this.cancelToken) return;
    const token = new StaffDownloadCancel();
    this.cancelToken = token;
    this.set({
      step: 'downloading',
      error: undefined,
      received: 0,
      total: this.options.result.artifactSizeBytes,
    });
    try {
      const apk = await this.updater.download(this.options.result, token, (received, total) => {
        if (token.cancelled) return;
        const done = total !== undefined && received >= total;
        this.set({ received, total, ...(done && { step: 'verifying' }) });
      });
      if (token.cancelled) return;
      this.downloadedPath = apk.path;
      await this.install();
    } catch (error) {
      if (!(error instanceof StaffApkFailure)) throw error;
      if (error.kind === 'cancelled') this.set({ step: 'offer', error: undefined });
      else this.set({ step: 'error', error: staffApkFailureText[error.kind] });
    } finally {
      if (this.cancelToken === token) this.cancelToken = undefined;
    }
  }

  private async install(): Promise<void> {
    const path = this.downloadedPath;
    if (path === undefined) return;
    this.set({ step: 'installing', error: undefined });
    try {
      await this.updater.platform.installApk(path);
    } catch (error) {
      // Any other failure of the installer bridge still ends the step: the sheet must not stay "installing".
      if (!(error instanceof StaffApkFailure)) {
        this.set({ step: 'error', error: staffApkFailureText.installer });
        return;
      }
      if (error.kind === 'permission') {
        this.set({ step: 'permission' });
        return;
      }
      // A refused package is downloaded again on retry rather than offered to the installer once more.
      if (error.kind === 'invalidPackage') this.downloadedPath = undefined;
      this.set({ step: 'error', error: staffApkFailureText[error.kind] });
    }
  }

  override dispose(): void {
    this.stopLifecycle();
    this.cancelToken?.cancel();
    super.dispose();
  }
}
