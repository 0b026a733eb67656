/*
 * Checks that the copy and call buttons act through the clipboard and launcher of the store they
 * are rendered under, using recording versions that keep what they were given.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { RecordingClipboard, staffClipboardProvider } from '../../../platform/clipboard';
import { RecordingUrlLauncher, staffUrlLauncherProvider } from '../../../platform/url_launcher';
import { inStore } from '../../../test/in_store';
import { PhoneActions } from './order_detail_sections';

describe('PhoneActions', () => {
  it("copies and dials through the store's own clipboard and launcher", () => {
    const clipboard = new RecordingClipboard();
    const launcher = new RecordingUrlLauncher();
    const store = createStore();
    store.set(staffClipboardProvider, clipboard);
    store.set(staffUrlLauncherProvider, launcher);
    // A second store with its own clipboard stays outside the render; its empty record shows that
    // the copy did not reach another store.
    const other = createStore();
    const untouched = new RecordingClipboard();
    other.set(staffClipboardProvider, untouched);
    render(<PhoneActions phone="0770 123 4567" isAr />, { wrapper: inStore(store) });
    fireEvent.click(screen.getByTestId('copy-phone-0770 123 4567'));
    fireEvent.click(screen.getByTestId('call-phone-0770 123 4567'));
    // Copying keeps the number as written, spaces included, while the tel: address drops them.
    expect(clipboard.texts).toEqual(['0770 123 4567']);
    expect(launcher.urls).toEqual(['tel:07701234567']);
    expect(untouched.texts).toEqual([]);
  });
});
