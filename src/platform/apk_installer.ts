import { registerPlugin } from '@capacitor/core';

/** The channel to the app's own Android host code that checks the install permission and starts the installer. */
export const apkInstallerChannel = 'zorvane/apk_installer';

/**
 * The methods of "zorvane/apk_installer", as the host serves them. Errors are the host's own: a
 * platform error carries its `code` ("not_permitted", "invalid_package"; "UNIMPLEMENTED" when no host
 * code answers).
 */
export interface ApkInstallerChannel {
  canInstallPackages(): Promise<boolean | undefined>;
  openInstallPermissionSettings(): Promise<void>;
  install(args: { path: string }): Promise<void>;
}

interface ApkInstallerPlugin {
  canInstallPackages(): Promise<{ value?: boolean }>;
  openInstallPermissionSettings(): Promise<void>;
  install(options: { path: string }): Promise<void>;
}

/** A platform error with the host's code, as the Capacitor bridge reports it. */
export class ApkInstallerError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'ApkInstallerError';
  }
}

const unimplemented = () => new ApkInstallerError('UNIMPLEMENTED', `${apkInstallerChannel} has no host here`);

/** In a browser nothing can be installed: the permission is never given and the installer is missing. */
export class WebApkInstaller implements ApkInstallerChannel {
  async canInstallPackages(): Promise<boolean> {
    return false;
  }
  async openInstallPermissionSettings(): Promise<void> {
    throw unimplemented();
  }
  async install(): Promise<void> {
    throw unimplemented();
  }
}

// The host registers a Capacitor plugin under this name; its web part is the stand-in above.
const plugin = registerPlugin<ApkInstallerPlugin>('ZorvaneApkInstaller', {
  web: () => {
    const web = new WebApkInstaller();
    return {
      canInstallPackages: async () => ({ value: await web.canInstallPackages() }),
      openInstallPermissionSettings: () => web.openInstallPermissionSettings(),
      install: () => web.install(),
    };
  },
});

/** The phone's channel (the browser's stand-in on the web). */
export const platformApkInstaller: ApkInstallerChannel = {
  canInstallPackages: async () => (await plugin.canInstallPackages()).value,
  openInstallPermissionSettings: () => plugin.openInstallPermissionSettings(),
  install: (args) => plugin.install(args),
};

type Answer<T> = T | Error | (() => Promise<T>);

/** For tests: each method answers what the test set, and every call is recorded. */
export class ScriptedApkInstaller implements ApkInstallerChannel {
  canInstall: Answer<boolean | undefined> = true;
  openSettings: Answer<void> = undefined;
  installAnswer: Answer<void> = undefined;
  readonly calls: string[] = [];

  private async answer<T>(name: string, answer: Answer<T>): Promise<T> {
    this.calls.push(name);
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'function') return (answer as () => Promise<T>)();
    return answer;
  }

  canInstallPackages(): Promise<boolean | undefined> {
    return this.answer('canInstallPackages', this.canInstall);
  }
  openInstallPermissionSettings(): Promise<void> {
    return this.answer('openInstallPermissionSettings', this.openSettings);
  }
  install(args: { path: string }): Promise<void> {
    return this.answer(`install ${args.path}`, this.installAnswer);
  }
}
