import { memo } from 'react';
import { employeeRoleLabel } from '../../../core/access/employee_role_labels';
import { Icon } from '../../../design/atoms/icon';
import { StaffCard } from '../../../design/molecules/staff_card';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import type { EmployeeJson } from '../data/employees_repository';
import { EmployeeChip, firstGrapheme } from './employees_blocks';
import listStyles from './employees_list.module.css';
import { isActiveEmployee, rolesOf, textOf } from './employees_list_state';

/** One account of the list; tapping opens the editor for it. Memoised: the list redraws only new cards. */
export const EmployeeCard = memo(function EmployeeCard({
  row,
  onOpen,
}: {
  row: EmployeeJson;
  onOpen: (row: EmployeeJson) => void;
}) {
  const active = isActiveEmployee(row);
  const name = textOf(row.name);
  const initial = firstGrapheme(name);
  const username = textOf(row.username);
  const roles = rolesOf(row);
  return (
    <StaffCard
      padding={14}
      onTap={() => onOpen(row)}
      className={listStyles.row}
      testId={`employee-row-${String(row.id)}`}
    >
      <div className={listStyles.card}>
        <span className={listStyles.avatar} data-active={active}>
          {initial ?? (
            <Icon glyph={0xe4c2} size={22} color={active ? staffPalette.white : staffPalette.textSecondary} />
          )}
          <span className={listStyles.statusDot} data-active={active} />
        </span>
        <div className={listStyles.cardBody}>
          <div className={listStyles.nameRow}>
            <span className={listStyles.name}>{name}</span>
            <EmployeeChip label={active ? 'نشط' : 'معطّل'} tone={active ? 'active' : 'inactive'} />
          </div>
          {username !== '' && (
            <span className={listStyles.ltr} dir="ltr">
              {username}
            </span>
          )}
          {roles.length > 0 && (
            <div className={listStyles.chips}>
              {roles.map((role) => (
                <EmployeeChip key={role} label={employeeRoleLabel(role)} tone="role" />
              ))}
            </div>
          )}
        </div>
        <Icon glyph={0xe138} size={16} color={staffPalette.textHint} />
      </div>
    </StaffCard>
  );
});
