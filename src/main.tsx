import './design/fonts.css';
import './design/tokens/base.css';
import { createRoot } from 'react-dom/client';
import { staffAppRoot, ZorvaneStaffApp } from './app/zorvane_staff_app';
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
createRoot(document.getElementById('root')!).render(<ZorvaneStaffApp />);
