import { StaffFilterBar } from '../../../design/widgets/staff_filter_bar';
import { attendanceFilterOptions } from './attendance_month_rules';

/** The status filter of the month screens: all, present, late, no scan, on leave. */
export function attendanceFilterBar(isAr: boolean, onSelected: (status: string) => void, selected: string) {
  return (
    <StaffFilterBar options={attendanceFilterOptions(isAr)} selected={selected} onSelected={onSelected} />
  );
}
