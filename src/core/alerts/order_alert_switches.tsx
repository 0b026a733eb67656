/*
 * Shows the sound and closed-app switches and saves each change through its setting. Values flow
 * down from the watched providers, and a change goes back through the setting's notifier, which
 * updates the providers and so redraws the row. The rows keep no state of their own, so a setting
 * that takes a value back moves its switch back too.
 */
import { useStore } from 'jotai';
import { Icon } from '../../design/atoms/icon';
import { useWatch } from '../../platform/use_watch';
import { useMessenger } from '../providers/messenger_provider';
import { orderAlertBackgroundProvider, orderAlertSoundProvider } from './alert_providers';
import { alertSettingNotSavedText } from './order_alert_settings';
import styles from './order_alert_switches.module.css';

const soundGlyph = 0xe5e8;
const backgroundGlyph = 0xe0ca;

function SwitchRow({
  testId,
  glyph,
  title,
  subtitle,
  value,
  onChange,
}: {
  testId: string;
  glyph: number;
  title: string;
  subtitle: string;
  value: boolean;
  /**
   * Receives the wanted value; the row itself changes only once `value` does.
   */
  onChange: (value: boolean) => void;
}) {
  // The label wraps the input, so a tap on the icon or the texts toggles the switch as well.
  return (
    <label className={styles.row}>
      <Icon glyph={glyph} size={22} />
      <span className={styles.texts}>
        <p className={styles.title}>{title}</p>
        <p className={styles.subtitle}>{subtitle}</p>
      </span>
      <input
        type="checkbox"
        role="switch"
        className={styles.switch}
        data-testid={testId}
        checked={value}
        aria-checked={value}
        onChange={(event) => onChange(event.currentTarget.checked)}
      />
    </label>
  );
}

/**
 * The two order-alert switches of the account screen's "التنبيهات" section. A value that cannot be
 * stored is taken back with an error toast, so the switch shows what the app and the closed-app engine use.
 */
export function OrderAlertSwitches() {
  const store = useStore();
  const sound = useWatch(orderAlertSoundProvider);
  const background = useWatch(orderAlertBackgroundProvider);
  const messenger = useMessenger();
  // Takes anything with a matching `set`, so both settings share it. `set` answers false when the
  // store refuses a value instead of rejecting, so the result has to be checked.
  const save = (setting: { set(value: boolean): Promise<boolean> }, value: boolean) =>
    void setting.set(value).then((saved) => {
      // The setting has already gone back to its earlier value by now; only the message is left to
      // do.
      if (!saved) messenger.error(alertSettingNotSavedText);
    });
  return (
    <div className={styles.group}>
      <SwitchRow
        testId="order-alert-sound-switch"
        glyph={soundGlyph}
        title="صوت تنبيه الطلبات"
        subtitle="رنين واهتزاز عند وصول طلب جديد أو تعديل الزبون لطلبه، حتى تفتحه."
        value={sound}
        onChange={(value) => save(store.get(orderAlertSoundProvider.notifier), value)}
      />
      <SwitchRow
        testId="order-alert-background-switch"
        glyph={backgroundGlyph}
        title="تنبيهات والتطبيق مغلق"
        subtitle="يبقى التطبيق متصلاً في الخلفية ليرن الهاتف عند وصول طلب حتى لو كان التطبيق مغلقاً. يظهر إشعار صغير دائم أثناء ذلك."
        value={background}
        onChange={(value) => save(store.get(orderAlertBackgroundProvider.notifier), value)}
      />
    </div>
  );
}
