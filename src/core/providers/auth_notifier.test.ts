/*
 * Drives the notifier through restore, password, code and face sign-in, profile reload and
 * sign-out, with a scripted transport in place of the server. Fake timers are on for each test, so
 * work that waits on a timer moves only when the test runs the timers, and the state can be looked
 * at halfway through an operation. The setup helper seeds the stores, scripts the replies and lets
 * the restore at start run before it hands everything over. The assertions pair the state with the
 * contents of the stores, since much depends on which outcomes keep the tokens and which clear
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportError } from '../../platform/http_transport';
import {
  deferredReply,
  InMemoryPreferencesStore,
  InMemorySecureStore,
  type ScriptedReply,
  type ScriptedTransport,
  scriptedTransport,
} from '../../test/scripted_transport';
import { ApiConstants } from '../constants/api_constants';
import { ApiClient } from '../network/api_client';
import { ValidationException } from '../network/api_exception';
import { LocalStorage } from '../network/local_storage';
import { AuthNotifier } from './auth_notifier';
import type { AuthState } from './auth_state';

const base = 'http://shop.test/api/v1';
/**
 * Replies are scripted under the method and the path without the host, so these keys have to agree
 * with the path part of base.
 */
const login = 'POST /api/v1/auth/login';
const mfa = 'POST /api/v1/auth/mfa/verify';
const profile = 'GET /api/v1/auth/profile';
const refresh = 'POST /api/v1/auth/refresh';
const logoutKey = 'POST /api/v1/auth/logout';

const manager = { id: 7, email: 'Manager@Zorvane.test', username: 'manager', roles: ['branch_manager'] };
const cashier = { id: 8, username: 'cashier', roles: ['cashier'] };
const customer = { id: 9, email: 'c@x.test', roles: ['customer'] };
/**
 * The defaults suit a single sign-in. A test that must tell two apart names its own pair, such as
 * A2 and R2.
 */
const signedIn = (user: object, access = 'A1', refreshToken = 'R1') => ({
  status: 200,
  body: { access_token: access, refresh_token: refreshToken, user },
});

const texts = {
  staffAccess: 'حسابك لا يملك صلاحية تطبيق الموظفين — اطلب من المدير إضافتك',
  expired: 'تغيّرت كلمة المرور أو انتهت صلاحية الدخول المحفوظ — سجّل الدخول بكلمة المرور',
  wrongCredentials: 'البريد أو كلمة المرور غير صحيحة',
};

/**
 * What a test can vary: tokens and saved stand for what an earlier start left behind, and routes
 * gives a request one reply or a list taken in order.
 */
interface Setup {
  tokens?: { access: string; refresh?: string };
  saved?: object;
  routes?: Record<string, ScriptedReply | ScriptedReply[]>;
}

/**
 * Returns once the restore at start has gone as far as the timers carry it. With a deferred reply
 * it is still open at that point, which the race test relies on. Stores and replies must be ready
 * before the notifier is constructed, because construction begins the restore.
 */
async function setup({ tokens, saved, routes = {} }: Setup = {}) {
  const server: ScriptedTransport = scriptedTransport();
  for (const [key, replies] of Object.entries(routes)) server.on(key, replies);
  const secure = new InMemorySecureStore();
  const prefs = new InMemoryPreferencesStore();
  if (tokens) {
    // Written straight into the entries, past LocalStorage, so these key names have to match the
    // ones LocalStorage reads.
    secure.entries.set('auth_token', tokens.access);
    if (tokens.refresh) secure.entries.set('refresh_token', tokens.refresh);
  }
  if (saved) prefs.entries.set('user_data', JSON.stringify(saved));
  const storage = new LocalStorage(secure, prefs);
  // The random source is fixed at 0, so whatever the client derives from it is the same in each
  // run.
  const client = new ApiClient(storage, server, { baseUrl: base, random: () => 0 });
  const quickAccess = { clearSavedIdentity: vi.fn(async () => {}) };
  const notifier = new AuthNotifier(client, storage, () => quickAccess);
  // As the app root does: a refresh that cannot cure a 401 clears the local session.
  client.onRefreshFailure = (failure) => notifier.clearLocalSession({ refreshFailure: failure });
  const states: AuthState[] = [];
  // Subscribed before the timers run, so states also collects the changes the restore makes during
  // them.
  notifier.subscribe((s) => states.push(s));
  await vi.runAllTimersAsync();
  return { server, secure, prefs, storage, client, notifier, quickAccess, states };
}

/**
 * Takes an operation the caller has already started. The timers are run before its result is
 * awaited, because under fake timers a direct await could wait for a timer that nobody fires.
 */
async function run<T>(operation: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync();
  return operation;
}

/**
 * Picks the fields that toEqual can pin together. The user is left out, so tests check it on its
 * own.
 */
const shapeOf = (s: AuthState) => ({
  isLoading: s.isLoading,
  isAuthenticated: s.isAuthenticated,
  error: s.error,
  loginIdentifier: s.loginIdentifier,
  mfaChallengeToken: s.mfaChallengeToken,
  credentialsRejected: s.credentialsRejected,
});

beforeEach(() => {
  // Installed before a test calls setup, so timers created while the notifier is being built are
  // fake as well.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('restoring the saved sign-in at start', () => {
  it('starts loading and signs out at once without a stored token', async () => {
    const server = scriptedTransport();
    const storage = new LocalStorage(new InMemorySecureStore(), new InMemoryPreferencesStore());
    // Built by hand because setup returns only after the restore has run, when the first loading
    // state is gone. The quick-access argument is left out, so a start has to work without it.
    const notifier = new AuthNotifier(new ApiClient(storage, server, { baseUrl: base }), storage);
    expect(notifier.state.isLoading).toBe(true);
    await vi.runAllTimersAsync();
    expect(shapeOf(notifier.state)).toMatchObject({ isLoading: false, isAuthenticated: false, error: null });
    // Without a stored token there is nothing to restore, so no request goes out.
    expect(server.requests).toEqual([]);
  });

  it('signs a stored staff member back in and saves the fresh profile', async () => {
    // No refresh token is stored here: an access token the server still accepts is enough for a
    // restore.
    const { notifier, prefs, server } = await setup({
      tokens: { access: 'A0' },
      routes: { [profile]: { status: 200, body: { user: { ...manager, name: 'new' } } } },
    });
    expect(notifier.state.isAuthenticated).toBe(true);
    expect(notifier.state.user).toMatchObject({ name: 'new' });
    expect(JSON.parse(prefs.entries.get('user_data')!)).toMatchObject({ name: 'new' });
    expect(server.last?.header('authorization')).toBe('Bearer A0');
  });

  it('signs out a stored profile that is no longer staff and clears its tokens', async () => {
    // The profile sits under data here and under user in the test above, and both forms are
    // understood. The 200 reply does not help a customer: the role decides, and both tokens go.
    const { notifier, secure } = await setup({
      tokens: { access: 'A0', refresh: 'R0' },
      routes: { [profile]: { status: 200, body: { data: customer } } },
    });
    expect(shapeOf(notifier.state)).toMatchObject({ isAuthenticated: false, error: texts.staffAccess });
    expect([...secure.entries.keys()]).toEqual([]);
  });

  it('keeps the tokens when the server cannot be reached, so the next start tries again', async () => {
    const { notifier, secure } = await setup({
      tokens: { access: 'A0', refresh: 'R0' },
      routes: { [profile]: new TransportError('network', 'offline') },
    });
    // Being offline says nothing about whether the tokens are still good, so the member is shown
    // as signed out while the pair stays stored.
    expect(shapeOf(notifier.state)).toMatchObject({
      isLoading: false,
      isAuthenticated: false,
      error: 'لا يوجد اتصال بالإنترنت — تحقّق من الشبكة وحاول مجدداً.',
    });
    expect(secure.entries.get('auth_token')).toBe('A0');
    expect(secure.entries.get('refresh_token')).toBe('R0');
  });

  // A 200 reply without tokens gives the client nothing to continue with, so it ends the restore
  // exactly as a 401 does.
  it.each<[string, ScriptedReply, string, boolean]>([
    ['refused', 401, texts.expired, true],
    ['answered 200 without tokens', { status: 200, body: { message: 'ok' } }, texts.expired, true],
  ])('ends a restore whose refresh token is %s', async (_, refreshReply, error, forgetsQuickAccess) => {
    const { notifier, secure, prefs, quickAccess } = await setup({
      tokens: { access: 'A0', refresh: 'R0' },
      saved: { ...manager, email: '  manager@zorvane.test ' },
      routes: { [profile]: 401, [refresh]: refreshReply },
    });
    // The identifier is the saved profile's email with its spaces trimmed. It has to be read
    // before the profile is cleared, since user_data is gone afterwards.
    expect(shapeOf(notifier.state)).toEqual({
      isLoading: false,
      isAuthenticated: false,
      error,
      loginIdentifier: 'manager@zorvane.test',
      mfaChallengeToken: null,
      credentialsRejected: false,
    });
    expect(quickAccess.clearSavedIdentity).toHaveBeenCalledTimes(forgetsQuickAccess ? 1 : 0);
    expect(secure.entries.has('auth_token')).toBe(false);
    expect(prefs.entries.has('user_data')).toBe(false);
  });

  // Neither a 503 nor a dropped connection is a verdict on the refresh token. The start ends
  // signed out, but the pair, the saved profile and the quick-access identity stay, so the next
  // start can try the same tokens.
  it.each<[string, ScriptedReply, string]>([
    ['503', 503, 'خدمتنا تواجه مشكلة مؤقتة — حاول بعد قليل.'],
    [
      'a dropped connection',
      new TransportError('network', 'reset'),
      'لا يوجد اتصال بالإنترنت — تحقّق من الشبكة وحاول مجدداً.',
    ],
  ])(
    'a restore whose refresh meets %s keeps both tokens for the next start',
    async (_, refreshReply, error) => {
      const { notifier, secure, prefs, quickAccess } = await setup({
        tokens: { access: 'A0', refresh: 'R0' },
        saved: manager,
        routes: { [profile]: 401, [refresh]: refreshReply },
      });
      expect(shapeOf(notifier.state)).toMatchObject({ isLoading: false, isAuthenticated: false, error });
      expect(quickAccess.clearSavedIdentity).not.toHaveBeenCalled();
      expect([secure.entries.get('auth_token'), secure.entries.get('refresh_token')]).toEqual(['A0', 'R0']);
      expect(prefs.entries.has('user_data')).toBe(true);
    },
  );

  it('a login during a slow restore is not undone by the restore’s late reply', async () => {
    // Holds the restore's profile request open, so that the login starts and finishes while the
    // restore is still waiting.
    const slow = deferredReply();
    const { notifier, server } = await setup({
      tokens: { access: 'A0' },
      saved: manager,
      routes: { [profile]: slow, [login]: signedIn(cashier) },
    });
    // Confirms that the request was really sent. Without it the login would not overlap with a
    // restore and the test would prove nothing.
    expect(slow.taken).toBe(true);
    expect(await run(notifier.login('cashier', 'pw'))).toBe('success');
    // The late reply is a valid staff profile of somebody else, so a restore that did not notice
    // the newer login would put the manager in the cashier's place.
    slow.resolve({ status: 200, body: { user: manager } });
    await vi.runAllTimersAsync();
    expect(notifier.state.isAuthenticated).toBe(true);
    expect(notifier.state.user).toEqual(cashier);
    expect(notifier.state.loginIdentifier).toBeNull();
    expect(server.count(refresh)).toBe(0);
  });
});

describe('password sign-in', () => {
  // An identifier with an at sign goes out as email, one without it as username. The password
  // keeps its spaces and capitals, because changing them would make it a different password.
  it.each([
    ['  Manager@Zorvane.TEST ', { email: 'manager@zorvane.test', password: ' Secret ' }],
    [' CashIer ', { username: 'cashier', password: ' Secret ' }],
  ])('sends %j trimmed and lower-cased under the right key', async (identifier, body) => {
    const { notifier, server } = await setup({ routes: { [login]: signedIn(manager) } });
    await run(notifier.login(identifier, ' Secret '));
    expect(server.last?.body).toEqual(body);
  });

  it('stores the pair and the profile, clearing an earlier sign-in first', async () => {
    // Uses another accepted reply form: the content is wrapped in data and the access token is
    // named token instead of access_token.
    const { notifier, secure, prefs, server, states } = await setup({
      routes: {
        [login]: { status: 200, body: { data: { token: 'A1', refresh_token: 'R1', user: manager } } },
      },
    });
    const outcome = run(notifier.login('manager', 'pw'));
    // Read before any timer has run, so login must set the loading state synchronously, before its
    // first await.
    expect(notifier.state.isLoading).toBe(true);
    expect(await outcome).toBe('success');
    expect(secure.entries.get('auth_token')).toBe('A1');
    expect(secure.entries.get('refresh_token')).toBe('R1');
    expect(JSON.parse(prefs.entries.get('user_data')!)).toEqual(manager);
    expect(notifier.state.user).toEqual(manager);
    expect(states.at(-1)?.isAuthenticated).toBe(true);
    expect(server.count(login)).toBe(1);
  });

  // Each reply here must end in failed with both stores empty. Only wrong credentials set
  // credentialsRejected; the others do not say that the password was wrong. In the locked row a
  // retry-after of 300 seconds is shown as 5 minutes, and a success without a token shows its own
  // status, 200, as the code.
  it.each<[string, ScriptedReply, string, boolean]>([
    [
      'wrong credentials',
      { status: 422, body: { message: 'bad', errors: { email: ['bad'] } } },
      texts.wrongCredentials,
      true,
    ],
    [
      'a locked account',
      { status: 423, headers: { 'retry-after': '300' } },
      'محاولات كثيرة، حاول بعد 5 دقيقة',
      false,
    ],
    [
      'a code asked for without a challenge',
      { status: 200, body: { mfa_required: true, mfa_challenge_token: '' } },
      'تعذّر تسجيل الدخول (رمز 0) — حاول مجدداً',
      false,
    ],
    ['a profile that is not staff', signedIn(customer), texts.staffAccess, false],
    ['an inactive staff profile', signedIn({ ...manager, is_active: false }), texts.staffAccess, false],
    [
      'a success without a token',
      { status: 200, body: { refresh_token: 'R1', user: manager } },
      'تعذّر تسجيل الدخول (رمز 200) — حاول مجدداً',
      false,
    ],
    [
      'no network',
      new TransportError('network', 'offline'),
      'تعذّر الوصول إلى الخادم — تحقق من الإنترنت',
      false,
    ],
    ['a server failure', 500, 'تعذّر تسجيل الدخول (رمز 500) — حاول مجدداً', false],
  ])('fails on %s and leaves no tokens', async (_, reply, error, rejected) => {
    const { notifier, secure, prefs, server } = await setup({ routes: { [login]: reply } });
    expect(await run(notifier.login('manager', 'pw'))).toBe('failed');
    expect(shapeOf(notifier.state)).toEqual({
      isLoading: false,
      isAuthenticated: false,
      error,
      loginIdentifier: null,
      mfaChallengeToken: null,
      credentialsRejected: rejected,
    });
    expect(secure.entries.size).toBe(0);
    expect(prefs.entries.size).toBe(0);
    // One request for each attempt, even after a 500 or without network: a password sign-in is not
    // repeated on its own.
    expect(server.count(login)).toBe(1);
  });
});

describe('authenticator-code step', () => {
  const challenged = { status: 200, body: { mfa_required: true, mfa_challenge_token: 'CH-1' } };

  it('asks for a code, then signs in with the trimmed code and the challenge', async () => {
    const { notifier, server, secure } = await setup({
      routes: { [login]: challenged, [mfa]: signedIn(manager) },
    });
    expect(await run(notifier.login('manager', 'pw'))).toBe('mfaRequired');
    expect(shapeOf(notifier.state)).toMatchObject({ isLoading: false, mfaChallengeToken: 'CH-1' });
    // A pending challenge is not yet a sign-in, so nothing is stored until the code has been
    // accepted.
    expect(secure.entries.size).toBe(0);

    const verified = run(notifier.verifyMfa(' 123456 '));
    // The challenge stays in the state while the code is being checked, so that a failed check can
    // leave it there for another try.
    expect(shapeOf(notifier.state)).toMatchObject({ isLoading: true, mfaChallengeToken: 'CH-1' });
    expect(await verified).toBe(true);
    expect(server.last?.body).toEqual({ mfa_challenge_token: 'CH-1', code: '123456' });
    expect(notifier.state.isAuthenticated).toBe(true);
    expect(secure.entries.get('auth_token')).toBe('A1');
  });

  // Of these three only the 401 drops the challenge and sends the member back to the password.
  // After a 422 or a network failure CH-1 stays, so another code can be tried without a new login.
  it.each<[string, ScriptedReply, string, string | null]>([
    ['a wrong code keeps the challenge', 422, 'رمز التحقق غير صحيح', 'CH-1'],
    ['an expired challenge drops it', 401, 'انتهت صلاحية رمز التحقق — سجّل الدخول من جديد', null],
    [
      'no network keeps it',
      new TransportError('network', 'x'),
      'تعذّر الوصول إلى الخادم — تحقق من الإنترنت',
      'CH-1',
    ],
  ])('%s', async (_, reply, error, challenge) => {
    const { notifier, server } = await setup({ routes: { [login]: challenged, [mfa]: reply } });
    await run(notifier.login('manager', 'pw'));
    expect(await run(notifier.verifyMfa('000000'))).toBe(false);
    expect(shapeOf(notifier.state)).toMatchObject({
      isAuthenticated: false,
      error,
      mfaChallengeToken: challenge,
    });
    // A 401 from this step is about the challenge and not about an access token, so it must not
    // set off a token refresh.
    expect(server.count(refresh)).toBe(0);
  });

  it('refuses a code when no challenge is pending', async () => {
    const { notifier, server } = await setup();
    // Refused before anything is sent: without a challenge there is nothing the code could be
    // checked against.
    expect(await run(notifier.verifyMfa('123456'))).toBe(false);
    expect(notifier.state.error).toBe('انتهت جلسة التحقق. أعد تسجيل الدخول.');
    expect(server.requests).toEqual([]);
  });
});

describe('face sign-in', () => {
  it('stores the sign-in the exchange brings back', async () => {
    const { notifier, secure } = await setup();
    // The caller supplies the exchange and the notifier handles what it returns. This reply
    // carries no refresh token, which does not stop the sign-in.
    const exchange = vi.fn(async () => ({ data: { access_token: 'F1', user: manager } }));
    expect(await run(notifier.signInWithFace(exchange))).toBe(true);
    expect(notifier.state.user).toEqual(manager);
    expect(secure.entries.get('auth_token')).toBe('F1');
  });

  // A validation refusal is shown in its own words. An unexpected error gets a general text, so an
  // internal message such as "boom" does not reach the screen.
  it.each<[string, unknown, string]>([
    [
      'a validation refusal in the server’s words',
      new ValidationException('الوجه غير مطابق'),
      'الوجه غير مطابق',
    ],
    ['an unexpected error', new TypeError('boom'), 'تعذّر تسجيل الدخول — حاول مجدداً'],
  ])('shows %s', async (_, thrown, error) => {
    const { notifier } = await setup();
    expect(await run(notifier.signInWithFace(() => Promise.reject(thrown)))).toBe(false);
    expect(notifier.state.error).toBe(error);
  });

  // The two statuses are read differently although body and headers are the same: 423 shows the
  // server's message, while 429 shows the wait. Its 90 seconds are one and a half minutes, rounded
  // up to 2.
  it.each<[number, string]>([
    [423, 'Face sign-in locked for this device'],
    [429, 'محاولات كثيرة، حاول بعد 2 دقيقة'],
  ])('a %d from the face endpoint reads %s', async (status, error) => {
    const { notifier, client } = await setup({
      routes: {
        'POST /api/v1/auth/face/sign-in': {
          status,
          body: { message: 'Face sign-in locked for this device' },
          headers: { 'retry-after': '90' },
        },
      },
    });
    // Goes through the client, so the exception is the one it builds from status, body and
    // headers, not one made by hand as in the test above.
    const outcome = await run(
      notifier.signInWithFace(() => client.post(ApiConstants.faceSignIn, { body: {} })),
    );
    expect(outcome).toBe(false);
    expect(notifier.state.error).toBe(error);
  });
});

describe('profile reload', () => {
  // Signs the manager in before the reload under test. The stores start empty, so the restore at
  // start asks for no profile and the scripted reload replies are all left for the test.
  async function signedInSetup(reload: ScriptedReply | ScriptedReply[]) {
    const context = await setup({ routes: { [login]: signedIn(manager), [profile]: reload } });
    await run(context.notifier.login('manager', 'pw'));
    return context;
  }

  it('takes a new staff profile', async () => {
    const { notifier } = await signedInSetup({
      status: 200,
      body: { user: { ...manager, name: 'renamed' } },
    });
    await run(notifier.fetchProfile());
    expect(notifier.state.user).toMatchObject({ name: 'renamed' });
  });

  it('signs out a profile that lost its staff access', async () => {
    // The number 0 marks an inactive account just as false does in the sign-in test.
    const { notifier, secure } = await signedInSetup({
      status: 200,
      body: { user: { ...manager, is_active: 0 } },
    });
    await run(notifier.fetchProfile());
    expect(shapeOf(notifier.state)).toMatchObject({ isAuthenticated: false, error: texts.staffAccess });
    expect(secure.entries.size).toBe(0);
  });

  it('keeps the member signed in with an error text on a server failure', async () => {
    const { notifier } = await signedInSetup(500);
    await run(notifier.fetchProfile());
    // A failed reload does not show that access was lost, so the error is set next to a user who
    // stays signed in.
    expect(shapeOf(notifier.state)).toMatchObject({
      isAuthenticated: true,
      error: 'خدمتنا تواجه مشكلة مؤقتة — حاول بعد قليل.',
    });
    expect(notifier.state.user).toEqual(manager);
  });

  it('a reload answered after a sign-out does not sign the member back in', async () => {
    const slow = deferredReply();
    const { notifier, server, prefs } = await signedInSetup(slow);
    server.on(logoutKey, 204);
    // Started but not awaited: running the timers sends the request, which then stays open across
    // the whole sign-out.
    const reload = notifier.fetchProfile();
    await vi.runAllTimersAsync();
    await run(notifier.logout());
    slow.resolve({ status: 200, body: { user: manager } });
    await run(reload);
    // The late profile must touch neither the state nor user_data, or a signed-out phone would
    // hold a member's profile again.
    expect(notifier.state.isAuthenticated).toBe(false);
    expect(prefs.entries.has('user_data')).toBe(false);
  });

  // The failure hits the refresh and not the reload itself. None of these replies refuses the
  // refresh token, so the session and the pair survive. A 429 without retry-after is shown as 1
  // minute.
  it.each<[string, ScriptedReply, string]>([
    ['503', 503, 'خدمتنا تواجه مشكلة مؤقتة — حاول بعد قليل.'],
    ['429', 429, 'محاولات كثيرة، حاول بعد 1 دقيقة'],
    [
      'a dropped connection',
      new TransportError('network', 'reset'),
      'لا يوجد اتصال بالإنترنت — تحقّق من الشبكة وحاول مجدداً.',
    ],
    [
      'a time-out',
      new TransportError('timeout', 'slow'),
      'لا يوجد اتصال بالإنترنت — تحقّق من الشبكة وحاول مجدداً.',
    ],
  ])(
    'a reload whose refresh meets %s keeps the member signed in, and the next reload refreshes again',
    async (_, blip, error) => {
      // Taken in order: the first 401 leads to the refresh that fails, the second meets the next
      // reload, and the 200 answers the repeat of that reload once its refresh has worked.
      const { notifier, server, secure } = await signedInSetup([
        401,
        401,
        { status: 200, body: { user: manager } },
      ]);
      server.on(refresh, [blip, { status: 200, body: { access_token: 'A2', refresh_token: 'R2' } }]);
      await run(notifier.fetchProfile());
      expect(shapeOf(notifier.state)).toMatchObject({ isAuthenticated: true, error });
      expect([secure.entries.get('auth_token'), secure.entries.get('refresh_token')]).toEqual(['A1', 'R1']);

      await run(notifier.fetchProfile());
      expect(shapeOf(notifier.state)).toMatchObject({ isAuthenticated: true, error: null });
      // R1 goes out twice, so the failed refresh left the stored token in place and did not keep
      // the client from trying again.
      expect(server.requestsFor(refresh).map((r) => r.body)).toEqual([
        { refresh_token: 'R1' },
        { refresh_token: 'R1' },
      ]);
      expect([secure.entries.get('auth_token'), secure.entries.get('refresh_token')]).toEqual(['A2', 'R2']);
    },
  );

  it('clears the session when a 401 cannot be cured', async () => {
    const { notifier, server, secure, quickAccess } = await signedInSetup(401);
    server.on(refresh, 401);
    await run(notifier.fetchProfile());
    // The refused refresh reaches clearLocalSession through onRefreshFailure. The error stays null
    // here, while a refused restore at start sets the text about the expired sign-in.
    expect(shapeOf(notifier.state)).toMatchObject({ isAuthenticated: false, error: null });
    expect(secure.entries.size).toBe(0);
    // Only a refused restore at start forgets the quick-access identity.
    expect(quickAccess.clearSavedIdentity).not.toHaveBeenCalled();
  });
});

describe('signing out', () => {
  it('clears the tokens and the profile even without network', async () => {
    const { notifier, secure, prefs, server } = await setup({
      routes: { [login]: signedIn(manager), [logoutKey]: new TransportError('network', 'offline') },
    });
    await run(notifier.login('manager', 'pw'));
    await run(notifier.logout({ loginIdentifier: 'manager@zorvane.test' }));
    // Shows the order inside the sign-out: the request has to take the access token along before
    // the stores are cleared.
    expect(server.requestsFor(logoutKey)[0]?.header('authorization')).toBe('Bearer A1');
    expect(secure.entries.size).toBe(0);
    expect(prefs.entries.size).toBe(0);
    // The failed request leaves no error behind, since the sign-out on the phone still went
    // through. The identifier is the one handed to logout.
    expect(shapeOf(notifier.state)).toEqual({
      isLoading: false,
      isAuthenticated: false,
      error: null,
      loginIdentifier: 'manager@zorvane.test',
      mfaChallengeToken: null,
      credentialsRejected: false,
    });
  });

  it('shows the failure of a token store that cannot be cleared', async () => {
    const { notifier, secure } = await setup({ routes: { [login]: signedIn(manager) } });
    await run(notifier.login('manager', 'pw'));
    // Armed after the login, so that the failure hits the clearing. The member must still end
    // signed out, with the failure shown as an error text instead of a rejected promise.
    secure.failNext('delete');
    await run(notifier.clearLocalSession());
    expect(shapeOf(notifier.state)).toMatchObject({
      isAuthenticated: false,
      error: 'حدث خطأ غير متوقّع — حاول مجدداً.',
    });
  });

  it('a sign-in started after a sign-out wins over the sign-out’s late clearing', async () => {
    const slowLogout = deferredReply();
    // The login replies are used in order, the manager's first and the cashier's second. The
    // different pairs let the store show whose tokens survived.
    const { notifier, secure } = await setup({
      routes: { [login]: [signedIn(manager), signedIn(cashier, 'A2', 'R2')], [logoutKey]: slowLogout },
    });
    await run(notifier.login('manager', 'pw'));
    const out = notifier.logout();
    // Carries the sign-out up to its unanswered request, so the second login begins while it is
    // still waiting.
    await vi.runAllTimersAsync();
    expect(await run(notifier.login('cashier', 'pw'))).toBe('success');
    slowLogout.resolve(204);
    await run(out);
    // Before clearing, the sign-out has to notice that a newer sign-in has taken over. Clearing
    // regardless would remove the cashier's A2.
    expect(notifier.state.user).toEqual(cashier);
    expect(secure.entries.get('auth_token')).toBe('A2');
  });
});

describe('loginIdentifierOf', () => {
  // The email comes first and the username is the fallback. Both are trimmed, and a value of only
  // spaces counts as absent, so the second row gives "u". A number is turned into text, and
  // capitals are kept, unlike in the login request.
  it.each<[object | null, string | null]>([
    [{ email: ' A@b.test ', username: 'u' }, 'A@b.test'],
    [{ email: '  ', username: ' u ' }, 'u'],
    [{ email: null, username: 42 }, '42'],
    [{}, null],
    [null, null],
  ])('of %j is %j', (user, identifier) => {
    expect(AuthNotifier.loginIdentifierOf(user as Record<string, unknown> | null)).toBe(identifier);
  });
});
