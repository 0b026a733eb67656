/*
 * Checks that the alert switches start on, load their stored value and undo a change the store
 * refuses. An in-memory preferences store stands behind both switches and can be told to fail its
 * next write.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryPreferencesStore } from '../../platform/preferences_store';
import { OrderAlertBackgroundSetting, OrderAlertSoundSetting } from './order_alert_settings';

describe('the order alert settings', () => {
  it('start on, then take a stored false', async () => {
    const prefs = new InMemoryPreferencesStore(new Map([['staff_order_alert_sound', 'false']]));
    const sound = new OrderAlertSoundSetting(prefs);
    expect(sound.state).toBe(true);
    // The constructor starts the load without waiting, so the stored value arrives some microtasks
    // later.
    await Promise.resolve();
    await Promise.resolve();
    expect(sound.state).toBe(false);
  });

  it('store a change, and take back one that cannot be stored', async () => {
    const prefs = new InMemoryPreferencesStore();
    const lines: string[] = [];
    const background = new OrderAlertBackgroundSetting(prefs, (line) => lines.push(line));
    expect(await background.set(false)).toBe(true);
    expect(prefs.entries.get('staff_order_alert_background')).toBe('false');
    prefs.failNext('set');
    const seen: boolean[] = [];
    background.subscribe((v) => seen.push(v));
    expect(await background.set(true)).toBe(false);
    // Listeners see the new value at once and then its return: true before the write, false after
    // it fails.
    expect(seen).toEqual([true, false]);
    expect(background.state).toBe(false);
    expect(lines).toEqual(['Closed-app alert setting not saved: Error: preferences set failed']);
  });
});
