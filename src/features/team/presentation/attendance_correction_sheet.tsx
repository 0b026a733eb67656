/*
 * Lets a manager correct one employee's attendance day in a sheet and tells the caller whether the
 * day changed. The opener takes the repository and the time picker from the store, shows the sheet
 * and records successes in a local flag that the sheet sets through a callback. Inside, the
 * corrections share one runner: it makes the repository call, reports the change, reads the
 * employee's month again to refresh the facts shown, then gives a message. Punches ask for a time
 * first and deductions for an amount; only a confirmed answer reaches the runner. The day and the
 * busy flag are held both as state, for drawing, and as refs, for handlers that go on after an
 * await.
 */
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import {
  type ManagerRepository,
  managerRepositoryProvider,
  punchCheckTime,
} from '../../../core/manager/manager_repository';
import type { AttendanceDayRow } from '../../../core/manager/team_attendance';
import { arabicMessageFor } from '../../../core/network/arabic_message';
import { useMessenger } from '../../../core/providers/messenger_provider';
import type { Store } from '../../../core/providers/providers';
import { useAlive } from '../../../core/providers/use_alive';
import { formatHhmm } from '../../../core/utils/clock_format';
import { formatMoney } from '../../../core/utils/money_format';
import { ZButton } from '../../../design/atoms/z_button';
import type { ZStatusTone } from '../../../design/atoms/z_status_pill';
import { StaffCard } from '../../../design/molecules/staff_card';
import { sheetDateTimePicker } from '../../../design/molecules/z_date_time_pickers';
import { ZSheet } from '../../../design/molecules/z_sheet';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import { SType } from '../../../design/tokens/typography';
import { StaffAvatar } from '../../../design/widgets/staff_avatar';
import { StaffPrimaryButton } from '../../../design/widgets/staff_buttons';
import { StaffDivider, StaffSectionTitleBar } from '../../../design/widgets/staff_section';
import { type DateTimePicker, dateTimePickerProvider } from '../../../platform/date_time_picker';
import { ActionRow, FactTile } from './attendance_correction_parts';

/** The day handed to the correction sheet. */
export interface AttendanceDayContext {
  readonly employeeId: number;
  /**
   * May be empty; the sheet then shows its "Unnamed" text instead.
   */
  readonly employeeName: string;
  /** "YYYY-MM-DD", as the server writes it; the day of every correction. */
  readonly date: string;
  /**
   * The server's status word. It picks the avatar's tone and the caption, and 'leave' decides
   * whether the sheet offers to set or to remove a leave.
   */
  readonly status: string;
  /** Whole dinars. */
  readonly deductionAmount: number;
  /**
   * Null when there is no check-in to show; the fact tile then has a dash.
   */
  readonly checkIn: string | null;
  readonly checkOut: string | null;
  /**
   * True adds the "Recompute from device" row to the sheet.
   */
  readonly manualOverride: boolean;
}

/** The sheet's day for a member's row of their month. */
export function attendanceDayContext(
  employee: Pick<AttendanceDayContext, 'employeeId' | 'employeeName'>,
  row: AttendanceDayRow,
): AttendanceDayContext {
  // Only the id and the name come from the employee; the rest is the row's. The sheet relies on
  // this when it refreshes: it passes its current day as the employee, so the name survives
  // although the row is not asked for one.
  return {
    employeeId: employee.employeeId,
    employeeName: employee.employeeName,
    date: row.date,
    status: row.status,
    deductionAmount: row.deductionAmount,
    checkIn: row.firstCheckIn,
    checkOut: row.lastCheckOut,
    manualOverride: row.manualOverride,
  };
}

export function statusAr(status: string): string {
  switch (status) {
    case 'present':
      return 'حاضر';
    case 'late':
      return 'متأخّر';
    case 'leave':
      return 'إجازة';
    case 'day_off':
      return 'عطلة';
    case 'unmapped':
      return 'غير مرتبط بالبصمة';
    case 'pending':
      return 'لم ينتهِ بعد';
    // Takes 'absent' as well as any status not listed above, so a new server status reads as "no
    // scan" in Arabic until it gets its own case.
    default:
      return 'بلا بصمة';
  }
}

/**
 * Unlike the Arabic wording, this tells 'absent' from an unknown status: absent is danger, while
 * 'day_off', 'unmapped', 'pending' and unknown words fall through to neutral.
 */
function avatarTone(status: string): ZStatusTone {
  if (status === 'present') return 'success';
  if (status === 'late') return 'warning';
  if (status === 'leave') return 'info';
  if (status === 'absent') return 'danger';
  return 'neutral';
}

/** An amount typed with Arabic-Indic or ASCII digits; null unless a whole number of 0 or more. */
export function parseAmount(text: string): number | null {
  // Each Arabic-Indic digit is replaced by its position in the ordered digit string, which equals
  // its value: '٢٥٠' becomes '250'. ASCII digits are left alone, so mixed input works too.
  const ascii = text.trim().replace(/[٠-٩]/g, (d) => String('٠١٢٣٤٥٦٧٨٩'.indexOf(d)));
  // The whole text must be digits before it is parsed, because parseInt alone would read '12abc'
  // as 12. Empty text, '-5', '1.5' and '1,500' all give null, while '007' gives 7.
  return /^\d+$/.test(ascii) ? Number.parseInt(ascii, 10) : null;
}

export interface CorrectionSheetOptions {
  readonly isAr: boolean;
  /** Offered as "View the month"; it closes the sheet first. */
  readonly onOpenMonth?: () => void;
  /** The current time, for the time picker's first value. */
  readonly now?: () => Date;
}

/**
 * Opens the correction sheet for one employee's day and completes with whether any correction
 * succeeded — however the sheet was closed, dragged down or tapped outside too, so the caller always
 * reads again a day that changed.
 */
export async function showAttendanceCorrectionSheet(
  store: Store,
  day: AttendanceDayContext,
  options: CorrectionSheetOptions,
): Promise<boolean> {
  const repository = store.get(managerRepositoryProvider);
  // The store's picker wins; the sheet-based one is used only when the provider holds none.
  const picker = store.get(dateTimePickerProvider) ?? sheetDateTimePicker(store);
  // Kept outside the sheet's own result, because a sheet that is dragged away closes without a
  // value that could carry the news.
  let changed = false;
  const closed = await ZSheet.show<'done' | 'month'>(store, {
    title: options.isAr ? 'تصحيح الدوام' : 'Attendance correction',
    builder: (close) => (
      <CorrectionSheet
        initial={day}
        repository={repository}
        picker={picker}
        options={options}
        onChanged={() => {
          // Set on success and not set back, so one saved correction followed by a failed one
          // still counts as a change.
          changed = true;
        }}
        close={close}
      />
    ),
  });
  // Runs only after the sheet's promise has settled, so the month is opened once the sheet has
  // closed and not from inside it.
  if (closed === 'month') options.onOpenMonth?.();
  return changed;
}

interface CorrectionSheetProps {
  initial: AttendanceDayContext;
  repository: ManagerRepository;
  picker: DateTimePicker;
  options: CorrectionSheetOptions;
  /**
   * Called after each repository call that succeeded, before the facts are read again.
   */
  onChanged: () => void;
  /**
   * 'month' makes the opener call onOpenMonth; 'done' just closes.
   */
  close: (value?: 'done' | 'month') => void;
}

function CorrectionSheet({ initial, repository, picker, options, onChanged, close }: CorrectionSheetProps) {
  const store = useStore();
  const { isAr } = options;
  const [day, setDay] = useState(initial);
  const [busy, setBusy] = useState(false);
  // Guards against a second tap. The state above changes only with the next render, so two quick
  // taps could both see it as false; the ref changes at once.
  const busyRef = useRef(false);
  // The newest day for handlers that continue after an await. The day captured by such a handler
  // is the one of its own render and may be older.
  const dayRef = useRef(initial);
  // Checked after awaits, before state is set or a message shown, since the sheet can be closed
  // while a call is running.
  const shown = useAlive();
  const messenger = useMessenger();
  const t = (ar: string, en: string) => (isAr ? ar : en);

  // Reads the whole month, '2024-05' for a day of '2024-05-17', and takes the first row with the
  // same date. If no row matches or the sheet has gone, the facts stay as they are. Errors must
  // not leave this method: the runner awaits it inside its own try and would report a saved
  // correction as failed.
  const refreshFacts = async () => {
    const current = dayRef.current;
    try {
      const rows = await repository.employeeMonth(current.employeeId, current.date.slice(0, 7));
      const row = rows.find((r) => r.date === current.date);
      if (!row || !shown.current) return;
      const next = attendanceDayContext(current, row);
      dayRef.current = next;
      setDay(next);
    } catch {
      // The correction stands; the facts shown stay as they were.
    }
  };

  // The one path for corrections, so that two of them cannot overlap. When the call throws, the
  // change callback and the refresh are skipped and the error is shown. The success message waits
  // for the refresh, so the tiles have had their chance to update when it appears.
  const run = async (call: () => Promise<void>, ar: string, en: string) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await call();
      // Comes before the refresh and does not ask whether the sheet is still shown: the day has
      // changed on the server either way, and the opener needs to know.
      onChanged();
      await refreshFacts();
      if (shown.current) messenger.success(t(ar, en));
    } catch (error) {
      if (shown.current) messenger.error(arabicMessageFor(error));
    } finally {
      // Released after success and failure alike, so a failed correction can be tried again. Only
      // the state update depends on the sheet still being shown.
      busyRef.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const punch = async (kind: 'check_in' | 'check_out') => {
    // Keeps the picker from opening during another correction. The runner checks again, because
    // time passes while the picker is open.
    if (busyRef.current) return;
    const now = (options.now ?? (() => new Date()))();
    const picked = await picker.pickTime({
      initial: { hour: now.getHours(), minute: now.getMinutes() },
      helpText: kind === 'check_in' ? t('وقت الدخول', 'Check-in time') : t('وقت الخروج', 'Check-out time'),
      isAr,
    });
    // No time was picked, so nothing is sent.
    if (!picked) return;
    const current = dayRef.current;
    // The picked hour and minute are joined with the day being corrected, not with today. With the
    // sheet open on '2024-05-03', a picked 08:30 is sent for that date, even if the picker started
    // from the present time.
    const checkTime = punchCheckTime(current.date, picked.hour, picked.minute);
    await run(
      () => repository.manualPunch(current.employeeId, checkTime, current.date, kind),
      kind === 'check_in' ? 'تم تسجيل الدخول' : 'تم تسجيل الخروج',
      kind === 'check_in' ? 'Check-in recorded' : 'Check-out recorded',
    );
  };

  const editDeduction = async () => {
    if (busyRef.current) return;
    const amount = await promptAmount(store, dayRef.current.deductionAmount, isAr);
    // Compares with null and not for falsiness, since 0 is a valid answer that sets the deduction
    // to nothing.
    if (amount === null) return;
    const current = dayRef.current;
    await run(
      () => repository.editDeduction(current.employeeId, current.date, amount),
      'تم تعديل الخصم',
      'Deduction updated',
    );
  };

  const name = day.employeeName || t('بلا اسم', 'Unnamed');
  // Only the Arabic caption translates the status; the English one shows the server's word as it
  // came.
  const caption = isAr ? `يوم ${day.date} · الحالة ${statusAr(day.status)}` : `${day.date} · ${day.status}`;
  // Amounts are whole dinars, so 1 is the smallest real deduction; 0 shows "None" without the
  // danger look.
  const deductionDanger = day.deductionAmount >= 1;
  // While busy the rows get no handler at all. The ref check in the handlers still covers a tap
  // that lands before the busy render.
  const tap = (action: () => void) => (busy ? undefined : action);
  // Follows the refreshed day, so after a leave is saved and read back, the same place in the list
  // offers its removal.
  const onLeave = day.status === 'leave';

  // Rebuilt on each render from the current day. The testId doubles as the React key, so it must
  // stay unique within the list.
  const rows: Array<{ glyph: number; label: string; onTap: () => void; testId: string }> = [
    {
      glyph: 58408,
      label: t('تسجيل دخول', 'Set check-in'),
      onTap: () => void punch('check_in'),
      testId: 'correct-check-in',
    },
    {
      glyph: 58410,
      label: t('تسجيل خروج', 'Set check-out'),
      onTap: () => void punch('check_out'),
      testId: 'correct-check-out',
    },
    {
      glyph: 59408,
      label: t('مسامحة التأخير والخصم', 'Forgive lateness & deduction'),
      // The id and the date are read from the ref when the call starts, like in the other one-tap
      // rows below.
      onTap: () =>
        void run(
          () => repository.forgive(dayRef.current.employeeId, dayRef.current.date),
          'تمت المسامحة',
          'Forgiven',
        ),
      testId: 'correct-forgive',
    },
    {
      glyph: 58292,
      label: t('تعديل الخصم', 'Edit deduction'),
      onTap: () => void editDeduction(),
      testId: 'correct-deduction',
    },
    onLeave
      ? {
          glyph: 59012,
          label: t('إلغاء الإجازة', 'Remove leave'),
          onTap: () =>
            void run(
              () => repository.removeLeave(dayRef.current.employeeId, dayRef.current.date),
              'أُلغيت الإجازة',
              'Leave removed',
            ),
          testId: 'correct-remove-leave',
        }
      : {
          glyph: 59012,
          label: t('تعيين إجازة', 'Mark as leave'),
          onTap: () =>
            void run(
              () => repository.setLeave(dayRef.current.employeeId, dayRef.current.date),
              'سُجّلت إجازة',
              'Marked as leave',
            ),
          testId: 'correct-leave',
        },
  ];
  // Goes last and only appears for a day marked as manually overridden; it disappears again if the
  // day read after the recompute no longer has the mark.
  if (day.manualOverride) {
    rows.push({
      glyph: 57400,
      label: t('إعادة الاحتساب من البصمة', 'Recompute from device'),
      onTap: () =>
        void run(
          () => repository.reprocess(dayRef.current.employeeId, dayRef.current.date),
          'أُعيد الاحتساب',
          'Recomputed',
        ),
      testId: 'correct-reprocess',
    });
  }

  return (
    <div
      data-testid="attendance-correction-sheet"
      style={{ display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <StaffAvatar name={name} tone={avatarTone(day.status)} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={SType.title()}>{name}</div>
          <div style={SType.caption()} data-testid="correction-caption">
            {caption}
          </div>
        </div>
      </div>
      <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }} data-testid="correction-facts">
        <FactTile
          glyph={58408}
          label={t('دخول', 'In')}
          value={day.checkIn ? formatHhmm(day.checkIn, { isAr }) : '—'}
          testId="fact-in"
        />
        <FactTile
          glyph={58410}
          label={t('خروج', 'Out')}
          value={day.checkOut ? formatHhmm(day.checkOut, { isAr }) : '—'}
          testId="fact-out"
        />
        <FactTile
          glyph={58156}
          label={t('الخصم الحالي', 'Deduction')}
          value={deductionDanger ? formatMoney(day.deductionAmount, 'IQD', isAr) : t('لا يوجد', 'None')}
          danger={deductionDanger}
          testId="fact-deduction"
        />
      </div>
      {busy && (
        <div
          data-testid="correction-busy"
          style={{ height: 3, background: staffPalette.ink, borderRadius: 2 }}
        />
      )}
      <StaffSectionTitleBar title={t('تصحيح اليوم', 'Correct the day')} />
      <StaffCard padding={0}>
        {rows.map((row, i) => (
          <div key={row.testId}>
            <ActionRow glyph={row.glyph} label={row.label} onTap={tap(row.onTap)} testId={row.testId} />
            {i < rows.length - 1 && <StaffDivider indent={64} />}
          </div>
        ))}
      </StaffCard>
      {options.onOpenMonth && (
        <StaffCard padding={0}>
          <ActionRow
            glyph={57610}
            label={t('عرض سجل الشهر', 'View the month')}
            onTap={tap(() => close('month'))}
            strong
            testId="correct-open-month"
          />
        </StaffCard>
      )}
      <StaffPrimaryButton
        label={t('تم', 'Done')}
        onPressed={busy ? undefined : () => close('done')}
        testId="correction-done"
      />
    </div>
  );
}

/** Asks for the day's deduction in whole dinars; null when cancelled. */
function promptAmount(store: Store, current: number, isAr: boolean): Promise<number | null> {
  // A prompt closed without a value gives undefined, which becomes null here. The ?? operator
  // leaves an entered 0 untouched.
  return ZSheet.show<number>(store, {
    title: isAr ? 'مبلغ الخصم (دينار)' : 'Deduction (IQD)',
    builder: (close) => <AmountPrompt current={current} isAr={isAr} close={close} />,
  }).then((amount) => amount ?? null);
}

function AmountPrompt({
  current,
  isAr,
  close,
}: {
  current: number;
  isAr: boolean;
  /**
   * Called with an amount to save, without one to cancel.
   */
  close: (v?: number) => void;
}) {
  const [text, setText] = useState(String(current));
  // Text that is not a whole amount leaves the prompt open with the text as typed, so it can be
  // put right or cancelled.
  const save = () => {
    const amount = parseAmount(text);
    if (amount !== null) close(amount);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <input
        data-testid="deduction-amount"
        inputMode="numeric"
        // biome-ignore lint/a11y/noAutofocus: the prompt holds only this field.
        autoFocus
        placeholder="0"
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') save();
        }}
        style={{
          ...SType.figure(),
          fontSize: 18,
          height: 48,
          padding: '0 12px',
          borderRadius: 12,
          border: `1px solid ${staffPalette.outline}`,
        }}
      />
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
        <ZButton
          label={isAr ? 'إلغاء' : 'Cancel'}
          variant="ghost"
          onPressed={() => close()}
          testId="deduction-cancel"
        />
        <ZButton label={isAr ? 'حفظ' : 'Save'} variant="ghost" onPressed={save} testId="deduction-save" />
      </div>
    </div>
  );
}
