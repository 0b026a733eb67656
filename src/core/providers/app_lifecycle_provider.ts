import { platformAppLifecycle } from '../../platform/app_lifecycle';
import { service } from './service';

/** Whether the app is in front, hidden or paused; tests give a store a `ScriptedAppLifecycle`. */
export const appLifecycleProvider = service(() => platformAppLifecycle());
