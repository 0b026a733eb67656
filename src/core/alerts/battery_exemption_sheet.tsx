/*
 * Explains in a sheet why the app wants to run without battery restrictions and passes an
 * agreement on to the system prompt. The stored mark, the current exemption and the mounted check
 * are tested in that order, and any one of them can end the flow before the sheet opens. A failure
 * at any step is logged and never reaches the caller.
 */
import { ZButton } from '../../design/atoms/z_button';
import { ZSheet } from '../../design/molecules/z_sheet';
import type { PreferencesStore } from '../../platform/preferences_store';
import type { Store } from '../providers/providers';
import { batteryAskedKey, type OrderAlertServiceHost } from './background_alerts';

function BatteryExemptionBody({ close }: { close: (value?: boolean) => void }) {
  return (
    <div dir="rtl" style={{ display: 'flex', flexDirection: 'column', padding: '8px 0 16px' }}>
      <p style={{ margin: 0, fontSize: 'var(--z-text-body-large-size)' }}>
        حتى يرن الهاتف عند وصول طلب جديد والتطبيق مغلق، يحتاج التطبيق أن يبقى متصلاً في الخلفية. سيطلب منك
        النظام السماح له بالعمل دون قيود البطارية. استهلاكه للبطارية قليل.
      </p>
      <p style={{ margin: '8px 0 0', fontSize: 'var(--z-text-body-small-size)' }}>
        يمكنك إيقاف هذه الميزة في أي وقت من «حسابي».
      </p>
      <div style={{ height: 24 }} />
      <ZButton label="السماح" expand testId="order-alert-battery-allow" onPressed={() => close(true)} />
      <div style={{ height: 8 }} />
      <ZButton
        label="ليس الآن"
        variant="ghost"
        expand
        testId="order-alert-battery-later"
        onPressed={() => close(false)}
      />
    </div>
  );
}

/** Asks once per installation, before anything is shown, to exempt the app from battery optimisation. */
export async function maybeAskOrderAlertBatteryExemption(
  store: Store,
  host: OrderAlertServiceHost,
  prefs: PreferencesStore,
  isMounted: () => boolean = () => true,
  log: (line: string) => void = console.debug,
): Promise<void> {
  try {
    if ((await prefs.get(batteryAskedKey)) === 'true') return;
    // An app that is already exempt leaves without storing the mark, so it can still be asked if
    // the exemption is later withdrawn.
    if (await host.isIgnoringBatteryOptimizations()) return;
    // Stored before the sheet opens, so an app closed in the middle of the question does not ask
    // again.
    await prefs.set(batteryAskedKey, 'true');
    if (!isMounted()) return;
    const allowed = await ZSheet.show<boolean>(store, {
      title: 'تنبيه الطلبات والتطبيق مغلق',
      builder: (close) => <BatteryExemptionBody close={close} />,
    });
    // Closing the sheet without a value counts as a refusal, like false.
    if (allowed === true) await host.requestIgnoreBatteryOptimizations();
  } catch (error) {
    log(`Battery exemption prompt skipped: ${String(error)}`);
  }
}
