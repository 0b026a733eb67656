import type { StaffIdentity } from '../../../core/access/staff_identity';
import { StateNotifier } from '../../../core/providers/state_notifier';
import {
  changedEmployeePermissions,
  type EmployeeJson,
  type EmployeesRepository,
} from '../data/employees_repository';
import { canCreateEmployees, canManageEmployees } from '../domain/employee_access';
import {
  type EmployeeField,
  employeeBodyFingerprint,
  employeeRoleRequired,
  employeeSaveBody,
  validateEmployeeField,
} from './employee_editor_form';
import { employeeError } from './employee_error';
import { textOf } from './employees_list_state';

export const catalogFailureNote = 'تعذر تحميل قائمة الصلاحيات. ستبقى الصلاحيات الحالية محفوظة.';
export const rolesSavedMessage = 'تم تحديث الدور والصلاحيات';

export interface EmployeeEditorView {
  readonly fields: Readonly<Record<EmployeeField, string>>;
  readonly fieldErrors: Readonly<Partial<Record<EmployeeField, string>>>;
  readonly assignableRoles: readonly string[];
  readonly selectedRoles: readonly string[];
  readonly branches: readonly EmployeeJson[];
  /** The assignable permission keys; null when not loaded. */
  readonly catalog: ReadonlySet<string> | null;
  readonly selectedGrants: ReadonlySet<string>;
  /** The extra permissions the account holds on the server. */
  readonly savedGrants: ReadonlySet<string>;
  readonly catalogFailure: string | null;
  readonly chosenBranch: number | null;
  /** The loaded account (the detail reply); empty in create mode. */
  readonly account: EmployeeJson;
  readonly loading: boolean;
  readonly busy: boolean;
  /** A roles update or an activation change succeeded while the page was open. */
  readonly changed: boolean;
  readonly loaded: boolean;
  readonly error: string | null;
}

const initialState: EmployeeEditorView = {
  fields: { name: '', username: '', phone: '', password: '' },
  fieldErrors: {},
  assignableRoles: [],
  selectedRoles: [],
  branches: [],
  catalog: null,
  selectedGrants: new Set(),
  savedGrants: new Set(),
  catalogFailure: null,
  chosenBranch: null,
  account: {},
  loading: true,
  busy: false,
  changed: false,
  loaded: false,
  error: null,
};

function asInt(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

function textItems(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

export interface EmployeeEditorDeps {
  readonly repository: () => EmployeesRepository;
  readonly identity: () => StaffIdentity;
  readonly newKey?: () => string;
}

/**
 * The employee editor's state and work: create or edit one account. Mutations run one at a time under
 * the busy flag; create and update keep one idempotency key per request body (password aside), so a
 * retry after a lost reply is recognised, while activation and roles updates take a new key per call.
 */
export class EmployeeEditorState extends StateNotifier<EmployeeEditorView> {
  private idempotencyKey: string;
  private fingerprint = '';
  private readonly newKey: () => string;

  constructor(
    private readonly employee: EmployeeJson | null,
    private readonly deps: EmployeeEditorDeps,
  ) {
    super(initialState);
    this.newKey = deps.newKey ?? (() => crypto.randomUUID());
    this.idempotencyKey = this.newKey();
  }

  get creating(): boolean {
    return this.employee === null;
  }

  get id(): number {
    return asInt(this.state.account.id) ?? asInt(this.employee?.id) ?? 0;
  }

  /** Whether the member may use this page at all (create mode asks for more). */
  allowed(identity: StaffIdentity): boolean {
    return canManageEmployees(identity) && (!this.creating || canCreateEmployees(identity));
  }

  get active(): boolean {
    return this.state.account.is_active === true;
  }

  private update(patch: Partial<EmployeeEditorView>): void {
    this.state = { ...this.state, ...patch };
  }

  setField(field: EmployeeField, text: string): void {
    // A new password is a new request, whatever the rest of the body.
    if (field === 'password') this.idempotencyKey = this.newKey();
    this.update({ fields: { ...this.state.fields, [field]: text } });
  }

  toggleRole(role: string): void {
    if (this.state.busy || !this.deps.identity().can('roles.manage')) return;
    const roles = this.state.selectedRoles;
    this.update({ selectedRoles: roles.includes(role) ? roles.filter((r) => r !== role) : [...roles, role] });
  }

  toggleGrant(key: string): void {
    // Only the catalog's keys have a box, and none may change while a grant outside it is held.
    if (this.state.busy || this.hasProtectedGrants || !this.state.catalog?.has(key)) return;
    const next = new Set(this.state.selectedGrants);
    if (next.has(key)) next.delete(key);
    else next.add(key);
    this.update({ selectedGrants: next });
  }

  setBranch(id: number | null): void {
    if (this.state.busy || this.deps.identity().branchScoped === true) return;
    this.update({ chosenBranch: id });
  }

  /** The catalog is loaded and lacks a grant the account holds: the picker may not change anything. */
  get hasProtectedGrants(): boolean {
    const catalog = this.state.catalog;
    return catalog !== null && [...this.state.savedGrants].some((key) => !catalog.has(key));
  }

  async load(): Promise<void> {
    const identity = this.deps.identity();
    if (!this.allowed(identity)) return;
    this.update({ loading: true, error: null });
    try {
      const repo = this.deps.repository();
      const account = this.employee === null ? {} : await repo.detail(asInt(this.employee.id) ?? 0);
      const assignableRoles = await repo.roles();
      const selectedRoles = textItems(account.roles);
      const savedGrants = new Set(textItems(account.permissions));
      let catalog: Set<string> | null = null;
      let catalogFailure: string | null = null;
      if (identity.can('roles.manage')) {
        try {
          catalog = await repo.permissions();
        } catch {
          catalogFailure = catalogFailureNote;
        }
      }
      let branches = this.state.branches;
      if (identity.can('branches.manage') || identity.can('reports.view')) {
        branches = await repo.branches();
      } else if (identity.branchId !== null) {
        branches = [{ id: identity.branchId, name_ar: identity.branchNameAr ?? 'فرعك' }];
      }
      const chosenBranch = identity.branchScoped === true ? identity.branchId : asInt(account.branch_id);
      this.update({
        account,
        assignableRoles,
        selectedRoles,
        savedGrants,
        selectedGrants: new Set(savedGrants),
        catalog,
        catalogFailure,
        branches,
        chosenBranch,
        fields: {
          name: textOf(account.name),
          username: textOf(account.username),
          phone: textOf(account.phone),
          password: this.state.fields.password,
        },
        loaded: true,
      });
    } catch (error) {
      this.update({ error: employeeError(error), loaded: false });
    } finally {
      this.update({ loading: false });
    }
  }

  /** Validates every field; the failing ones show their message. */
  private validate(): boolean {
    const { fields, account } = this.state;
    const order: EmployeeField[] = this.creating
      ? ['name', 'username', 'phone', 'password']
      : ['name', 'username', 'phone'];
    const fieldErrors: Partial<Record<EmployeeField, string>> = {};
    for (const field of order) {
      const message = validateEmployeeField(field, fields[field], {
        creating: this.creating,
        stored: textOf(account[field]),
      });
      if (message !== null) fieldErrors[field] = message;
    }
    this.update({ fieldErrors });
    return Object.keys(fieldErrors).length === 0;
  }

  /** Validates and creates or updates; true when the page should close with true. */
  async save(): Promise<boolean> {
    if (this.state.busy) return false;
    if (!this.validate()) return false;
    if (this.creating && this.state.selectedRoles.length === 0) {
      this.update({ error: employeeRoleRequired });
      return false;
    }
    return this.run(async () => {
      const s = this.state;
      const body = employeeSaveBody({
        creating: this.creating,
        name: s.fields.name,
        username: s.fields.username,
        phone: s.fields.phone,
        password: s.fields.password,
        storedUsername: textOf(s.account.username),
        storedPhone: textOf(s.account.phone),
        chosenBranch: s.chosenBranch,
        selectedRoles: s.selectedRoles,
        selectedGrants: s.selectedGrants,
        catalog: s.catalog,
      });
      const fingerprint = employeeBodyFingerprint(body);
      if (fingerprint !== this.fingerprint) {
        this.idempotencyKey = this.newKey();
        this.fingerprint = fingerprint;
      }
      if (this.creating) {
        await this.deps.repository().create(body, this.idempotencyKey);
        this.update({ fields: { ...this.state.fields, password: '' } });
      } else {
        await this.deps.repository().update(this.id, body, this.idempotencyKey);
      }
    });
  }

  /** Sends the roles and the changed extra permissions; true when it succeeded. */
  async saveRoles(): Promise<boolean> {
    if (this.state.busy) return false;
    if (this.state.selectedRoles.length === 0) {
      this.update({ error: employeeRoleRequired });
      return false;
    }
    return this.run(async () => {
      const { savedGrants, selectedGrants, catalog, selectedRoles } = this.state;
      const permissions = changedEmployeePermissions(savedGrants, selectedGrants, catalog);
      await this.deps.repository().setRoles(this.id, selectedRoles, this.newKey(), permissions);
      this.update({ savedGrants: new Set(selectedGrants), changed: true });
    });
  }

  /** After `confirm` says yes, activates or deactivates; the page stays open. */
  async toggleActive(confirm: (activate: boolean) => Promise<boolean>): Promise<void> {
    if (this.state.busy) return;
    const target = !this.active;
    if (!(await confirm(target))) return;
    await this.run(async () => {
      await this.deps.repository().setActive(this.id, target, this.newKey());
      this.update({ account: { ...this.state.account, is_active: target }, changed: true });
    });
  }

  /** One mutation under the busy flag; its failure becomes the error text. True when it succeeded. */
  async run(action: () => Promise<void>): Promise<boolean> {
    if (this.state.busy) return false;
    this.update({ busy: true, error: null });
    try {
      await action();
      return true;
    } catch (error) {
      this.update({ error: employeeError(error) });
      return false;
    } finally {
      this.update({ busy: false });
    }
  }

  override dispose(): void {
    // The password never outlives the page.
    this.update({ fields: { ...this.state.fields, password: '' } });
    super.dispose();
  }
}
