import { type DataProvider, dataProviderFamily } from '../providers/data_provider';
import { managerRepositoryProvider } from './manager_repository';
import type { AttendanceDayRow, TeamAttendance } from './team_attendance';

/** The key of one employee's month: "42|2026-11", or "42|" for the server's current month. */
export function employeeMonthKey(employeeId: number, month: string | null): string {
  return `${employeeId}|${month ?? ''}`;
}

/** The id and month of a key; a first piece that is no integer is a format error. */
export function parseEmployeeMonthKey(key: string): { employeeId: number; month: string | null } {
  const pieces = key.split('|');
  const first = pieces[0] ?? '';
  if (!/^-?\d+$/.test(first)) throw new FormatError(`Not an employee id: "${first}"`);
  const month = pieces.length >= 2 && pieces[1] !== '' ? (pieces[1] ?? null) : null;
  return { employeeId: Number.parseInt(first, 10), month };
}

/** A key that cannot be taken apart: a fault of the caller, never retried. */
export class FormatError extends SyntaxError {}

/** The roster of one business day (null: the server's current one), per signed-in member. */
export const teamAttendanceProvider: (date: string | null) => DataProvider<TeamAttendance> =
  dataProviderFamily((ref, date: string | null) => ref.read(managerRepositoryProvider).team(date));

/** One employee's month, keyed by `employeeMonthKey`. */
export const employeeMonthProvider: (key: string) => DataProvider<readonly AttendanceDayRow[]> =
  dataProviderFamily(async (ref, key: string) => {
    const { employeeId, month } = parseEmployeeMonthKey(key);
    return ref.read(managerRepositoryProvider).employeeMonth(employeeId, month);
  });
