import { paths } from './core/navigation/staff_paths';
import './design/fonts_first_screen.css';
import './design/tokens/base.css';
import { createRoot } from 'react-dom/client';
import { staffAppShellProvider } from './app/staff_app_shell';
import { ZorvaneStaffApp } from './app/zorvane_staff_app';
import { staffQuickAccessProvider } from './core/auth/staff_quick_access_provider';
import { deferredApiClientProvider } from './core/network/deferred_api_client';
import { appStore } from './core/providers/providers';
import { readClientVersion } from './platform/package_info';

const shell = appStore.get(staffAppShellProvider);

// Fonts ship inside the bundle; nothing is downloaded from elsewhere at run time. The sign-in screen's
// faces come with the page; every other weight and subset, and the icon font, follow its first frame.
shell.afterFirstFrame(() => {
  void import('./design/fonts_later.css').catch(() => {});
  // The sign-in screens draw their few icons inline; the icon font is for the screens after them.
  void import('./design/atoms/icon_font')
    .then(({ preloadPhosphorFont }) => preloadPhosphorFont())
    .catch(() => {});
});
document.documentElement.lang = 'ar';
document.documentElement.dir = 'rtl';
document.title = 'زورفان للموظفين';

// The start path of the platform is kept; the bare origin opens the home.
if (window.location.pathname === '/') window.history.replaceState(null, '', paths.home);

/**
 * The start itself, in a function rather than awaited at the top of this module: lazy chunks that the
 * start loads (the web form of the saved settings, read by the sign-in restore) import this module's
 * chunk, and would wait for a module that is still running its top-level awaits.
 */
async function start(): Promise<void> {
  appStore.get(deferredApiClientProvider).clientVersion = await readClientVersion();
  shell.start();
  // The lock cover hides the first screen until the lock state is read, and the sign-in button waits
  // for the saved sign-in to be read (started by the root, before this read). Both read only the
  // device's storage: the first render waits for them a moment, so that the first screen is drawn once,
  // ready, and not twice. A storage that does not answer soon delays the cover's lifting, not the frame.
  await Promise.race([
    appStore.get(staffQuickAccessProvider).initialize(),
    new Promise((resolve) => setTimeout(resolve, 250)),
  ]);
  createRoot(document.getElementById('root')!).render(<ZorvaneStaffApp store={appStore} />);
}

void start();
