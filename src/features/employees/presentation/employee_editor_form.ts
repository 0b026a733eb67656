import { compareCodeUnits, type EmployeeJson } from '../data/employees_repository';

export type EmployeeField = 'name' | 'username' | 'phone' | 'password';

export const employeeFieldRequired = 'هذا الحقل مطلوب';
export const employeePasswordTooShort = 'كلمة المرور لا تقل عن ١٢ حرفاً';
export const employeeUsernameShape = '٣–٤٠ حرفاً إنجليزياً أو رقماً أو _ أو -';
export const employeePhoneInvalid = 'أدخل رقم هاتف صحيحاً';
export const employeeRoleRequired = 'اختر دوراً وظيفياً واحداً على الأقل';

const usernamePattern = /^[a-zA-Z0-9_-]{3,40}$/;
const minPasswordUnits = 12;

/**
 * The message of a field that fails, or null. In edit mode an empty user name or phone, or one equal
 * to the stored value, passes untested: it is simply not sent, so the server keeps what it has.
 */
export function validateEmployeeField(
  field: EmployeeField,
  text: string,
  mode: { creating: boolean; stored: string },
): string | null {
  const trimmed = text.trim();
  if (!mode.creating && (field === 'username' || field === 'phone')) {
    if (trimmed === '' || trimmed === mode.stored) return null;
  }
  if (trimmed === '') return employeeFieldRequired;
  // As typed: spaces count, nothing trimmed (UTF-16 code units).
  if (field === 'password' && text.length < minPasswordUnits) return employeePasswordTooShort;
  if (field === 'username' && !usernamePattern.test(trimmed)) return employeeUsernameShape;
  if (field === 'phone' && trimmed.length < 8) return employeePhoneInvalid;
  return null;
}

export interface EmployeeSaveInput {
  readonly creating: boolean;
  readonly name: string;
  readonly username: string;
  readonly phone: string;
  readonly password: string;
  readonly storedUsername: string;
  readonly storedPhone: string;
  readonly chosenBranch: number | null;
  readonly selectedRoles: readonly string[];
  readonly selectedGrants: ReadonlySet<string>;
  readonly catalog: ReadonlySet<string> | null;
}

/**
 * The body of a create or an update, in this key order. An update never carries roles, password or
 * permissions: those travel with the roles update alone.
 */
export function employeeSaveBody(input: EmployeeSaveInput): EmployeeJson {
  const body: EmployeeJson = { name: input.name.trim() };
  const username = input.username.trim();
  if (input.creating || (username !== '' && username !== input.storedUsername)) {
    body.username = username.toLowerCase();
  }
  const phone = input.phone.trim();
  if (input.creating || (phone !== '' && phone !== input.storedPhone)) body.phone = phone;
  body.branch_id = input.chosenBranch;
  if (input.creating) {
    body.roles = [...input.selectedRoles];
    body.password = input.password;
    if (input.selectedGrants.size > 0 && input.catalog !== null) {
      body.permissions = [...input.selectedGrants].sort(compareCodeUnits);
    }
  }
  return body;
}

/** What decides whether a save is a retry of the last one: the body without the password. */
export function employeeBodyFingerprint(body: EmployeeJson): string {
  const { password: _password, ...rest } = body;
  return JSON.stringify(rest);
}
