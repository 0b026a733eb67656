import { readFileSync } from 'node:fs';
import type { ShopBook } from '../../shop_state';
import { hashPassword, type PasswordHash } from './passwords';

export interface Branch {
  id: number;
  name_ar: string;
  name_en: string;
}

export interface StaffFixture {
  /** Null for an account created without a home branch. */
  branch_id: number | null;
  member_branch_ids: number[];
  cross_branch: boolean;
  persona: string;
  employment_status: string;
}

interface AccountFixture {
  id: number;
  username: string;
  email: string;
  name: string;
  summary: string;
  roles: string[];
  permissions: string[];
  is_active: boolean;
  mfa_enabled: boolean;
  mfa_secret?: string;
  recovery_codes?: string[];
  password?: string;
  staff?: StaffFixture;
}

export interface StaffFixtureFile {
  demo_password: string;
  accounts: AccountFixture[];
}

/** The refusal of every sign-in of an account that is not active (the app shows its own text for a 403). */
export const accountInactive = 'This account has been deactivated.';

/** One sign-in account with its secrets; only `profileOf` decides what of it leaves the server. */
export interface Account {
  id: number;
  username: string;
  email: string;
  name: string;
  summary: string;
  roles: string[];
  permissions: string[];
  isActive: boolean;
  mfaEnabled: boolean;
  mfaSecret: string | undefined;
  /** A setup secret handed out by the two-step setup, waiting for its first code; never in a profile. */
  pendingMfaSecret: string | undefined;
  /** The 30-second step of the last authenticator code accepted, so no code passes twice. */
  lastTotpStep: number | undefined;
  /** Seeded demo codes, as the fixture lists them. */
  recoveryCodes: Set<string>;
  /** SHA-256 of the codes issued by a confirmed setup; the codes themselves are never kept. */
  recoveryCodeHashes: Set<string>;
  password: PasswordHash;
  staff: StaffFixture | undefined;
}

const fixturesDir = new URL('../../fixtures/', import.meta.url);

// Hashing is slow on purpose; a reset re-seeds from the same salted hashes instead of paying again.
const hashCache = new Map<string, Promise<PasswordHash>>();

function cachedHash(username: string, plain: string): Promise<PasswordHash> {
  const key = JSON.stringify([username, plain]);
  let hash = hashCache.get(key);
  if (!hash) {
    hash = hashPassword(plain);
    hashCache.set(key, hash);
  }
  return hash;
}

function readFixture<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(name, fixturesDir), 'utf8')) as T;
}

export function readStaffFixture(): StaffFixtureFile {
  return readFixture<StaffFixtureFile>('staff.json');
}

export function readBranchesFixture(): Branch[] {
  return readFixture<Branch[]>('branches.json');
}

async function seedAccounts(): Promise<Account[]> {
  const file = readStaffFixture();
  return Promise.all(
    file.accounts.map(
      async (a): Promise<Account> => ({
        id: a.id,
        username: a.username,
        email: a.email,
        name: a.name,
        summary: a.summary,
        roles: [...a.roles],
        permissions: [...a.permissions],
        isActive: a.is_active,
        mfaEnabled: a.mfa_enabled,
        mfaSecret: a.mfa_secret,
        pendingMfaSecret: undefined,
        lastTotpStep: undefined,
        recoveryCodes: new Set(a.recovery_codes ?? []),
        recoveryCodeHashes: new Set(),
        password: await cachedHash(a.username, a.password ?? file.demo_password),
        staff: a.staff ? { ...a.staff, member_branch_ids: [...a.staff.member_branch_ids] } : undefined,
      }),
    ),
  );
}

/** The seeded accounts and branches, read from the fixture files at every seed. */
export class AccountBook implements ShopBook {
  private constructor(
    public branches: readonly Branch[],
    public accounts: readonly Account[],
  ) {}

  static async seed(): Promise<AccountBook> {
    return new AccountBook(readBranchesFixture(), await seedAccounts());
  }

  async reset(): Promise<void> {
    this.accounts = await seedAccounts();
    this.branches = readBranchesFixture();
  }

  /** E-mail or user name, compared without regard to case or surrounding blanks. */
  byLogin(identifier: string): Account | undefined {
    const wanted = identifier.trim().toLowerCase();
    if (!wanted) return undefined;
    return this.accounts.find((a) => a.email.toLowerCase() === wanted || a.username.toLowerCase() === wanted);
  }

  byId(id: number): Account | undefined {
    return this.accounts.find((a) => a.id === id);
  }

  branch(id: number | null): Branch | undefined {
    return id === null ? undefined : this.branches.find((b) => b.id === id);
  }

  /** Adds an account made by staff administration; it signs in like a seeded one. */
  add(account: Account): void {
    this.accounts = [...this.accounts, account];
  }

  nextId(): number {
    return this.accounts.reduce((max, a) => Math.max(max, a.id), 0) + 1;
  }

  /** The profile the app reads: roles, permissions, status and, for staff, the branch block. */
  profileOf(account: Account): Record<string, unknown> {
    const profile: Record<string, unknown> = {
      id: account.id,
      name: account.name,
      email: account.email,
      username: account.username,
      roles: [...account.roles],
      role: account.roles[0] ?? null,
      permissions: [...account.permissions],
      is_active: account.isActive,
      mfa_enabled: account.mfaEnabled,
    };
    const staff = account.staff;
    if (staff) {
      const branches = staff.member_branch_ids
        .map((id) => this.branch(id))
        .filter((b): b is Branch => b !== undefined)
        .map((b) => ({ ...b }));
      const home = this.branch(staff.branch_id);
      profile.staff = {
        branch: home ? { ...home } : null,
        branch_id: staff.branch_id,
        branch_scope: { cross_branch: staff.cross_branch, member_ids: [...staff.member_branch_ids] },
        branches,
        persona: staff.persona,
        employment_status: staff.employment_status,
      };
    }
    return profile;
  }
}
