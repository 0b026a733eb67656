import type { PreferencesStore } from '../../platform/preferences_store';
import { StateNotifier } from '../providers/state_notifier';

export const orderAlertSoundKey = 'staff_order_alert_sound';
export const orderAlertBackgroundKey = 'staff_order_alert_background';

/** A switch kept in the preferences store, on by default. */
class OrderAlertSwitch extends StateNotifier<boolean> {
  constructor(
    private readonly prefs: PreferencesStore,
    private readonly key: string,
    private readonly texts: { unreadable: string; notSaved: string },
    private readonly log: (line: string) => void,
  ) {
    super(true);
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      const text = await this.prefs.get(this.key);
      if (text === null) return;
      const stored = text === 'true';
      if (stored !== this.state) this.state = stored;
    } catch (error) {
      this.log(`${this.texts.unreadable}${String(error)}`);
    }
  }

  /**
   * Changes the switch at once and stores it. A value that cannot be stored is taken back, so the
   * switch, the app and the closed-app engine (which reads the store) never disagree; the caller
   * tells the user.
   */
  async set(value: boolean): Promise<boolean> {
    const before = this.state;
    this.state = value;
    try {
      await this.prefs.set(this.key, String(value));
      return true;
    } catch (error) {
      this.log(`${this.texts.notSaved}${String(error)}`);
      if (this.state === value) this.state = before;
      return false;
    }
  }
}

export class OrderAlertSoundSetting extends OrderAlertSwitch {
  constructor(prefs: PreferencesStore, log: (line: string) => void = console.debug) {
    super(
      prefs,
      orderAlertSoundKey,
      { unreadable: 'Order alert setting unreadable: ', notSaved: 'Order alert setting not saved: ' },
      log,
    );
  }
}

export class OrderAlertBackgroundSetting extends OrderAlertSwitch {
  constructor(prefs: PreferencesStore, log: (line: string) => void = console.debug) {
    super(
      prefs,
      orderAlertBackgroundKey,
      {
        unreadable: 'Closed-app alert setting unreadable: ',
        notSaved: 'Closed-app alert setting not saved: ',
      },
      log,
    );
  }
}

export const alertSettingNotSavedText = 'تعذّر حفظ الإعداد، حاول مرة أخرى';
