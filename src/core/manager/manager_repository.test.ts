/*
 * Checks what the manager repository sends and how it reads the replies, using a client over a
 * scripted server. Each test scripts its routes, makes one call, then looks at the result, the
 * recorded requests or both. The reads cover wrapped and bare replies, the choice of the roster's
 * day and the passing on of failures. The corrections are checked for exact bodies and for being
 * sent once, and the punch time for its move across midnight.
 */
import { describe, expect, it } from 'vitest';
import { newClient } from '../../test/api_client_fixture';
import { scriptedTransport } from '../../test/scripted_transport';
import { ManagerRepository, punchCheckTime } from './manager_repository';

const today = 'GET /api/v1/admin/reports/today';

describe('ManagerRepository.today', () => {
  // Both bodies must give the same report, since unwrapData returns the reply itself when it has
  // no "data" object.
  it.each([
    ['wrapped in "data"', { data: { currency: 'USD', sales: null } }],
    ['unwrapped', { currency: 'USD', sales: null }],
  ])('reads the report %s, asking with no query', async (_case, body) => {
    const server = scriptedTransport().on(today, { body });
    const { client } = await newClient(server);
    const report = await new ManagerRepository(client).today();
    expect(report.currency).toBe('USD');
    // A null section is a state of its own, so unwrapping must not drop the key.
    expect(report.sales.state).toBe('withheld');
    expect(server.last!.url).not.toContain('?');
  });

  it('passes a refusal on unchanged', async () => {
    const server = scriptedTransport().on(today, { status: 403, body: { message: 'لا تملك صلاحية' } });
    const { client } = await newClient(server);
    await expect(new ManagerRepository(client).today()).rejects.toMatchObject({ statusCode: 403 });
  });
});

const bio = '/api/v1/admin/hr/biometric';

describe('ManagerRepository.team', () => {
  // The day is taken from the meta, then the day asked for, then the counters. In the first row
  // 2026-12-15 from the meta beats the counters' 2026-12-16; in the third the empty meta date
  // counts as absent and the counters' day is used.
  it.each([
    ['no day: no query, the meta day', null, { date: '2026-12-15' }, '2026-12-15', null],
    ['a day: the date query', '2026-12-14', {}, '2026-12-14', '2026-12-14'],
    ['empty meta day falls back to the counters', null, { date: '' }, '2026-12-16', null],
  ])('%s', async (_case, asked, meta, day, query) => {
    // The counters are dated 2026-12-16 in each case, so whether they belong to the roster depends
    // on the day chosen.
    const server = scriptedTransport()
      .on(`GET ${bio}/stats`, { body: { data: { date: '2026-12-16', present: 3 } } })
      .on(`GET ${bio}/daily`, { body: { data: [{ user: { id: 1 } }, 'x'], meta } });
    const { client } = await newClient(server);
    const team = await new ManagerRepository(client).team(asked);
    expect(team.date).toBe(day);
    // The list holds one object and the text 'x'; the text is skipped rather than failing the
    // read.
    expect(team.members).toHaveLength(1);
    // Counters of another day are dropped: 3 shows just when the roster's day is the counters'
    // own.
    expect(team.stats?.present ?? null).toBe(day === '2026-12-16' ? 3 : null);
    const daily = server.requests.find((r) => r.path.endsWith('/daily'))!;
    expect(daily.query.get('date')).toBe(query);
    // With no day asked the URL must carry no question mark at all, not an empty date.
    if (query === null) expect(daily.url).not.toContain('?');
  });

  // Neither the meta, the argument nor the counters name a day, so the chain ends at the empty
  // text. Counters without a date cannot contradict the roster, so they are kept.
  it('gives the empty day when nobody names one, and keeps undated counters', async () => {
    const server = scriptedTransport()
      .on(`GET ${bio}/stats`, { body: { present: 1 } })
      .on(`GET ${bio}/daily`, { body: { data: {} } });
    const { client } = await newClient(server);
    const team = await new ManagerRepository(client).team(null);
    expect(team.date).toBe('');
    expect(team.members).toEqual([]);
    expect(team.statsApplyToRoster).toBe(true);
  });

  it('fails when the counters fail, even with a roster', async () => {
    const server = scriptedTransport()
      .on(`GET ${bio}/stats`, { status: 403, body: { message: 'لا' } })
      .on(`GET ${bio}/daily`, { body: { data: [] } });
    const { client } = await newClient(server);
    await expect(new ManagerRepository(client).team(null)).rejects.toMatchObject({ statusCode: 403 });
    // Both requests start before either outcome is looked at, so the roster is still asked for
    // when the counters are refused.
    expect(server.requests.some((r) => r.path.endsWith('/daily'))).toBe(true);
  });
});

describe('ManagerRepository.employeeMonth', () => {
  it('asks by employee only without a month, and reads a non-list as no days', async () => {
    // The "data" here is an object that holds a list, not a list itself, so it gives no rows.
    const server = scriptedTransport().on(`GET ${bio}/employee-month`, { body: { data: { days: [] } } });
    const { client } = await newClient(server);
    expect(await new ManagerRepository(client).employeeMonth(42, null)).toEqual([]);
    // Comparing the whole key list proves that a null month is left out instead of being sent
    // empty.
    expect([...server.last!.query.keys()]).toEqual(['employee_id']);
    expect(server.last!.query.get('employee_id')).toBe('42');
  });

  it('reads the rows of a month in order', async () => {
    const server = scriptedTransport().on(`GET ${bio}/employee-month`, {
      body: { data: [{ date: '2026-11-02' }, { date: '2026-11-01' }] },
    });
    const { client } = await newClient(server);
    const rows = await new ManagerRepository(client).employeeMonth(42, '2026-11');
    // The later day comes first in the reply and must stay first: the repository does not sort.
    expect(rows.map((r) => r.date)).toEqual(['2026-11-02', '2026-11-01']);
    expect(server.last!.query.get('month')).toBe('2026-11');
  });
});

describe('ManagerRepository corrections', () => {
  const day = '2026-12-15';
  // Each row holds the path's last part, the call and the exact body. For the manual punch the
  // method takes the date before the type, while the body has the type before the date.
  it.each([
    [
      'manual',
      (r: ManagerRepository) => r.manualPunch(4, `${day} 21:05:00`, day, 'check_out'),
      {
        user_id: 4,
        check_time: `${day} 21:05:00`,
        type: 'check_out',
        date: day,
      },
    ],
    ['forgive', (r: ManagerRepository) => r.forgive(4, day), { user_id: 4, date: day }],
    ['leave', (r: ManagerRepository) => r.setLeave(4, day), { user_id: 4, date: day }],
    ['remove-leave', (r: ManagerRepository) => r.removeLeave(4, day), { user_id: 4, date: day }],
    ['reprocess', (r: ManagerRepository) => r.reprocess(4, day), { user_id: 4, date: day }],
    [
      'edit-deduction',
      (r: ManagerRepository) => r.editDeduction(4, day, 5000),
      {
        user_id: 4,
        date: day,
        amount: 5000,
      },
    ],
  ])('%s sends its body in order, with no idempotency key', async (path, call, body) => {
    const server = scriptedTransport().on(`POST ${bio}/${path}`, { body: { ok: true } });
    const { client } = await newClient(server);
    await call(new ManagerRepository(client));
    const sent = server.last!;
    // Comparing the JSON texts makes key order count, which toEqual would ignore.
    expect(JSON.stringify(sent.body)).toBe(JSON.stringify(body));
    // Names are lowercased first, so the header would be caught in whatever case it was written.
    expect(Object.keys(sent.headers).map((h) => h.toLowerCase())).not.toContain('idempotency-key');
  });

  it('is not repeated after a failure', async () => {
    const server = scriptedTransport().on(`POST ${bio}/forgive`, { status: 503, body: {} });
    const { client } = await newClient(server);
    await expect(new ManagerRepository(client).forgive(4, day)).rejects.toMatchObject({ statusCode: 503 });
    // Counting the requests shows that the 503 reached the caller after a single attempt.
    expect(server.requests.filter((r) => r.path.endsWith('/forgive'))).toHaveLength(1);
  });
});

describe('punchCheckTime', () => {
  // The boundary is hour 6: 06:00 stays on the given date, while 05:59 is the last minute of the
  // same business day and so gets the next calendar date.
  it.each([
    ['evening', 21, 5, '2026-12-15 21:05:00'],
    ['the day starts', 6, 0, '2026-12-15 06:00:00'],
    ['after midnight, the next calendar day', 1, 30, '2026-12-16 01:30:00'],
    ['last minute of the business day', 5, 59, '2026-12-16 05:59:00'],
  ])('%s', (_case, hour, minute, text) => {
    expect(punchCheckTime('2026-12-15', hour, minute)).toBe(text);
  });
  it('rolls over months and years', () => {
    // Day 31 plus one is passed to Date.UTC as 32 December, which it normalises to 1 January 2027.
    expect(punchCheckTime('2026-12-31', 0, 10)).toBe('2027-01-01 00:10:00');
  });
});
