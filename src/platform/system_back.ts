import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * The phone's system back button. Returns the function that stops listening. In a browser the
 * history's own back already reaches the router, so nothing is listened to there.
 */
export function onSystemBack(handler: () => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  const handle = App.addListener('backButton', () => handler());
  return () => {
    void handle.then((h) => h.remove());
  };
}
