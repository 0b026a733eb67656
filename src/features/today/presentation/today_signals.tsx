/*
 * Draws the manager's attention list on the today screen as a card of signal rows. SignalsSection
 * keeps the order of the signals it is given and cuts the list to its first few entries until the
 * toggle expands it. The rows sit in SizeAnimated, which measures its content and sets that height
 * on a clipping wrapper, so expanding or collapsing slides instead of jumping. SignalRow turns a
 * signal into its text, icon and chip, with the report's attendance passed down for the wording.
 */
import { type ReactNode, useCallback, useRef, useState } from 'react';
import type { ManagerSignal } from '../../../core/manager/manager_signals';
import type { TodayAttendance } from '../../../core/manager/manager_today';
import { Icon } from '../../../design/atoms/icon';
import { StaffStatusChip } from '../../../design/atoms/staff_status_chip';
import { StaffIconBadge } from '../../../design/molecules/staff_card';
import { staffCurves } from '../../../design/motion/staff_motion';
import { StaffPressable } from '../../../design/motion/staff_pressable';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import { textRole } from '../../../design/tokens/typography';
import { StaffDivider } from '../../../design/widgets/staff_section';
import { useReducedMotion } from '../../../platform/reduced_motion';
import { severityLabel, signalCopy } from './today_copy';
import { inLanguage as ar, type TodayPartProps, TodaySectionCard, todayIcons } from './today_parts';

/**
 * The collapsed limit: four signals show four rows and no toggle, five show four rows and the
 * toggle.
 */
const shownSignals = 4;

/** What needs the manager's attention, most severe first; absent when nothing does. */
export function SignalsSection({ report, isAr, signals }: TodayPartProps & { signals: ManagerSignal[] }) {
  const [expanded, setExpanded] = useState(false);
  const reduced = useReducedMotion();
  // This return must stay below the hooks: the list can go from empty to filled between renders,
  // and React needs the same hook calls each time.
  if (signals.length === 0) return null;
  const shown = expanded ? signals : signals.slice(0, shownSignals);
  // An expanded list keeps its toggle even when a later report brings it down to, say, three
  // signals, so it can still be collapsed.
  const toggle = expanded || signals.length > shownSignals;
  const toggleLabel = expanded ? ar(isAr, 'عرض أقل', 'Show less') : ar(isAr, 'عرض الكل', 'Show all');
  return (
    <TodaySectionCard
      title={ar(isAr, 'شنو يحتاج انتباهك', 'Needs your attention')}
      icon={todayIcons.signals}
      testId="today-signals"
    >
      <SizeAnimated>
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          {shown.map((signal, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is rebuilt whole from each report.
            <div key={i}>
              {i > 0 && (
                <div style={{ padding: '12px 0' }}>
                  <StaffDivider />
                </div>
              )}
              <SignalRow signal={signal} isAr={isAr} attendance={report.attendance.value} />
            </div>
          ))}
        </div>
      </SizeAnimated>
      {toggle && (
        <>
          <div style={{ height: 12 }} />
          <StaffDivider />
          <div style={{ height: 8 }} />
          <StaffPressable
            onTap={() => setExpanded((e) => !e)}
            borderRadius={12}
            label={toggleLabel}
            testId="today-signals-toggle"
          >
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 6,
                minHeight: 44,
              }}
            >
              <span style={textRole('titleSmall')} data-part="label">
                {toggleLabel}
              </span>
              <span
                style={{
                  display: 'inline-flex',
                  transition: reduced ? undefined : `transform 280ms ${staffCurves.easeOutCubic}`,
                  transform: expanded ? 'rotate(180deg)' : undefined,
                }}
              >
                <Icon glyph={todayIcons.expand.glyph} size={20} color={staffPalette.textHint} />
              </span>
            </div>
          </StaffPressable>
        </>
      )}
    </TodaySectionCard>
  );
}

/** Grows and shrinks with its content from the top (280 ms), at once while motion is reduced. */
function SizeAnimated({ children }: { children?: ReactNode }) {
  const reduced = useReducedMotion();
  // Undefined leaves the height automatic and the transition off until the first measurement
  // arrives; without ResizeObserver it stays that way and the content sizes itself.
  const [height, setHeight] = useState<number | undefined>(undefined);
  const observer = useRef<ResizeObserver | null>(null);
  // A callback ref: React calls it with the element on mount and with null on unmount. The empty
  // dependency list keeps its identity stable; a new function on each render would tear down and
  // rebuild the observer each time.
  const measure = useCallback((inner: HTMLDivElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!inner || typeof ResizeObserver === 'undefined') return;
    // Measures the inner element because the outer one is held at the height set here and would
    // not follow its content. Observing also reports once at the start, which supplies the first
    // height.
    observer.current = new ResizeObserver(() => setHeight(inner.getBoundingClientRect().height));
    observer.current.observe(inner);
  }, []);
  return (
    <div
      style={{
        height,
        overflow: 'hidden',
        transition: reduced || height === undefined ? undefined : `height 280ms ${staffCurves.easeOutCubic}`,
      }}
    >
      <div ref={measure}>{children}</div>
    </div>
  );
}

function SignalRow({
  signal,
  isAr,
  attendance,
}: {
  signal: ManagerSignal;
  isAr: boolean;
  attendance: TodayAttendance | null;
}) {
  const { title, subline } = signalCopy(signal, isAr, attendance);
  // The chip is drawn only when this label is non-empty; its tone is danger for urgent and warning
  // for any other labelled severity.
  const badge = severityLabel(signal.severity, isAr);
  const urgent = signal.severity === 'urgent';
  // Severities other than urgent and watch fall through to the info icon, and below to the
  // smallest title style.
  const icon = urgent ? todayIcons.urgent : signal.severity === 'watch' ? todayIcons.watch : todayIcons.info;
  const titleStyle = urgent
    ? { ...textRole('titleSmall'), fontWeight: 700 }
    : signal.severity === 'watch'
      ? textRole('bodyMedium')
      : textRole('bodySmall');
  return (
    <div
      data-testid="today-signal-row"
      data-kind={signal.kind}
      data-severity={signal.severity}
      style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}
    >
      <StaffIconBadge icon={icon} size={40} strong={urgent} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-part="title" style={titleStyle}>
          {title}
        </div>
        {subline && (
          <div
            data-part="subline"
            style={{ ...textRole('labelSmall'), color: staffPalette.textSecondary, marginTop: 2 }}
          >
            {subline}
          </div>
        )}
        {badge && (
          <div style={{ marginTop: 8, display: 'flex' }}>
            <StaffStatusChip label={badge} tone={urgent ? 'danger' : 'warning'} />
          </div>
        )}
      </div>
    </div>
  );
}
