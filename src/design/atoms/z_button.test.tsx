/*
 * Checks `ZButton` when enabled, loading and without an action. Haptic ticks and presses land in
 * one `log`, so its contents show both whether a tap was acted on and that the tick came first.
 */
import { fireEvent, render as renderPlain, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingHaptics, staffHapticsProvider } from '../../platform/haptics';
import { inStore } from '../../test/in_store';
import { ZButton } from './z_button';

let log: string[];
let store: ReturnType<typeof createStore>;
// The recorder keeps the array it is given, so `log` is renewed before the store that receives the
// recorder.
beforeEach(() => {
  log = [];
  store = createStore();
  store.set(staffHapticsProvider, new RecordingHaptics(log));
});
const render = (ui: ReactElement) => renderPlain(ui, { wrapper: inStore(store) });

describe('ZButton', () => {
  it('ticks, then runs its action', () => {
    render(<ZButton label="حفظ" onPressed={() => log.push('pressed')} />);
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(log).toEqual(['haptic:selectionClick', 'pressed']);
  });

  it.each([
    ['loading', { loading: true, onPressed: () => log.push('pressed') }],
    ['without an action', {}],
  ])('%s: announced as disabled and ignores taps', (_, props) => {
    render(<ZButton label="إرسال" {...props} />);
    const button = screen.getByRole('button', { name: 'إرسال' });
    // Checks the native `disabled` property, which is set for loading and for a missing action
    // alike.
    expect(button).toHaveProperty('disabled', true);
    fireEvent.click(button);
    expect(log).toEqual([]);
  });

  it('shows only the spinner while loading, still named by its label and busy', () => {
    render(<ZButton label="إرسال" loading onPressed={() => {}} icon={{ glyph: 0xe182 }} />);
    const button = screen.getByRole('button', { name: 'إرسال' });
    expect(button.getAttribute('aria-busy')).toBe('true');
    // Empty text shows that icon and label are gone, not merely hidden; the name found above then
    // comes from `aria-label`.
    expect(button.textContent).toBe('');
    expect(screen.getByTestId('z-spinner')).toBeTruthy();
  });
});
