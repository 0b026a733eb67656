/*
 * Mounts a screen that holds back and drives it against a scripted history, first with the user's
 * back, then with the screen's own button. The hold occupies one history entry above the route, so
 * the index is 1 while it stands and 0 once it is released.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { scriptedHistory } from '../../test/scripted_page_history';
import { useBackLayer } from './back_layer.ts';
import { PageStack } from './page_stack.ts';

/** A screen that holds back until it leaves by its own button, reading where the history stands then. */
function HoldingScreen({
  stack,
  onRefused,
  onLeft,
}: {
  stack: PageStack;
  onRefused: () => void;
  onLeft: () => void;
}) {
  const release = useBackLayer(true, { held: true, onBack: () => {}, onRefused, stack });
  return (
    <button
      type="button"
      onClick={() => {
        // Releasing comes first, so the callback waits for the step back that it starts and reads
        // the history after the entry is gone.
        release();
        stack.whenSettled(onLeft);
      }}
    >
      leave
    </button>
  );
}

describe('a screen’s hold on back', () => {
  it('refuses back until the screen leaves, then its entry is gone before the next move', async () => {
    const history = scriptedHistory('/staff/publishing/new');
    const stack = new PageStack();
    stack.attach(history);
    const refused: number[] = [];
    const left: Array<{ route: string; page: number | undefined }> = [];
    render(
      <HoldingScreen
        stack={stack}
        onRefused={() => refused.push(history.index)}
        onLeft={() => left.push(history.read())}
      />,
    );
    expect(history.index).toBe(1);

    act(() => history.userBack());
    // The entry comes back, so the browser's back is held as the phone's is.
    expect(refused).toEqual([1]);
    expect(history.index).toBe(1);

    fireEvent.click(screen.getByRole('button', { name: 'leave' }));
    // Still empty right after the click: the step back has not landed, and leaving now would act
    // on the held entry.
    expect(left).toEqual([]);
    await act(() => history.landed());
    expect(left).toEqual([{ route: '/staff/publishing/new', page: undefined }]);
    expect(history.index).toBe(0);
  });
});
