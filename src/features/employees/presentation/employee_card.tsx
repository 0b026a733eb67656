import { memo } from 'react';
import { employeeRoleLabel } from '../../../core/access/employee_role_labels';
import { iconGlyph } from '../../../design/atoms/icon';
import { StaffCard } from '../../../design/molecules/staff_card';
import { useStaffReveal } from '../../../design/motion/staff_reveal';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import type { EmployeeJson } from '../data/employees_repository';
import { employeeChip, firstGrapheme } from './employees_blocks';
import listStyles from './employees_list.module.css';
import { isActiveEmployee, rolesOf, textOf } from './employees_list_state';

/**
 * One account of the list, entering in its stagger slot (`index`); tapping opens the editor for it.
 * Memoised: the list redraws only new or moved cards. The motion setting comes from the list, which
 * watches it once for all its cards; the chips and icons are plain elements, not components of their own.
 */
export const EmployeeCard = memo(function EmployeeCard({
  row,
  index,
  reducedMotion,
  onOpen,
}: {
  row: EmployeeJson;
  index: number;
  reducedMotion: boolean;
  onOpen: (row: EmployeeJson) => void;
}) {
  const reveal = useStaffReveal(index, 14, reducedMotion);
  const active = isActiveEmployee(row);
  const name = textOf(row.name);
  const initial = firstGrapheme(name);
  const username = textOf(row.username);
  const roles = rolesOf(row);
  return (
    <div {...reveal}>
      <StaffCard
        padding={14}
        onTap={() => onOpen(row)}
        className={listStyles.row}
        bodyClassName={listStyles.card}
        testId={`employee-row-${String(row.id)}`}
      >
        <span className={listStyles.avatar} data-active={active}>
          {initial ??
            iconGlyph({
              glyph: 0xe4c2,
              size: 22,
              color: active ? staffPalette.white : staffPalette.textSecondary,
            })}
        </span>
        <div className={listStyles.cardBody}>
          <div className={listStyles.nameRow}>
            <span className={listStyles.name}>{name}</span>
            {employeeChip(active ? 'نشط' : 'معطّل', active ? 'active' : 'inactive')}
          </div>
          {username !== '' && (
            <span className={listStyles.ltr} dir="ltr">
              {username}
            </span>
          )}
          {roles.length > 0 && (
            <div className={listStyles.chips}>
              {roles.map((role) => employeeChip(employeeRoleLabel(role), 'role', role))}
            </div>
          )}
        </div>
        {iconGlyph({ glyph: 0xe138, size: 16, color: staffPalette.textHint })}
      </StaffCard>
    </div>
  );
});
