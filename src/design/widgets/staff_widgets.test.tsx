/*
 * Checks the staff widgets through the DOM they render: which parts appear for which props, what
 * the ARIA attributes say, and whether a tap's haptic comes before its action. Each test starts
 * with an empty log and a new jotai store, whose haptics provider is set to a recorder over that
 * log. The local `render` wraps the tree in that store. Haptic ticks and the entries pushed by the
 * tests' own callbacks thus land in one array, where their order can be compared.
 */
import { act, fireEvent, render as renderPlain, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingHaptics, staffHapticsProvider } from '../../platform/haptics';
import { reducedMotionProvider } from '../../platform/reduced_motion';
import { inStore } from '../../test/in_store';
import { StaffFilterBar } from './staff_filter_bar';
import { StaffHeroPanel } from './staff_hero';
import { StaffProgressBar } from './staff_progress_bar';
import { StaffSectionCard } from './staff_section';
import { StaffEmptyState } from './staff_states';
import { StaffChoicePill, StaffSegmentedPill } from './staff_surface';
import { ZMetricTile } from './z_metric_tile';
import { ZScopeBar } from './z_scope_bar';
import { ZStatRow } from './z_stat_row';

let log: string[];
let store: ReturnType<typeof createStore>;
// The order matters: the recorder is handed the array itself, so `log` has to be replaced before
// the recorder is built, or ticks would go to the previous test's array.
beforeEach(() => {
  log = [];
  store = createStore();
  store.set(staffHapticsProvider, new RecordingHaptics(log));
});
/**
 * Reads `store` at the time of the call, so use it inside a test, once `beforeEach` has run.
 */
const render = (ui: ReactElement) => renderPlain(ui, { wrapper: inStore(store) });

const icon = { glyph: 0xe2c2 };

describe('StaffSectionCard', () => {
  it('shows no footer with a label but no action', () => {
    const { container } = render(
      <StaffSectionCard title="الرواتب" footerLabel="عرض الكل">
        <p>سطر</p>
      </StaffSectionCard>,
    );
    // The label alone is not enough: without `onFooterTap` both the text and the `hr` are left
    // out.
    expect(screen.queryByText('عرض الكل')).toBeNull();
    expect(container.querySelector('hr')).toBeNull();
  });

  it('ticks before the footer action', () => {
    render(
      <StaffSectionCard title="الرواتب" footerLabel="عرض الكل" onFooterTap={() => log.push('footer')} />,
    );
    fireEvent.click(screen.getByRole('button', { name: /عرض الكل/ }));
    expect(log).toEqual(['haptic:selectionClick', 'footer']);
  });
});

describe('single-choice controls', () => {
  const options = [
    ['all', 'الكل'],
    ['late', 'متأخر'],
  ] as const;

  it('a filter bar whose value matches no option shows every chip unselected', () => {
    // There is no falling back to the first option: with 'none' selected, both chips report
    // `aria-pressed` as false.
    render(<StaffFilterBar options={options} selected={'none' as string} onSelected={() => {}} />);
    for (const id of ['filter-all', 'filter-late'])
      expect(screen.getByTestId(id).getAttribute('aria-pressed')).toBe('false');
  });

  it('a filter chip reports its value, also when already selected', () => {
    const onSelected = vi.fn();
    render(<StaffFilterBar options={options} selected="all" onSelected={onSelected} />);
    expect(screen.getByTestId('filter-all').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('filter-all'));
    fireEvent.click(screen.getByTestId('filter-late'));
    // The parent never rerenders here, so 'all' stays selected through both taps. The first tap is
    // therefore on the selected chip, and it still gives a call and a tick like the second.
    expect(onSelected.mock.calls).toEqual([['all'], ['late']]);
    expect(log.filter((e) => e === 'haptic:selectionClick')).toHaveLength(2);
  });

  it('a segmented pill calls onChanged for the selected segment too', () => {
    const onChanged = vi.fn();
    render(
      <StaffSegmentedPill
        values={[1, 2, 3]}
        selected={2}
        labelOf={(v) => `شهر ${v}`}
        onChanged={onChanged}
      />,
    );
    const selected = screen.getByRole('button', { name: 'شهر 2' });
    expect(selected.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(selected);
    // The callback gets the number 2 from `values`, not the string the segment is keyed by.
    expect(onChanged).toHaveBeenCalledWith(2);
  });

  it('a segmented pill with a value outside its list selects no label', () => {
    render(<StaffSegmentedPill values={['a', 'b']} selected="z" labelOf={(v) => v} onChanged={() => {}} />);
    // The thumb rests on the first segment in this case, but each button compares its own value
    // with `selected`, so the first one must not report itself as pressed.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
    ]);
  });

  it('a choice pill ticks before its action, and draws its press on itself only while held', () => {
    render(<StaffChoicePill label="اليوم" selected={false} onTap={() => log.push('tap')} />);
    const pill = screen.getByRole('button', { name: 'اليوم' });
    // Queried again at each call, because `querySelectorAll` returns a static list that would not
    // follow waves being added or removed.
    const waves = () => pill.querySelectorAll('[data-ink-layer] > *');
    fireEvent.pointerDown(pill, { clientX: 4, clientY: 4 });
    expect(pill.dataset).toMatchObject({ pressed: 'true', reduced: 'false' });
    // The setting changes while the pill is held, which shows that a pressed pill follows the
    // store. `act` flushes the redraw before the next line reads the attribute.
    act(() => store.set(reducedMotionProvider, true));
    expect(pill.dataset.reduced).toBe('true');
    fireEvent.pointerUp(pill);
    expect(pill.dataset.pressed).toBe('false');
    // `data-reduced` is there only during a press: release removes it, whereas `data-pressed`
    // stays and turns to 'false'.
    expect(pill.dataset.reduced).toBeUndefined();
    // The pointer events fired above do not produce a click by themselves, so it is sent
    // separately, and the log holds exactly one tick and one tap.
    fireEvent.click(pill);
    expect(log).toEqual(['haptic:selectionClick', 'tap']);
    // Three presses in quick succession keep the last three waves; each leaves as its splash ends.
    for (let i = 0; i < 3; i++) fireEvent.pointerDown(pill, { clientX: i, clientY: i });
    expect(waves()).toHaveLength(3);
    // A fourth press with three waves still running does not raise the count: three is the limit.
    fireEvent.pointerDown(pill, { clientX: 9, clientY: 9 });
    expect(waves()).toHaveLength(3);
    // The end of the animation is fired by hand, since the test DOM plays no CSS animations. One
    // wave ends, so two of the three are left.
    fireEvent.animationEnd(waves()[0]!);
    expect(waves()).toHaveLength(2);
    // The waves add no text, so the button's text is still just its label.
    expect(pill.textContent).toBe('اليوم');
  });

  it('a choice pill without an action ignores touches', () => {
    render(<StaffChoicePill label="اليوم" selected={false} />);
    const pill = screen.getByRole('button', { name: 'اليوم' });
    fireEvent.click(pill);
    expect(pill).toHaveProperty('disabled', true);
    // An empty log means that there was no haptic tick either, not merely no action.
    expect(log).toEqual([]);
  });
});

describe('state and figure views', () => {
  // The columns are message, action label, whether there is an action, and whether the message
  // should show. The second row has a label but no action, so its message shows without a button;
  // only the third has both and gets one.
  it.each([
    ['', undefined, false, false],
    ['لا شيء بعد', 'أضف', false, true],
    ['لا شيء بعد', 'أضف', true, true],
  ])(
    'empty state message %j, action label %j with action %s',
    (message, actionLabel, withAction, hasMessage) => {
      render(
        <StaffEmptyState
          icon={icon}
          title="لا توجد سلف"
          message={message}
          actionLabel={actionLabel}
          onAction={withAction ? () => {} : undefined}
        />,
      );
      expect(screen.queryByText('لا شيء بعد') !== null).toBe(hasMessage);
      expect(screen.queryByRole('button') !== null).toBe(withAction);
    },
  );

  it('a metric tile without a value shows a dash; with onTap and no icon it keeps the chevron row', () => {
    const { container } = render(<ZMetricTile label="الطلبات" onTap={() => {}} />);
    // The dash stands in for the figure itself, so the value element is present even when no value
    // is given.
    expect(container.querySelector('[data-part="value"]')?.textContent).toBe('—');
    const row = container.querySelector('[data-part="top-row"]')!;
    expect(row.querySelector('[data-glyph="e138"]')).not.toBeNull();
  });

  it('a scope bar with no scope and no saved time draws nothing', () => {
    const { container } = render(<ZScopeBar scope="" arabic />);
    // Empty `innerHTML` rules out a bare wrapper too, which could still take up a gap in the
    // parent's layout.
    expect(container.innerHTML).toBe('');
  });

  it('a scope bar ages its saved figures', () => {
    // A fixed clock keeps the age exact: 10:00 less 9:55 is the 5 minutes in the expected text,
    // whatever the real time.
    const now = new Date(2026, 0, 1, 10, 0);
    render(<ZScopeBar scope="" cachedAt={new Date(2026, 0, 1, 9, 55)} now={() => now} arabic />);
    expect(screen.getByText('بيانات محفوظة — آخر تحديث قبل 5 دقيقة')).toBeTruthy();
  });

  it('a stat row without children takes no space', () => {
    const { container } = render(<ZStatRow maxColumns={3}>{[]}</ZStatRow>);
    expect(container.innerHTML).toBe('');
  });

  // The value is a fraction shown as a percentage: 0.25 gives 25, and 1.7 is held at 100. `NaN`
  // needs a case of its own because `Math.min` and `Math.max` would pass it through; it has to
  // come out as 0.
  it.each([
    [1.7, '100'],
    [Number.NaN, '0'],
    [0.25, '25'],
  ])('a progress bar at %d shows %s %%', (value, now) => {
    render(<StaffProgressBar value={value} fillColor="#000" trackColor="#eee" />);
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe(now);
  });
});

describe('StaffHeroPanel', () => {
  // `[false, null]` is the telling case: the array is truthy and has two entries, yet React draws
  // nothing for them, so a check on truthiness or length would leave an empty block.
  it.each([
    ['no children', false, undefined],
    ['an empty list', false, []],
    ['children left out by a condition', false, [false, null]],
    ['a child', true, <p key="c">سطر</p>],
  ])('with %s shows the children block: %s', (_, shown, children) => {
    const { container } = render(
      <StaffHeroPanel label="ساعات العمل" value="142:30" icon={icon}>
        {children}
      </StaffHeroPanel>,
    );
    const content = container.querySelector('section > div')!;
    // Two blocks are there in every case; the third is the one that holds the children.
    expect(content.children.length).toBe(shown ? 3 : 2);
  });
});
