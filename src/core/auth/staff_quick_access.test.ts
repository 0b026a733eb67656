/*
 * Pins down how StaffQuickAccess moves between locked, failed and busy while stores are read,
 * sessions change and unlocks finish. scriptedOps supplies device operations with chosen answers,
 * and failedAtStart builds on it to give a service whose stores threw while a member was signed
 * in, which is a quick way to a locked state. Deferred promises hold an operation open so that a
 * test can act in the middle of it and then let it finish. Lock, failure and busy are compared
 * together through flags.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../test/deferred';
import { StaffQuickAccess, type StaffQuickAccessOperations } from './staff_quick_access';

/** Device stores and authentication with scriptable answers; every call is recorded. */
function scriptedOps(overrides: Partial<StaffQuickAccessOperations> = {}) {
  // Receives authentications and saves in order, such as 'authenticate:prompt' or 'save:null'; the
  // three reading operations pass through without an entry.
  const calls: string[] = [];
  // The defaults describe a device with nothing saved, no session and a refused authentication.
  // Overrides are spread last, so they win.
  const ops: StaffQuickAccessOperations = {
    authenticate: async () => false,
    readSavedIdentity: async () => null,
    currentSessionId: async () => null,
    saveIdentity: async () => {},
    readCachedUser: async () => null,
    ...overrides,
  };
  const recorded: StaffQuickAccessOperations = {
    authenticate: (reason) => {
      calls.push(`authenticate:${reason}`);
      return ops.authenticate(reason);
    },
    readSavedIdentity: () => ops.readSavedIdentity(),
    currentSessionId: () => ops.currentSessionId(),
    saveIdentity: (identity) => {
      calls.push(`save:${identity}`);
      return ops.saveIdentity(identity);
    },
    readCachedUser: () => ops.readCachedUser(),
  };
  return { ops: recorded, calls };
}

/**
 * Copies the state at the moment of the call, so one comparison covers fields that must change
 * together.
 */
const flags = (a: StaffQuickAccess) => ({
  initialized: a.initialized,
  locked: a.locked,
  failed: a.failed,
  busy: a.busy,
  sessionId: a.sessionId,
});

/** A service whose first initialisation failed while member "7" was signed in. */
async function failedAtStart(overrides: Partial<StaffQuickAccessOperations> = {}) {
  const scripted = scriptedOps({
    // Stands before the overrides, so a test could still replace the failing read; the tests here
    // replace other operations.
    readSavedIdentity: async () => {
      throw new Error('keystore unreadable');
    },
    ...overrides,
  });
  const access = new StaffQuickAccess(scripted.ops);
  // Reported before initialising, because a failed reading locks only when a session exists and
  // the default store holds none.
  access.sessionChanged('7');
  await access.initialize();
  return { access, ...scripted };
}

describe('StaffQuickAccess start', () => {
  it('starts locked and uninitialised, then opens when nothing is saved', async () => {
    const { ops } = scriptedOps({ currentSessionId: async () => '12' });
    const access = new StaffQuickAccess(ops);
    // Nothing has been read yet, so the service must count as locked until it knows better.
    expect(flags(access)).toEqual({
      initialized: false,
      locked: true,
      failed: false,
      busy: false,
      sessionId: null,
    });
    await access.initialize();
    expect(flags(access)).toEqual({
      initialized: true,
      locked: false,
      failed: false,
      busy: false,
      sessionId: '12',
    });
  });

  it('locks a session that matches the saved identity', async () => {
    // The lock needs the same id on both sides; with nothing saved, as in the test above, session
    // 12 opens.
    const { ops } = scriptedOps({ readSavedIdentity: async () => '12', currentSessionId: async () => '12' });
    const access = new StaffQuickAccess(ops);
    await access.initialize();
    expect(access.enabled).toBe(true);
    expect(access.locked).toBe(true);
  });

  it('shares one reading between concurrent callers and does not read again once done', async () => {
    let reads = 0;
    // Keeps the first reading open, so the second call arrives while it is still running.
    const gate = deferred<string | null>();
    const { ops } = scriptedOps({
      readSavedIdentity: () => {
        reads++;
        return gate.promise;
      },
    });
    const access = new StaffQuickAccess(ops);
    const first = access.initialize();
    const second = access.initialize();
    gate.resolve(null);
    await Promise.all([first, second]);
    // A third call after completion must not read either, hence a total of 1.
    await access.initialize();
    expect(reads).toBe(1);
  });

  it('takes the session reported during the reading, not the stored one', async () => {
    const gate = deferred<string | null>();
    const { ops } = scriptedOps({
      readSavedIdentity: () => gate.promise,
      currentSessionId: async () => '12',
    });
    const access = new StaffQuickAccess(ops);
    const init = access.initialize();
    // Arrives while the saved identity is still being read. The stored session '12' is older news
    // by then and must not bring the member back.
    access.sessionChanged(null);
    gate.resolve(null);
    await init;
    expect(access.sessionId).toBeNull();
    expect(access.locked).toBe(false);
  });

  it('fails closed when the stores cannot be read while a session exists', async () => {
    const { access } = await failedAtStart();
    expect(flags(access)).toEqual({
      initialized: true,
      locked: true,
      failed: true,
      busy: false,
      sessionId: '7',
    });
    // A failed reading with a session asks for an unlock, which is what lets the unlock tests
    // start from this state.
    expect(access.requiresUnlock).toBe(true);
  });

  it('reads again after a failed reading', async () => {
    let attempt = 0;
    const { ops } = scriptedOps({
      readSavedIdentity: async () => {
        attempt++;
        if (attempt === 1) throw new Error('busy keystore');
        return null;
      },
    });
    const access = new StaffQuickAccess(ops);
    // The call resolves although the store threw: the failure is shown as a flag and not as a
    // rejection.
    await access.initialize();
    expect(access.failed).toBe(true);
    // After a failure a further call does read again, unlike after a successful reading.
    await access.initialize();
    expect(flags(access)).toMatchObject({ locked: false, failed: false });
  });

  it('drops a reading that ends after disposal', async () => {
    const gate = deferred<string | null>();
    const { ops } = scriptedOps({ readSavedIdentity: () => gate.promise });
    const access = new StaffQuickAccess(ops);
    let notified = 0;
    access.subscribe(() => notified++);
    const init = access.initialize();
    // Disposed while the read is pending, so the answer reaches a service that has to ignore it:
    // no state change and no notification.
    access.dispose();
    gate.resolve(null);
    await init;
    expect(access.initialized).toBe(false);
    expect(notified).toBe(0);
  });
});

describe('StaffQuickAccess session changes', () => {
  it('does not notify when nothing changed', async () => {
    const { ops } = scriptedOps({ currentSessionId: async () => '12' });
    const access = new StaffQuickAccess(ops);
    await access.initialize();
    let notified = 0;
    // Subscribed after initialising, so the count covers the two repeated session reports alone.
    access.subscribe(() => notified++);
    access.sessionChanged('12');
    access.sessionChanged('12');
    expect(notified).toBe(0);
  });

  it('after a failed start, locks every new session with the failure line; no session unlocks', async () => {
    const { access } = await failedAtStart();
    // Without a session there is nothing to lock, so both flags drop. The failed reading is not
    // forgotten, though, as session 9 shows by starting locked with the failure line.
    access.sessionChanged(null);
    expect(flags(access)).toMatchObject({ locked: false, failed: false, sessionId: null });
    access.sessionChanged('9');
    expect(flags(access)).toMatchObject({ locked: true, failed: true, sessionId: '9' });
  });

  // The columns are the case name, the next session id and the expected lock: '7' equals the
  // trusted id and opens, '8' does not and stays locked.
  it.each([
    ['the same member signs in again', '7', false],
    ['another member signs in', '8', true],
  ])(
    'after a failed start and a trusted sign-out, when %s the lock is %s',
    async (_case, nextId, lockedAfter) => {
      const { access } = await failedAtStart();
      // Set before the sign-out, so the service still knows the trusted member once the session is
      // gone.
      access.trustedSessionId = '7';
      access.sessionChanged(null);
      access.sessionChanged(nextId);
      expect(access.locked).toBe(lockedAfter);
      // The trust is good for one sign-in: it is used up whether or not the id matched.
      expect(access.trustedSessionId).toBeNull();
    },
  );
});

describe('StaffQuickAccess unlock', () => {
  // A refusal keeps the failure line on, whereas a pass clears both flags; busy must be off again
  // in either case.
  it.each([
    ['authentication passes', true, { locked: false, failed: false }],
    ['authentication is refused', false, { locked: true, failed: true }],
  ])('when %s', async (_case, answer, expected) => {
    const { access, calls } = await failedAtStart({ authenticate: async () => answer });
    await access.unlock('prompt');
    expect(calls).toContain('authenticate:prompt');
    expect(flags(access)).toMatchObject({ ...expected, busy: false });
  });

  it('keeps the lock and shows the failure when the platform throws', async () => {
    const { access } = await failedAtStart({
      authenticate: async () => {
        throw new Error('platform');
      },
    });
    // The await shows that the platform's error does not reach the caller: unlock resolves and
    // just the flags tell of the failure.
    await access.unlock('prompt');
    expect(flags(access)).toMatchObject({ locked: true, failed: true, busy: false });
  });

  it('asks nothing when no unlock is required', async () => {
    // Session 12 with no saved identity needs no unlock, so the call list must stay empty.
    const { ops, calls } = scriptedOps({ currentSessionId: async () => '12' });
    const access = new StaffQuickAccess(ops);
    await access.initialize();
    await access.unlock('prompt');
    expect(calls).toEqual([]);
  });

  it('runs one unlock at a time', async () => {
    const answer = deferred<boolean>();
    const { access, calls } = await failedAtStart({ authenticate: () => answer.promise });
    const first = access.unlock('prompt');
    // Awaited while the first prompt is still unanswered, so the second call has to return at
    // once; if it waited for the first, the test would hang.
    await access.unlock('prompt');
    answer.resolve(true);
    await first;
    expect(calls.filter((c) => c.startsWith('authenticate'))).toHaveLength(1);
  });

  it('leaves the lock state of a newer session untouched by a late answer', async () => {
    const answer = deferred<boolean>();
    const { access } = await failedAtStart({ authenticate: () => answer.promise });
    const unlocking = access.unlock('prompt');
    expect(access.busy).toBe(true);
    // The prompt was opened for session 7. Its positive answer, which comes after this change,
    // must not open session 8, which keeps its own lock and failure line.
    access.sessionChanged('8');
    answer.resolve(true);
    await unlocking;
    expect(flags(access)).toMatchObject({ locked: true, failed: true, busy: false, sessionId: '8' });
  });

  it('voids a running unlock when the saved identity is cleared', async () => {
    const answer = deferred<boolean>();
    const { access } = await failedAtStart({ authenticate: () => answer.promise });
    const unlocking = access.unlock('prompt');
    // Finishes while the prompt is still open, so clearing does not wait for the unlock.
    await access.clearSavedIdentity();
    // A refusal would normally set the failure flag, so finding it off below shows that the late
    // answer was dropped.
    answer.resolve(false);
    await unlocking;
    // Cleared: still locked until the sign-out that follows, but no failure line and no further unlock.
    expect(flags(access)).toMatchObject({ locked: true, failed: false, busy: false });
    expect(access.requiresUnlock).toBe(false);
  });
});

describe('StaffQuickAccess clearing the saved identity', () => {
  it('deletes the key, clears the failure and opens once signed out', async () => {
    const { access, calls } = await failedAtStart();
    await access.clearSavedIdentity();
    // Deletion is a save of null through the same operation as any other save.
    expect(calls).toContain('save:null');
    // Clearing alone does not open the current session; that takes the sign-out on the next line.
    expect(flags(access)).toMatchObject({ locked: true, failed: false, busy: false });
    access.sessionChanged(null);
    expect(flags(access)).toMatchObject({ locked: false, failed: false, sessionId: null });
    access.sessionChanged('9');
    // After a successful clearing the failed start no longer counts, so a new session opens,
    // unlike in the test where nothing was cleared.
    expect(access.locked).toBe(false);
  });

  it('passes a refused deletion on and shows the failure line', async () => {
    const { access } = await failedAtStart({
      saveIdentity: async () => {
        throw new Error('refused');
      },
    });
    // Signing out first drops the failure flag, so the one seen after the clearing comes from the
    // refused deletion.
    access.sessionChanged(null);
    // Unlike unlock, clearing passes the error on, so the caller learns that the saved identity
    // may still be there.
    await expect(access.clearSavedIdentity()).rejects.toThrow('refused');
    expect(flags(access)).toMatchObject({ failed: true, busy: false });
    access.sessionChanged('9');
    // With the deletion refused, the next session has to start locked.
    expect(access.locked).toBe(true);
  });
});

describe('StaffQuickAccess disposal', () => {
  it('stops notifying and drops late answers', async () => {
    const answer = deferred<boolean>();
    const { access } = await failedAtStart({ authenticate: () => answer.promise });
    let notified = 0;
    access.subscribe(() => notified++);
    const unlocking = access.unlock('prompt');
    // Taken after the unlock has begun, so notifications from its start are left out and just
    // those after disposal would show.
    const before = notified;
    access.dispose();
    answer.resolve(true);
    await unlocking;
    expect(notified).toBe(before);
    // Even a positive answer must not open a service that was disposed of meanwhile.
    expect(access.locked).toBe(true);
  });

  it('gives null for a stored profile that cannot be read', async () => {
    const { ops } = scriptedOps({
      readCachedUser: async () => {
        throw new Error('bad json');
      },
    });
    // Called without initialising first: reading the profile does not depend on the lock state,
    // and the error becomes null.
    expect(await new StaffQuickAccess(ops).cachedUser()).toBeNull();
  });
});
