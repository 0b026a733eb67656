import type { ManagerToday, ServerWarning } from './manager_today';

/** In rising rank: urgent is the highest. */
export const managerSignalSeverities = ['info', 'watch', 'urgent'] as const;
export type ManagerSignalSeverity = (typeof managerSignalSeverities)[number];

export type ManagerSignalKind =
  | 'noScan'
  | 'lateArrivals'
  | 'syncStale'
  | 'ordersAwaiting'
  | 'ordersUnclaimed'
  | 'payDueSoon'
  | 'payslipsUnacknowledged'
  | 'serverWarning';

/** One line of the attention list. */
export interface ManagerSignal {
  readonly kind: ManagerSignalKind;
  readonly severity: ManagerSignalSeverity;
  /** People, minutes, orders or days; null for server warnings. */
  readonly count: number | null;
  /** Server warnings only. */
  readonly messageAr: string | null;
  readonly messageEn: string | null;
}

function signal(kind: ManagerSignalKind, severity: ManagerSignalSeverity, count: number): ManagerSignal {
  return { kind, severity, count, messageAr: null, messageEn: null };
}

function warningSignal(warning: ServerWarning): ManagerSignal {
  return {
    kind: 'serverWarning',
    severity: 'watch',
    count: null,
    messageAr: warning.messageAr,
    messageEn: warning.messageEn,
  };
}

/**
 * The attention list of the today report, most severe first; lines of one severity keep the order
 * they were made in. Only sections the server sent are read.
 */
export function signalsFor(today: ManagerToday): ManagerSignal[] {
  const made: ManagerSignal[] = [];
  const attendance = today.attendance.value;
  if (attendance) {
    const absent = attendance.absent ?? 0;
    const mapped = attendance.mappedEmployees ?? 0;
    const late = attendance.late ?? 0;
    // A third or more of the linked staff without a scan, or eight people or more, is urgent.
    if (absent > 0)
      made.push(
        signal('noScan', (mapped > 0 && absent * 3 >= mapped) || absent >= 8 ? 'urgent' : 'watch', absent),
      );
    if (late > 0) made.push(signal('lateArrivals', late >= 5 ? 'urgent' : 'watch', late));
  }

  const minutes = [today.sync.value?.minutesSinceSync ?? null, attendance?.minutesSinceSync ?? null].filter(
    (m): m is number => m !== null,
  );
  if (minutes.length > 0) {
    const stale = Math.max(...minutes);
    if (stale >= 60) made.push(signal('syncStale', stale >= 180 ? 'urgent' : 'watch', stale));
  }

  const orders = today.orders.value;
  if (orders) {
    const unclaimed = orders.unclaimed ?? 0;
    const awaiting = orders.awaitingAction ?? 0;
    if (unclaimed > 0) made.push(signal('ordersUnclaimed', 'urgent', unclaimed));
    if (awaiting > 0) made.push(signal('ordersAwaiting', awaiting >= 10 ? 'urgent' : 'watch', awaiting));
  }

  const payroll = today.payroll.value;
  if (payroll) {
    const days = payroll.daysUntilPay;
    if (days !== null && days >= 0 && days <= 3) made.push(signal('payDueSoon', 'info', days));
    const acknowledged = payroll.acknowledgedCount;
    const employees = payroll.employeesCount;
    if (acknowledged !== null && employees !== null && employees > 0 && acknowledged < employees)
      made.push(signal('payslipsUnacknowledged', 'info', employees - acknowledged));
  }

  for (const warning of today.warnings) made.push(warningSignal(warning));

  const rank = (s: ManagerSignal) => managerSignalSeverities.indexOf(s.severity);
  return made
    .map((s, position) => ({ s, position }))
    .sort((a, b) => rank(b.s) - rank(a.s) || a.position - b.position)
    .map(({ s }) => s);
}
