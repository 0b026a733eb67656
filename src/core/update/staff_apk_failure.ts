/** Why an APK download or install did not finish; the update prompt turns each kind into a text. */
export const StaffApkFailureKind = {
  network: 'network',
  size: 'size',
  hash: 'hash',
  storage: 'storage',
  cancelled: 'cancelled',
  permission: 'permission',
  invalidPackage: 'invalidPackage',
  installer: 'installer',
} as const;
export type StaffApkFailureKind = (typeof StaffApkFailureKind)[keyof typeof StaffApkFailureKind];

export class StaffApkFailure extends Error {
  constructor(readonly kind: StaffApkFailureKind) {
    super(`StaffApkFailure(${kind})`);
    this.name = 'StaffApkFailure';
  }

  override toString(): string {
    return `StaffApkFailure(${this.kind})`;
  }
}

/** The cancel token of one download; the running download installs the hook. */
export class StaffDownloadCancel {
  private _cancelled = false;
  onCancel: (() => void) | undefined;

  get cancelled(): boolean {
    return this._cancelled;
  }

  cancel(): void {
    if (this._cancelled) return;
    this._cancelled = true;
    this.onCancel?.();
  }
}
