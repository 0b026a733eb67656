/*
 * Checks what the state pane leaves out as much as what it draws, building it through the `error`,
 * `empty` and `loading` helpers. Parts that must be absent are asked for with `queryBy...`, which
 * gives null where `getBy...` would throw.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ZStatePane } from './z_state_pane.tsx';

describe('ZStatePane', () => {
  it('error with an empty message shows icon, title and button only', () => {
    render(
      ZStatePane.error({
        title: 'تعذّر تحميل الطلبات',
        message: '',
        actionLabel: 'أعد المحاولة',
        onAction: () => {},
      }),
    );
    // No icon is passed in: `error` supplies its own, found here by the hex code of its glyph.
    expect(screen.getByTestId('z-state-pane-icon').querySelector('[data-glyph="e4e2"]')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'تعذّر تحميل الطلبات' })).toBeTruthy();
    expect(screen.queryByTestId('z-state-pane-message')).toBeNull();
    expect(screen.getByRole('button', { name: 'أعد المحاولة' })).toBeTruthy();
  });

  it('shows no button for a label without an action', () => {
    render(ZStatePane.empty({ title: 'لا شيء', message: 'فارغ', actionLabel: 'تحديث' }));
    expect(screen.getByTestId('z-state-pane-message').textContent).toBe('فارغ');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('loading shows the given child instead of the spinner', () => {
    const { rerender } = render(ZStatePane.loading());
    expect(screen.getByTestId('z-spinner')).toBeTruthy();
    // The rerender updates the pane already mounted, so the spinner has to give way in place.
    rerender(ZStatePane.loading({ loadingChild: <span data-testid="cards" /> }));
    expect(screen.getByTestId('cards')).toBeTruthy();
    expect(screen.queryByTestId('z-spinner')).toBeNull();
  });
});
