/*
 * Renders the pane that staffFailurePane returns and checks which title, message and button each
 * kind of failure gets. Status 426 is the one case without a retry.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException, NetworkException } from '../network/api_exception';
import { arabicMessageFor } from '../network/arabic_message';
import { staffFailurePane } from './staff_failure_pane';

describe('staffFailurePane', () => {
  it('tells an outdated build to update, without a button', () => {
    render(staffFailurePane(new ApiException('Upgrade Required', 426), true, vi.fn()));
    expect(screen.getByText('حدّث التطبيق')).toBeTruthy();
    // queryByRole returns null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The neighbours of 426 prove that the outdated-build case is an exact match, not a range of
  // statuses.
  it.each([425, 427])('offers a retry for status %i', (status) => {
    render(staffFailurePane(new ApiException('x', status), true, vi.fn()));
    expect(screen.getByText('ما كدرنا نجيب البيانات')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'حاول مرة ثانية' })).toBeTruthy();
  });

  it('keeps the message Arabic on an English screen and retries once per tap', () => {
    const retry = vi.fn();
    const error = new NetworkException('offline');
    render(staffFailurePane(error, false, retry));
    expect(screen.getByText('Could not load')).toBeTruthy();
    // The title and button follow the screen's language, but the message comes from
    // arabicMessageFor either way.
    expect(screen.getByText(arabicMessageFor(error))).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(2);
  });
});
