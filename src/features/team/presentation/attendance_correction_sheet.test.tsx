/*
 * Runs the correction sheet against a scripted server and a scripted time picker, through the real
 * overlay host. Each test opens the sheet for the same late day, taps actions and checks the facts
 * shown, the requests sent and the boolean the sheet resolves to on closing. The last block tests
 * the amount parser alone.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { apiClientProvider } from '../../../core/network/api_client';
import { messengerProvider } from '../../../core/providers/messenger_provider';
import { createTestStore, override } from '../../../core/providers/service';
import { OverlayHost } from '../../../design/molecules/overlay_host';
import { overlaysOf } from '../../../design/molecules/overlay_store';
import { ZMessages } from '../../../design/molecules/z_toast';
import { dateTimePickerProvider, ScriptedDateTimePicker } from '../../../platform/date_time_picker';
import { newClient } from '../../../test/api_client_fixture';
import { scriptedTransport } from '../../../test/scripted_transport';
import {
  type AttendanceDayContext,
  parseAmount,
  showAttendanceCorrectionSheet,
} from './attendance_correction_sheet';

const bio = '/api/v1/admin/hr/biometric';
/**
 * A late day with a deduction and no manual override: the state that offers forgiving and hides
 * reprocessing.
 */
const day: AttendanceDayContext = {
  employeeId: 3,
  employeeName: 'Zainab',
  date: '2026-12-15',
  status: 'late',
  deductionAmount: 6250,
  checkIn: '09:25',
  checkOut: '17:00',
  manualOverride: false,
};
/**
 * The same day as the server reports it after a correction: no deduction, and now overridden by
 * hand.
 */
const forgivenRow = { date: '2026-12-15', status: 'present', deduction_amount: 0, manual_override: true };

/**
 * Opens the sheet and waits until it is on screen. `forgive` sets the status of that one reply,
 * while the other endpoints succeed; `picker` replaces the time picker.
 */
async function openSheet(replies: { forgive?: number; picker?: ScriptedDateTimePicker } = {}) {
  const server = scriptedTransport()
    .on(`POST ${bio}/forgive`, { status: replies.forgive ?? 200, body: { message: 'لا' } })
    .on(`POST ${bio}/manual`, { body: {} })
    .on(`GET ${bio}/employee-month`, { body: { data: [forgivenRow] } });
  const { client } = await newClient(server);
  const store = createTestStore(override(apiClientProvider, client));
  // The test store starts without the app's setup, so the toast view is registered here for the
  // refusal test to find its toast.
  overlaysOf(store).setView('messages', ZMessages);
  if (replies.picker) store.set(dateTimePickerProvider, replies.picker);
  render(
    <Provider store={store}>
      <OverlayHost messenger={store.get(messengerProvider)} />
    </Provider>,
  );
  let answer: Promise<boolean> = Promise.resolve(false);
  // Opening changes the overlay store, so it runs inside act. The promise is kept and not awaited,
  // because it settles only when the sheet closes.
  act(() => {
    answer = showAttendanceCorrectionSheet(store, day, {
      isAr: false,
      // Months count from 0, so this is 16 December 2026 at 01:00, one hour into the day after the
      // corrected one.
      now: () => new Date(2026, 11, 16, 1, 0),
    });
  });
  await screen.findByTestId('attendance-correction-sheet');
  return { server, answer: () => answer };
}

describe('the correction sheet', () => {
  it('shows the raw status code in English and the deduction in red', async () => {
    await openSheet();
    expect(screen.getByTestId('correction-caption').textContent).toBe('2026-12-15 · late');
    expect(screen.getByTestId('fact-deduction').dataset.danger).toBe('true');
    // The day has no manual override yet, so there is nothing to reprocess.
    expect(screen.queryByTestId('correct-reprocess')).toBeNull();
  });

  it.each([
    ['Done', 'correction-done'],
    ['tapping outside', 'z-sheet-barrier'],
  ])('answers true after a success, closed by %s', async (_case, testId) => {
    const { answer } = await openSheet();
    fireEvent.click(screen.getByTestId('correct-forgive'));
    // "None" comes from the reloaded month row with its deduction of 0, so this waits for both the
    // correction and the reload.
    await waitFor(() => expect(screen.getByTestId('fact-deduction-value').textContent).toBe('None'));
    expect(screen.getByTestId('correct-reprocess')).toBeTruthy();
    fireEvent.click(screen.getByTestId(testId));
    // Closing by the barrier must also report the success, not count as a cancel.
    await expect(answer()).resolves.toBe(true);
  });

  it('answers false when nothing succeeded, and keeps the day after a refusal', async () => {
    const { answer, server } = await openSheet({ forgive: 403 });
    fireEvent.click(screen.getByTestId('correct-forgive'));
    await waitFor(() => expect(screen.getByTestId('z-toast')).toBeTruthy());
    expect(screen.getByTestId('correction-caption').textContent).toBe('2026-12-15 · late');
    // A refused request is sent once and not repeated.
    expect(server.requests.filter((r) => r.path.endsWith('/forgive'))).toHaveLength(1);
    fireEvent.click(screen.getByTestId('z-sheet-barrier'));
    await expect(answer()).resolves.toBe(false);
  });

  it('sends a check-out picked after midnight on the next calendar day', async () => {
    // The second list answers the time requests in order: first 01:30, then null for a cancelled
    // picker.
    const picker = new ScriptedDateTimePicker([], [{ hour: 1, minute: 30 }, null]);
    const { server } = await openSheet({ picker });
    fireEvent.click(screen.getByTestId('correct-check-out'));
    await waitFor(() => expect(server.requests.some((r) => r.path.endsWith('/manual'))).toBe(true));
    // The picker starts at the current clock time, 01:00, not at the recorded check-out of 17:00.
    expect(picker.timeRequests[0]).toMatchObject({
      helpText: 'Check-out time',
      initial: { hour: 1, minute: 0 },
    });
    // Picking 01:30 for the day of the 15th gives a `check_time` on the 16th, while `date` still
    // names the attendance day being corrected.
    expect(server.requests.find((r) => r.path.endsWith('/manual'))?.body).toEqual({
      user_id: 3,
      check_time: '2026-12-16 01:30:00',
      type: 'check_out',
      date: '2026-12-15',
    });
    // A cancelled picker sends nothing.
    await waitFor(() =>
      expect(screen.getByTestId('correct-check-in').getAttribute('aria-disabled')).not.toBe('true'),
    );
    fireEvent.click(screen.getByTestId('correct-check-in'));
    // Waiting for the second picker request first proves that the tap got through; otherwise the
    // unchanged count of one would prove nothing.
    await waitFor(() => expect(picker.timeRequests).toHaveLength(2));
    expect(server.requests.filter((r) => r.path.endsWith('/manual'))).toHaveLength(1);
  });
});

describe('parseAmount', () => {
  // Arabic-Indic digits and outer spaces are accepted. "0" is a real amount and must stay distinct
  // from null, which stands for empty, fractional, negative or non-numeric text.
  it.each([
    ['5000', 5000],
    [' ٥٠٠٠ ', 5000],
    ['0', 0],
    ['', null],
    ['abc', null],
    ['12.5', null],
    ['-3', null],
  ])('%j reads %s', (text, amount) => {
    expect(parseAmount(text)).toBe(amount);
  });
});
