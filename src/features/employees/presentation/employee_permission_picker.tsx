/*
 * Draws the editor's extra permissions as collapsible groups of checkboxes. The selection lives in
 * the editor state passed in: a click only reports its key through the toggle callback, and the
 * box changes once a new state arrives. The one thing kept here is whether each group is open.
 * Separate notes explain a catalog that failed to load, grants that may not be changed and a
 * catalog with no keys.
 */
import { useState } from 'react';
import {
  employeePermissionGroupLabel,
  employeePermissionLabel,
} from '../../../core/access/employee_role_labels';
import { Icon } from '../../../design/atoms/icon';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import { textRole } from '../../../design/tokens/typography';
import editorStyles from './employee_editor.module.css';
import type { EmployeeEditorView } from './employee_editor_state';
import { EditorNote, EditorSection } from './employees_blocks';
import { groupSelectionCaption, permissionGroups } from './permission_groups';

export interface PermissionPickerProps {
  state: EmployeeEditorView;
  /**
   * True when the account holds a grant the loaded catalog lacks; it locks the boxes and shows the
   * note explaining why.
   */
  protectedGrants: boolean;
  onToggle: (key: string) => void;
}

/** The editor's extra-permissions section: the catalog by group, with a box per key. */
export function PermissionPicker({ state, protectedGrants, onToggle }: PermissionPickerProps) {
  // Mirrors the guards in the state's toggleGrant, which ignores a key while a mutation runs or
  // protected grants exist. Without it a box would look usable and do nothing when clicked.
  const inert = state.busy || protectedGrants;
  // Grouped from the catalog, not from the held grants, so a grant outside it gets no box and only
  // the protected note hints at it. A null catalog means not loaded, which is why the empty text
  // below needs a set of size 0.
  const groups = permissionGroups(state.catalog);
  return (
    <EditorSection
      icon={{ glyph: 0xe2d8 }}
      title="صلاحيات إضافية للحساب"
      note="تضاف إلى صلاحيات الدور الوظيفي. إلغاء اختيارها لا يلغي صلاحية يمنحها الدور نفسه."
      testId="employee-permissions"
    >
      {state.catalogFailure !== null && (
        <EditorNote text={state.catalogFailure} testId="employee-catalog-failure" />
      )}
      {protectedGrants && (
        <EditorNote
          text="لهذا الحساب صلاحيات محمية خارج القائمة المتاحة. تبقى محفوظة؛ تعديل الصلاحيات المباشرة يحتاج مراجعة مدير النظام."
          testId="employee-protected-grants"
        />
      )}
      {state.catalog !== null && state.catalog.size === 0 && (
        <div style={textRole('bodySmall')}>لا توجد صلاحيات إضافية متاحة من النظام.</div>
      )}
      <div className={editorStyles.groups}>
        {groups.map(({ group, keys }) => (
          <PermissionGroupView
            key={group}
            group={group}
            keys={keys}
            selected={state.selectedGrants}
            inert={inert}
            onToggle={onToggle}
          />
        ))}
      </div>
    </EditorSection>
  );
}

interface PermissionGroupViewProps {
  group: string;
  keys: readonly string[];
  selected: ReadonlySet<string>;
  /**
   * Disables the boxes only; the group can still be opened to read what is selected.
   */
  inert: boolean;
  onToggle: (key: string) => void;
}

function PermissionGroupView({ group, keys, selected, inert, onToggle }: PermissionGroupViewProps) {
  // Each group starts closed and opens independently of the others. While it is closed its
  // checkboxes are not rendered at all, so the caption in the header is what shows the selection.
  const [open, setOpen] = useState(false);
  return (
    <div className={editorStyles.group} data-testid={`employee-permission-group-${group}`}>
      <button
        type="button"
        className={editorStyles.groupHead}
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <span style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%' }}>
          <span style={{ ...textRole('titleSmall'), flex: 1 }}>{employeePermissionGroupLabel(group)}</span>
          <Icon glyph={open ? 0xe13c : 0xe136} size={18} color={staffPalette.textSecondary} />
        </span>
        <span style={textRole('bodySmall')}>{groupSelectionCaption(keys, selected)}</span>
      </button>
      {open && (
        <div className={editorStyles.groupRows}>
          {keys.map((key) => (
            <label key={key} className={editorStyles.grantRow}>
              <input
                type="checkbox"
                checked={selected.has(key)}
                disabled={inert}
                onChange={() => onToggle(key)}
                data-testid={`employee-permission-${key}`}
              />
              <span style={textRole('bodyMedium')}>{employeePermissionLabel(key)}</span>
            </label>
          ))}
        </div>
      )}
    </div>
  );
}
