/*
 * Renders the attendance screen over a scripted transport and checks which months it asks for and
 * what it shows for each answer. The helper answers every monthly request through a callback and
 * logs the asked month, so a test can compare the member's clicks with the requests they caused.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '../../../core/network/api_client';
import { override } from '../../../core/providers/service';
import { deviceLocaleProvider } from '../../../platform/device_locale';
import { newClient } from '../../../test/api_client_fixture';
import { type RecordedRequest, scriptedTransport } from '../../../test/scripted_transport';
import { signedInStore } from '../../../test/signed_in_store';
import { MyAttendanceScreen } from './my_attendance_screen';

const monthly = 'GET /api/v1/me/attendance/monthly';

/** Answers each asked month with `answer(asked)`; records what was asked. */
async function showMonths(answer: (asked: string | null) => Record<string, unknown>) {
  // Handed back to the test as a live array: requests made after `showMonths` returns still show
  // up in it. Null stands for a request without a month in its query.
  const asked: Array<string | null> = [];
  const server = scriptedTransport().on(monthly, (request: RecordedRequest) => {
    const month = request.query.get('month');
    asked.push(month);
    return { body: { data: answer(month) } };
  });
  const { client } = await newClient(server);
  const store = signedInStore(
    null,
    override(apiClientProvider, client),
    override(deviceLocaleProvider, 'en'),
  );
  render(
    <Provider store={store}>
      <MyAttendanceScreen />
    </Provider>,
  );
  return asked;
}

const label = () => screen.getByTestId('attendance-month-label').textContent;

describe('MyAttendanceScreen', () => {
  it('follows the month the server answered and counts the arrows from it', async () => {
    const asked = await showMonths((m) => ({ month: m ?? '2026-12', biometric_linked: true, days: [] }));
    // Nothing has been answered and no month was chosen, so there is no month to name yet.
    expect(label()).toBe('—');
    await screen.findByText('December 2026');
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    // The label moves right after the click, before the reply: one month on from the answered
    // 2026-12 is 2027-01, across the year's end.
    expect(label()).toBe('January 2027');
    await screen.findByTestId('attendance-month-summary');
    // Two quick presses: the month left before it loaded is never asked for.
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    // December was loaded under the key null, so '2026-12' is a different key with no answer yet;
    // the label comes from the chosen key.
    expect(label()).toBe('December 2026');
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    await screen.findByText('November 2026');
    // '2026-12' was selected only between the two quick presses, so it is missing from the list.
    expect(asked).toEqual([null, '2027-01', '2026-11']);
  });

  it('shows a month without days with its empty state and no calendar or filter', async () => {
    await showMonths(() => ({ month: '2026-12', summary: { present_days: 3 } }));
    expect(await screen.findByText('No days')).toBeTruthy();
    expect(screen.queryByTestId('attendance-calendar')).toBeNull();
    expect(screen.queryByTestId('filter-all')).toBeNull();
    // The server left "biometric_linked" out: the notice shows.
    expect(screen.getByTestId('attendance-unlinked')).toBeTruthy();
  });

  it('asks again for an empty month key it cannot move from', async () => {
    const asked = await showMonths(() => ({ month: '', biometric_linked: true }));
    await screen.findByTestId('attendance-month-summary');
    expect(label()).toBe('');
    // The answered key is not null, so the arrow is enabled; pressing it selects that key, which
    // differs from the initial null and causes a second request.
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    await vi.waitFor(() => expect(asked).toEqual([null, '']));
  });
});
