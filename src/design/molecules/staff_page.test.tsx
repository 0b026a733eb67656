/*
 * Renders the page and the hero card into a test DOM and checks them through roles, test ids and
 * data attributes. Gestures are fired as raw touch, pointer and scroll events on the page's
 * scroller, or on the window for a held mouse. Where a gesture must cost nothing, a `Profiler`
 * counts commits and the count after mounting is compared with the one after the gesture.
 * Refreshes settle through promises, so those tests wait in an async `act` before they look at the
 * result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { createPortal } from 'react-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageBackProvider } from './page_back.ts';
import { StaffHeroCard } from './staff_card.tsx';
import { StaffPage } from './staff_page.tsx';

/** The app's navigation as the page sees it; `pushed` when a screen lies below this one. */
function navigation(pushed: boolean) {
  // The returned object shares this array with `pop`, so a test reads afterwards how often the
  // page went back. `subscribe` never calls its listener: whether a screen lies below stays fixed
  // for the whole test.
  const pops: string[] = [];
  return { pops, canPop: () => pushed, pop: () => pops.push('pop'), subscribe: () => () => {} };
}

describe('StaffPage', () => {
  it('names the page by a heading and pops on the back button of a pushed screen', () => {
    const navigator = navigation(true);
    render(
      <PageBackProvider value={navigator}>
        <StaffPage title="الطلبات">x</StaffPage>
      </PageBackProvider>,
    );
    expect(screen.getByRole('heading', { name: 'الطلبات' })).toBeTruthy();
    expect(screen.getByTestId('staff-page-title-box').dataset.leading).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(navigator.pops).toEqual(['pop']);
  });

  // The automatic button needs all three: no `leading`, `showBack` on, and a screen to return to.
  // Each row breaks at least one of them. In the last row the title box is still marked as having
  // a leading control, because the page's own control takes that place.
  it.each([
    ['root screen', false, true, undefined, false],
    ['pushed screen without back', true, false, undefined, false],
    ['root screen with its own leading', false, true, <button key="l" type="button" />, true],
  ])('%s: no automatic back button', (_name, pushed, showBack, leading, indented) => {
    render(
      <PageBackProvider value={navigation(pushed)}>
        <StaffPage title="t" showBack={showBack} leading={leading}>
          x
        </StaffPage>
      </PageBackProvider>,
    );
    expect(screen.queryByTestId('staff-page-back')).toBeNull();
    // Data attributes hold text, so the expected boolean is compared as 'true' or 'false'.
    expect(screen.getByTestId('staff-page-title-box').dataset.leading).toBe(String(indented));
  });

  it.each([
    ['with a bottom bar', <button key="b" type="button" />, '110px'],
    ['without one', undefined, '32px'],
  ])('ends the content with a spacer %s', (_name, bottomBar, height) => {
    render(
      <StaffPage title="t" bottomBar={bottomBar}>
        x
      </StaffPage>,
    );
    expect(screen.getByTestId('staff-page-spacer').style.height).toBe(height);
  });

  it('spins the refresh indicator until the refresh settles', async () => {
    // Assigned inside the promise's executor, which runs as soon as `onRefresh` is called; the `!`
    // tells TypeScript that it is set before use.
    let finish!: () => void;
    const onRefresh = () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      });
    render(
      <StaffPage title="t" onRefresh={onRefresh}>
        x
      </StaffPage>,
    );
    const scroller = screen.getByTestId('staff-page-scroll');
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    // An empty async `act` lets pending promise callbacks and the renders they cause finish before
    // the indicator is read.
    await act(async () => {});
    expect(screen.getByTestId('staff-page-refresh').dataset.refreshing).toBe('true');
    await act(async () => finish());
    expect(screen.queryByTestId('staff-page-refresh')).toBeNull();
  });

  it.each([
    ['at the top, starts a pull', 0, true],
    ['scrolled down, starts none', 50, false],
  ])('a touch pressed %s from the offset read at the press, reading no layout itself', (_n, top, pulls) => {
    render(
      <StaffPage title="t" onRefresh={async () => {}}>
        x
      </StaffPage>,
    );
    const scroller = screen.getByTestId('staff-page-scroll');
    let reads = 0;
    // An own property on the element hides the inherited `scrollTop`, so the test both chooses the
    // offset and counts each time it is read.
    Object.defineProperty(scroller, 'scrollTop', {
      configurable: true,
      get: () => {
        reads++;
        return top;
      },
    });
    fireEvent.pointerDown(scroller, { pointerType: 'touch', clientY: 100 });
    // Taken after the press, which may read the offset; the touch that follows must add nothing to
    // this count.
    const atPress = reads;
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    expect(reads).toBe(atPress);
    if (pulls) {
      fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
      expect(screen.getByTestId('staff-page-refresh')).toBeTruthy();
    } else expect(screen.queryByTestId('staff-page-refresh')).toBeNull();
    fireEvent.touchEnd(scroller, { touches: [] });
  });

  it('does not refresh on a short pull, nor without onRefresh', async () => {
    let calls = 0;
    const { rerender } = render(
      <StaffPage title="t" onRefresh={async () => void calls++}>
        x
      </StaffPage>,
    );
    // The scroller is looked up on every pull, so the helper also serves the page after
    // `rerender`.
    const pull = (dy: number) => {
      const scroller = screen.getByTestId('staff-page-scroll');
      fireEvent.touchStart(scroller, { touches: [{ clientY: 0 }] });
      fireEvent.touchMove(scroller, { touches: [{ clientY: dy }] });
      fireEvent.touchEnd(scroller, { touches: [] });
    };
    pull(40);
    // The same mounted page loses its `onRefresh`, so even a 400-pixel pull must neither call the
    // earlier callback nor show the indicator.
    rerender(<StaffPage title="t">x</StaffPage>);
    pull(400);
    await act(async () => {});
    expect(calls).toBe(0);
    expect(screen.queryByTestId('staff-page-refresh')).toBeNull();
  });
});

describe('StaffPage scrolling', () => {
  afterEach(() => vi.unstubAllGlobals());

  // `supported` lists the CSS features the browser claims to have, and `writes` the values
  // expected on the title. Only with both features does the script stay out of it; with one
  // missing it still writes.
  it.each([
    ['shrinks the title once a frame, only when the offset moved', [], ['0.5', '1']],
    [
      'does so where scroll drives animations but no stuck state is told',
      ['animation-timeline'],
      ['0.5', '1'],
    ],
    [
      'leaves the collapse to the stylesheet where it can do both',
      ['animation-timeline', 'container-type'],
      [],
    ],
  ])('%s, rendering nothing', (_name, supported, writes) => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('CSS', { supports: (property: string) => supported.includes(property) });
    // Frames are queued, not run, so the test decides when each one happens. `push` returns the
    // new length, which serves as a nonzero handle.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    let commits = 0;
    render(
      <Profiler id="page" onRender={() => commits++}>
        <StaffPage title="t" pinned={<div />} pinnedHeight={40}>
          x
        </StaffPage>
      </Profiler>,
    );
    const scroller = screen.getByTestId('staff-page-scroll');
    const title = screen.getByRole('heading', { name: 't' });
    const written: string[] = [];
    // The original is bound before it is replaced; the wrapper records the value and then calls
    // it, where calling `title.style.setProperty` again would recurse without end.
    const setProperty = title.style.setProperty.bind(title.style);
    title.style.setProperty = (name: string, value: string | null) => {
      if (name === '--z-collapse') written.push(String(value));
      setProperty(name, value);
    };
    // Mounting commits too, so only commits beyond this count are put down to scrolling.
    const mounted = commits;
    const scrollTo = (top: number) => {
      Object.defineProperty(scroller, 'scrollTop', { value: top, configurable: true });
      fireEvent.scroll(scroller);
    };
    const nextFrame = () => {
      // `splice(0)` empties the queue before any callback runs, so a frame requested during this
      // one waits for the next call.
      for (const callback of frames.splice(0)) callback(performance.now());
    };

    // Three events in one frame, then a frame at the same offset, then one past the bar's range.
    scrollTo(10);
    scrollTo(20);
    scrollTo(31);
    nextFrame();
    scrollTo(31);
    nextFrame();
    scrollTo(400);
    nextFrame();
    // Offsets 10 and 20 leave no trace, as the frame sees only 31 and writes 0.5. The second frame
    // finds 31 again and writes nothing; 400 is held at 1.
    expect(written).toEqual(writes);
    expect(commits).toBe(mounted);
  });
});

describe('StaffPage pull to refresh', () => {
  it('renders nothing for a finger that scrolls the page up from its top', () => {
    let commits = 0;
    render(
      <Profiler id="page" onRender={() => commits++}>
        <StaffPage title="t" onRefresh={async () => {}}>
          x
        </StaffPage>
      </Profiler>,
    );
    const mounted = commits;
    const scroller = screen.getByTestId('staff-page-scroll');
    fireEvent.touchStart(scroller, { touches: [{ clientY: 300 }] });
    // The finger climbs from 300 to 190, the opposite way to a pull, so not even one commit is
    // allowed.
    for (const y of [280, 240, 190]) fireEvent.touchMove(scroller, { touches: [{ clientY: y }] });
    expect(commits).toBe(mounted);
  });
  it('takes no drag that starts in a sheet the content shows outside the page', () => {
    const sheet = document.createElement('div');
    document.body.append(sheet);
    // React events bubble along the component tree, so a touch in the portal reaches the page's
    // handlers although the sheet lies outside the page in the DOM. The page has to tell the two
    // apart.
    render(
      <StaffPage title="t" onRefresh={async () => {}}>
        {createPortal(<div data-testid="sheet-body" />, sheet)}
      </StaffPage>,
    );
    const inSheet = screen.getByTestId('sheet-body');
    fireEvent.touchStart(inSheet, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(inSheet, { touches: [{ clientY: 300 }] });
    expect(screen.queryByTestId('staff-page-refresh')).toBeNull();
    // The sheet was appended to the body by hand, so the test removes it itself.
    sheet.remove();
  });

  it('follows a mouse held down at the top on the window, and lets it go on release', async () => {
    let calls = 0;
    let commits = 0;
    render(
      <Profiler id="page" onRender={() => commits++}>
        <StaffPage title="t" onRefresh={async () => void calls++}>
          x
        </StaffPage>
      </Profiler>,
    );
    const scroller = screen.getByTestId('staff-page-scroll');
    // Events go to the window, not the scroller, as the drag must be followed wherever the mouse
    // is. A bare `dispatchEvent` needs its own `act`, which `fireEvent` supplies by itself.
    const mouse = (type: string, clientY: number) =>
      act(() => {
        window.dispatchEvent(new PointerEvent(type, { pointerType: 'mouse', clientY, bubbles: true }));
      });
    fireEvent.pointerDown(scroller, { pointerType: 'mouse', button: 0, clientY: 0 });
    mouse('pointermove', 300);
    expect(screen.getByTestId('staff-page-refresh')).toBeTruthy();
    mouse('pointerup', 300);
    await act(async () => {});
    expect(calls).toBe(1);
    expect(screen.queryByTestId('staff-page-refresh')).toBeNull();
    // Counted once the refresh has settled; a later move that still caused a commit would show
    // that the page was following the released mouse.
    const released = commits;
    mouse('pointermove', 500);
    expect(commits).toBe(released);
  });
});

describe('StaffHeroCard', () => {
  // A rule is drawn before every stat but the first, so 3 stats give 2 rules and a single one
  // gives none.
  it.each([
    [3, 2],
    [1, 0],
  ])('with %s stats draws %s rules', (count, rules) => {
    const stats = Array.from({ length: count }, (_, i) => ({ value: String(i), label: `l${i}` }));
    render(<StaffHeroCard label="l" value="1,000" icon={{ glyph: 0xe184 }} stats={stats} />);
    expect(screen.queryAllByTestId('staff-hero-rule')).toHaveLength(rules);
  });

  it('has no stat row without stats', () => {
    render(<StaffHeroCard label="l" value="1" icon={{ glyph: 0xe184 }} stats={[]} />);
    expect(screen.queryByTestId('staff-hero-stats')).toBeNull();
  });
});
