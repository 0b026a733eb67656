/*
 * Pins down what the editor's form accepts and what it sends. The first group checks the message
 * for each field, when creating and when editing; the second checks the request body for both
 * modes and the fingerprint taken from it.
 */
import { describe, expect, it } from 'vitest';
import {
  type EmployeeField,
  type EmployeeSaveInput,
  employeeBodyFingerprint,
  employeeSaveBody,
  validateEmployeeField,
} from './employee_editor_form';

describe('validateEmployeeField', () => {
  const create = { creating: true, stored: '' };
  // Passwords are counted as typed: "elevenchars" has 11 characters and fails, "twelve  char"
  // reaches 12 with its two spaces, yet spaces alone count as missing. User name and phone are
  // trimmed first. When editing, an unchanged stored user name passes even if it breaks the
  // pattern, and a blank user name or phone is accepted, but the name stays required.
  it.each<[EmployeeField, string, { creating: boolean; stored: string }, string | null]>([
    ['name', '  ', create, 'هذا الحقل مطلوب'],
    ['name', 'هدى', create, null],
    ['password', 'elevenchars', create, 'كلمة المرور لا تقل عن ١٢ حرفاً'],
    ['password', 'twelve  char', create, null],
    ['password', '            ', create, 'هذا الحقل مطلوب'],
    ['username', 'ab', create, '٣–٤٠ حرفاً إنجليزياً أو رقماً أو _ أو -'],
    ['username', 'ab cd', create, '٣–٤٠ حرفاً إنجليزياً أو رقماً أو _ أو -'],
    ['username', 'هدى', create, '٣–٤٠ حرفاً إنجليزياً أو رقماً أو _ أو -'],
    ['username', '  Huda_Ali-1 ', create, null],
    ['username', '', create, 'هذا الحقل مطلوب'],
    ['phone', '0770123', create, 'أدخل رقم هاتف صحيحاً'],
    ['phone', ' 07701234 ', create, null],
    ['username', 'old name', { creating: false, stored: 'old name' }, null],
    ['username', '', { creating: false, stored: 'huda' }, null],
    ['phone', '   ', { creating: false, stored: '0770' }, null],
    ['username', 'x', { creating: false, stored: 'huda' }, '٣–٤٠ حرفاً إنجليزياً أو رقماً أو _ أو -'],
    ['name', '', { creating: false, stored: 'هدى' }, 'هذا الحقل مطلوب'],
  ])('%s %j (%o) gives %j', (field, text, mode, message) => {
    expect(validateEmployeeField(field, text, mode)).toBe(message);
  });
});

describe('employeeSaveBody', () => {
  // A complete creation that each test patches. The outer spaces and unsorted grants make trimming
  // and sorting visible in the expected bodies.
  const input = (patch: Partial<EmployeeSaveInput>): EmployeeSaveInput => ({
    creating: true,
    name: ' هدى علي ',
    username: ' Huda ',
    phone: ' 0770 123 4567 ',
    password: ' pass with spaces ',
    storedUsername: '',
    storedPhone: '',
    chosenBranch: 1,
    selectedRoles: ['sales_associate', 'cashier'],
    selectedGrants: new Set(['pos.sell', 'orders.view']),
    catalog: new Set(['pos.sell', 'orders.view']),
    ...patch,
  });

  it('creates with every key in order, the user name lower-cased, the password as typed', () => {
    const body = employeeSaveBody(input({}));
    // Key order is compared separately because toEqual ignores it.
    expect(Object.keys(body)).toEqual([
      'name',
      'username',
      'phone',
      'branch_id',
      'roles',
      'password',
      'permissions',
    ]);
    // Grants come out sorted, while roles keep the order in which they were selected.
    expect(body).toEqual({
      name: 'هدى علي',
      username: 'huda',
      phone: '0770 123 4567',
      branch_id: 1,
      roles: ['sales_associate', 'cashier'],
      password: ' pass with spaces ',
      permissions: ['orders.view', 'pos.sell'],
    });
  });

  it.each<[string, Partial<EmployeeSaveInput>]>([
    ['an empty selection', { selectedGrants: new Set() }],
    ['no catalog', { catalog: null }],
  ])('creates without "permissions" for %s', (_case, patch) => {
    expect(employeeSaveBody(input(patch))).not.toHaveProperty('permissions');
  });

  it('updates with name and branch always and changed login fields only', () => {
    const edit = {
      creating: false,
      storedUsername: 'Huda',
      storedPhone: '0770 123 4567',
      chosenBranch: null,
    };
    // The trimmed inputs equal the stored values, so both login fields are left out; the null
    // branch is still sent.
    expect(employeeSaveBody(input(edit))).toEqual({ name: 'هدى علي', branch_id: null });
    // Blanking a login field sends nothing for it, so the stored value is not cleared.
    expect(employeeSaveBody(input({ ...edit, username: '', phone: '' }))).toEqual({
      name: 'هدى علي',
      branch_id: null,
    });
    expect(employeeSaveBody(input({ ...edit, username: 'Huda2', phone: '07800000000' }))).toEqual({
      name: 'هدى علي',
      username: 'huda2',
      phone: '07800000000',
      branch_id: null,
    });
  });

  it('leaves the password out of the fingerprint', () => {
    // The two bodies differ in the password alone, so retyping it must not make the fingerprint
    // differ.
    const a = employeeSaveBody(input({ password: 'first password' }));
    const b = employeeSaveBody(input({ password: 'second password' }));
    expect(employeeBodyFingerprint(a)).toBe(employeeBodyFingerprint(b));
  });
});
