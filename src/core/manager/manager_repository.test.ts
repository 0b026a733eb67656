import { afterEach, describe, expect, it, vi } from 'vitest';
import { scriptedTransport } from '../../test/scripted_transport';
import { newClient } from '../network/api_client_fixture';
import { ApiException, ServerException } from '../network/api_exception';
import { ManagerRepository } from './manager_repository';
import type { ManagerToday } from './manager_today';
import { TodayLoader, todayRetryDelayMs } from './manager_today_provider';

const today = 'GET /api/v1/admin/reports/today';

describe('ManagerRepository.today', () => {
  it.each([
    ['wrapped in "data"', { data: { currency: 'USD', sales: null } }],
    ['unwrapped', { currency: 'USD', sales: null }],
  ])('reads the report %s, asking with no query', async (_case, body) => {
    const server = scriptedTransport().on(today, { body });
    const { client } = await newClient(server);
    const report = await new ManagerRepository(client).today();
    expect(report.currency).toBe('USD');
    expect(report.sales.state).toBe('withheld');
    expect(server.last!.url).not.toContain('?');
  });

  it('passes a refusal on unchanged', async () => {
    const server = scriptedTransport().on(today, { status: 403, body: { message: 'لا تملك صلاحية' } });
    const { client } = await newClient(server);
    await expect(new ManagerRepository(client).today()).rejects.toMatchObject({ statusCode: 403 });
  });
});

describe('TodayLoader', () => {
  afterEach(() => vi.useRealTimers());
  const report = { currency: 'IQD' } as ManagerToday;

  it('retries a failed load on its own, 200 ms first and doubling up to 6.4 s, ten times at most', async () => {
    vi.useFakeTimers();
    const load = vi.fn(() => Promise.reject(new ServerException('down', 500)));
    const loader = new TodayLoader(load);
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(1);
    expect([0, 1, 5, 6, 9].map(todayRetryDelayMs)).toEqual([200, 400, 6400, 6400, 6400]);
    await vi.advanceTimersByTimeAsync(199);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    expect(loader.state.kind).toBe('loading');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(load).toHaveBeenCalledTimes(11);
    expect(loader.state).toMatchObject({ kind: 'error', refreshing: false });
  });

  it.each([
    ['a 426', new ApiException('old build', 426)],
    ['a programming error', new TypeError('x is undefined')],
  ])('shows %s at once, without retrying', async (_case, error) => {
    vi.useFakeTimers();
    const load = vi.fn(() => Promise.reject(error));
    const loader = new TodayLoader(load);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(load).toHaveBeenCalledTimes(1);
    expect(loader.state).toMatchObject({ kind: 'error', error });
  });

  it('keeps the shown report while a refresh runs, and drops the answer of a replaced load', async () => {
    const answers: Array<(r: ManagerToday) => void> = [];
    const loader = new TodayLoader(() => new Promise((resolve) => answers.push(resolve)));
    answers[0]!(report);
    await Promise.resolve();
    expect(loader.state).toEqual({ kind: 'data', value: report, refreshing: false });

    const first = loader.refresh();
    expect(loader.state).toEqual({ kind: 'data', value: report, refreshing: true });
    const second = loader.refresh();
    const newer = { currency: 'USD' } as ManagerToday;
    answers[2]!(newer);
    await second;
    answers[1]!(report);
    await first;
    expect(loader.state).toEqual({ kind: 'data', value: newer, refreshing: false });
  });
});
