import { isNativePlatform } from './native_platform';

/**
 * The phone's system back button. Returns the function that stops listening. In a browser the
 * history's own back already reaches the router, so nothing is listened to there.
 */
export function onSystemBack(handler: () => void): () => void {
  if (!isNativePlatform()) return () => {};
  const handle = import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => handler()));
  return () => {
    void handle.then((h) => h.remove());
  };
}
