/*
 * Runs the demo command as a real child process, then checks its captured stdout against the
 * manager's secret from the same fixture.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { readStaffFixture } from '../accounts';
import { isValidTotp } from '../mfa';

describe('the demo authenticator code command', () => {
  it('prints the code alone on its line, with the note kept off it', () => {
    const out = execFileSync('npx', ['tsx', 'shop-server/areas/auth/commands/totp.ts', 'manager'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    const lines = out.split('\n').filter((line) => line !== '');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\d{6}$/);
    const secret = readStaffFixture().accounts.find((a) => a.username === 'manager')?.mfa_secret ?? '';
    // A code of the previous step still passes, so the check holds when a 30-second step ends
    // between printing and checking.
    expect(isValidTotp(secret, lines[0] ?? '', Date.now())).toBe(true);
    // Starting a TypeScript process takes seconds on a busy machine; this only bounds a hang.
  }, 60_000);
});
