import { readFileSync } from 'node:fs';
import type { ShopBook } from '../../shop_state';

interface EmployeesFixture {
  phones: Record<string, string>;
  roles: string[];
  owner_only_roles: string[];
  permissions: string[];
}

const fixtureUrl = new URL('../../fixtures/employees.json', import.meta.url);

function readFixture(): EmployeesFixture {
  return JSON.parse(readFileSync(fixtureUrl, 'utf8')) as EmployeesFixture;
}

/**
 * What staff administration keeps beside the sign-in accounts of the auth area's book: each account's
 * phone, the roles and extra permissions the server knows, and how its paged lists answer.
 */
export class EmployeesBook implements ShopBook {
  phones = new Map<number, string>();
  roles: readonly string[] = [];
  /** Roles only a superadmin may hand out. */
  ownerOnlyRoles: ReadonlySet<string> = new Set();
  permissions: ReadonlySet<string> = new Set();
  /** Whether paged replies carry "meta.last_page" (a test may turn it off). */
  withLastPage = true;

  constructor() {
    this.reset();
  }

  reset(): void {
    const file = readFixture();
    this.phones = new Map(Object.entries(file.phones).map(([id, phone]) => [Number(id), phone]));
    this.roles = [...file.roles];
    this.ownerOnlyRoles = new Set(file.owner_only_roles);
    this.permissions = new Set(file.permissions);
    this.withLastPage = true;
  }
}
