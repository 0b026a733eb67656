/*
 * Draws the ringing order alert over the routed app and passes the member's answer back to the
 * alert centre. The host reads the centre as an external store and mounts the view while
 * alertVisible holds; opening tells the centre first and then navigates, and the later button
 * snoozes. The view keeps no alert state of its own: title, label and lines are worked out from
 * the list it receives, while usePulse supplies the progress that moves the rings.
 */
import { type ReactNode, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Icon } from '../../design/atoms/icon';
import { staffPalette } from '../../design/tokens/staff_tokens';
import { useReducedMotion } from '../../platform/reduced_motion';
import { useWatch } from '../../platform/use_watch';
import { paths } from '../navigation/staff_paths';
import { staffOrderAlertCenterProvider } from './alert_providers';
import {
  alertVisible,
  orderAlertTitle,
  type StaffOrderAlert,
  severalAlertsTitle,
} from './order_alert_center';
import styles from './staff_order_alert_view.module.css';

/**
 * Length of one pulse cycle in milliseconds.
 */
const pulseMs = 1_600;
const alertGlyph = 0xe5e8;

/** The routed app with the ringing overlay over it while the alert centre has visible alerts. */
export function StaffOrderAlertHost({
  children,
  onOpenRoute,
}: {
  children: ReactNode;
  onOpenRoute: (path: string) => void;
}) {
  const notifier = useWatch(staffOrderAlertCenterProvider.notifier);
  // Read straight from the centre: an external store's change renders at once, not in a later task,
  // so the overlay shows in the same turn as the socket frame.
  const subscribe = useCallback((changed: () => void) => notifier.subscribe(changed), [notifier]);
  // React compares snapshots by identity, so the overlay follows a change when the notifier holds
  // a new state value, not when the old one is altered in place.
  const state = useSyncExternalStore(subscribe, () => notifier.state);
  const center = () => notifier;
  return (
    <>
      {children}
      {alertVisible(state) && (
        <StaffOrderAlertView
          alerts={state.alerts}
          onOpen={(path, orderId) => {
            // With several alerts the view passes no order number, so orderId is undefined here
            // and the centre is told of an opening without a particular order.
            center().open(orderId);
            onOpenRoute(path);
          }}
          onLater={() => center().snooze()}
        />
      )}
    </>
  );
}

/**
 * Returns how far the current cycle has run, as a fraction: 2,000 ms after the start gives (2000 %
 * 1600) / 1600 = 0.25. With reduced motion no frames are requested and the value rests at 0.4.
 */
function usePulse(reduced: boolean): number {
  const [progress, setProgress] = useState(0.4);
  useEffect(() => {
    if (reduced) {
      setProgress(0.4);
      return;
    }
    const started = performance.now();
    let frame = requestAnimationFrame(function tick(now) {
      setProgress(((now - started) % pulseMs) / pulseMs);
      frame = requestAnimationFrame(tick);
    });
    // Each tick stores its newest request in frame, so this cancels the pending one; cancelling
    // the first id alone would leave the loop running after unmount.
    return () => cancelAnimationFrame(frame);
  }, [reduced]);
  return progress;
}

/** The closed-app service can hand over one order twice (placed, then changed): each line keeps its own key. */
function keyedLines(alerts: readonly StaffOrderAlert[]): { alert: StaffOrderAlert; key: string }[] {
  // Counts how often each order has come up so far: orders 16, 15, 15 get the keys 16-0, 15-0 and
  // 15-1.
  const seen = new Map<number, number>();
  return alerts.map((alert) => {
    const n = seen.get(alert.orderId) ?? 0;
    seen.set(alert.orderId, n + 1);
    return { alert, key: `${alert.orderId}-${n}` };
  });
}

/** Three rings grow and fade a third of a cycle apart around a disc with a slight heartbeat. */
export function RingsPainter({ progress, size = 180 }: { progress: number; size?: number }) {
  // At size 180 the half is 90, so a ring's radius grows from 32.7 towards 88.5. The 1.5 taken off
  // is half the stroke width and keeps the outer edge inside the box.
  const half = size / 2;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
      {[0, 1, 2].map((i) => {
        // At progress 0.4 the three rings stand at 0.4, about 0.73 and about 0.07; the remainder
        // sends a ring that passes 1 back to the centre.
        const t = (progress + i / 3) % 1;
        return (
          <circle
            key={i}
            cx={half}
            cy={half}
            r={half * (0.38 + 0.62 * t) - 1.5}
            fill="none"
            stroke={staffPalette.white}
            strokeWidth={3}
            strokeOpacity={(1 - t) * 0.7}
          />
        );
      })}
      <circle
        cx={half}
        cy={half}
        r={half * 0.38 * (1 + 0.04 * Math.sin(2 * Math.PI * progress))}
        fill={staffPalette.white}
      />
    </svg>
  );
}

export function StaffOrderAlertView({
  alerts,
  onOpen,
  onLater,
}: {
  alerts: readonly StaffOrderAlert[];
  onOpen: (path: string, orderId?: number) => void;
  onLater: () => void;
}) {
  const reduced = useReducedMotion();
  // When reduced motion is switched on, this still holds the last animated value until the effect
  // has run, which is why the view picks 0.4 itself for that render.
  const progress = usePulse(reduced);
  // Set for exactly one alert, and then the number is shown large and the button opens that order;
  // otherwise the view lists lines and the button opens the order list.
  const one = alerts.length === 1 ? alerts[0]! : null;
  const title = one ? orderAlertTitle(one.kind) : severalAlertsTitle(alerts.length);
  const label = one ? `${title} رقم ${one.orderId}` : title;
  // Copied before reversing because reverse works in place and the list belongs to the caller. The
  // end of the list shows first: of six alerts the last four get lines and the remainder line says
  // 2.
  const newest = keyedLines([...alerts].reverse().slice(0, 4));
  return (
    <div
      className={styles.overlay}
      dir="rtl"
      role="alertdialog"
      aria-live="assertive"
      aria-label={label}
      data-testid="order-alert"
    >
      <div className={styles.content}>
        <div className={styles.rings}>
          <RingsPainter progress={reduced ? 0.4 : progress} />
          <div className={styles.glyph}>
            <Icon glyph={alertGlyph} size={56} color={staffPalette.ink} />
          </div>
        </div>
        <h2 className={styles.title}>{title}</h2>
        {one ? (
          <p className={styles.number} data-testid="order-alert-number">
            الطلب رقم {one.orderId}
          </p>
        ) : (
          <div className={styles.list}>
            {newest.map(({ alert: a, key }) => (
              <p key={key} className={styles.line}>
                #{a.orderId} · {orderAlertTitle(a.kind)}
              </p>
            ))}
            {alerts.length > 4 && <p className={styles.more}>و{alerts.length - 4} أخرى</p>}
          </div>
        )}
        <button
          type="button"
          className={styles.open}
          data-testid="order-alert-open"
          onClick={() => (one ? onOpen(paths.order(one.orderId), one.orderId) : onOpen(paths.orders))}
        >
          {one ? 'فتح الطلب' : 'فتح الطلبات'}
        </button>
        <button type="button" className={styles.later} data-testid="order-alert-later" onClick={onLater}>
          لاحقاً
        </button>
        <p className={styles.note}>سيرن التنبيه مجدداً بعد دقيقتين حتى تفتح الطلب.</p>
      </div>
    </div>
  );
}
