import './design/fonts.css';
import './design/tokens/base.css';
import { createRoot } from 'react-dom/client';
import { staffAppRoot, ZorvaneStaffApp } from './app/zorvane_staff_app';
import { staffQuickAccessProvider } from './core/auth/staff_quick_access_provider';
import { apiClientProvider } from './core/network/api_client';
import { appStore } from './core/providers/providers';
import { applyStaffTheme } from './design/tokens/staff_theme';
import { readClientVersion } from './platform/package_info';

// Fonts ship inside the bundle (fonts.css); nothing is downloaded at run time.
document.documentElement.lang = 'ar';
document.documentElement.dir = 'rtl';
document.title = 'زورفان للموظفين';
applyStaffTheme(document);

// The start path of the platform is kept; the bare origin opens the home.
if (window.location.pathname === '/') window.history.replaceState(null, '', '/staff');

appStore.get(apiClientProvider).clientVersion = await readClientVersion();
staffAppRoot.start();
// The lock cover hides the first screen until the lock state is read: read it now, alongside the first
// render, not after it (the cover's own start joins this read).
void appStore.get(staffQuickAccessProvider).initialize();
createRoot(document.getElementById('root')!).render(<ZorvaneStaffApp />);
