/*
 * Renders the whole day screen against one scripted server reply and checks what a member would
 * see. Each test sets the device locale and the reply through showDay, then waits for a text that
 * appears only once the reply has been handled. Between them the tests cover an unlinked member, a
 * reply with almost no fields and a refused client.
 */
import { render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { apiClientProvider } from '../../../core/network/api_client';
import { override } from '../../../core/providers/service';
import { deviceLocaleProvider } from '../../../platform/device_locale';
import { newClient } from '../../../test/api_client_fixture';
import { scriptedTransport } from '../../../test/scripted_transport';
import { signedInStore } from '../../../test/signed_in_store';
import { MyDayScreen } from './my_day_screen';

const summary = 'GET /api/v1/me/work/summary';

/**
 * Resolves after the first render, not after the load, so callers must start with a findBy query.
 * The reply type is taken from the transport itself, which allows a body object or a bare status
 * such as 426.
 */
async function showDay(locale: string, reply: Parameters<ReturnType<typeof scriptedTransport>['on']>[1]) {
  const server = scriptedTransport().on(summary, reply);
  const { client } = await newClient(server);
  const store = signedInStore(
    null,
    override(apiClientProvider, client),
    override(deviceLocaleProvider, locale),
  );
  render(
    <Provider store={store}>
      <MyDayScreen />
    </Provider>,
  );
}

describe('MyDayScreen', () => {
  it('shows an unlinked member the not-linked pane in place of the day, the sections after it in order', async () => {
    await showDay('ar-IQ', {
      body: {
        data: {
          employee: { hr_linked: false, branch: { name_ar: 'المنصور' } },
          today: { status: 'present', first_check_in_local: '08:00' },
          advances: { outstanding_minor: 5000 },
        },
      },
    });
    // This wait has to come first: the absence checks below would also pass while the screen is
    // still loading.
    expect(await screen.findByText('حسابك ما مربوط ببصمة')).toBeTruthy();
    expect(screen.queryByTestId('my-day-hero')).toBeNull();
    expect(screen.queryByTestId('my-day-month')).toBeNull();
    const sections = screen.getByTestId('my-day-loaded').children;
    // The children are unmapped, pay, advances and leave, at indexes 0 to 3 with 45 between
    // neighbours.
    expect([...sections].map((s) => s.getAttribute('data-reveal-delay'))).toEqual(['0', '45', '90', '135']);
    expect(screen.getByTestId('my-day-advances')).toBeTruthy();
    // The reply has no business date, so the subtitle is the branch alone.
    expect(screen.getByText('فرع المنصور')).toBeTruthy();
  });

  it('builds a full English day from a reply of defaults, left to right', async () => {
    // This body has no "data" wrapper, unlike the one above; both shapes are read.
    await showDay('en-GB', { body: { employee: { hr_linked: true } } });
    expect(await screen.findByText('Awaiting scan')).toBeTruthy();
    expect(screen.getByText('No fixed shift on file — your times are recorded, not compared')).toBeTruthy();
    expect(
      screen.getByText('No scan yet today — scan on the attendance device when you arrive.'),
    ).toBeTruthy();
    expect(screen.getByText('No payslip has been issued for you yet.')).toBeTruthy();
    expect(screen.getByTestId('my-day-screen').closest('[dir]')?.getAttribute('dir')).toBe('ltr');
  });

  it('tells a refused build to update, with no retry', async () => {
    await showDay('en', 426);
    expect(await screen.findByText('Update the app')).toBeTruthy();
    // "Try again" is the button of the ordinary error pane, which must not be the one chosen here.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});
