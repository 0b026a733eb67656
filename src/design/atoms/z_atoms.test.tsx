/*
 * Checks the tap areas, selectable rows, status chips and staff button through their rendered
 * roles and attributes. The haptics recorder and the tap callbacks write to one shared `log`, so a
 * single array comparison proves both what ran and in which order. An empty log proves that
 * neither the tick nor the action happened.
 */
import { fireEvent, render as renderPlain, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingHaptics, staffHapticsProvider } from '../../platform/haptics';
import { inStore } from '../../test/in_store';
import { iconSizeClasses } from './icon';
import { StaffButton } from './staff_button';
import { StaffStatusChip } from './staff_status_chip';
import { ZPressable } from './z_pressable';
import { ZSelectableGroup, ZSelectableRow } from './z_selectable_row';
import { ZStatusPill } from './z_status_pill';

let log: string[];
let store: ReturnType<typeof createStore>;
// The order matters: the recorder is handed the array that exists at that moment, so `log` has to
// be replaced first. A fresh store per test keeps a recorder from writing into an earlier test's
// array.
beforeEach(() => {
  log = [];
  store = createStore();
  store.set(staffHapticsProvider, new RecordingHaptics(log));
});
/**
 * Reads `store` when called, so it has to be used inside a test, after `beforeEach` has filled it.
 */
const render = (ui: ReactElement) => renderPlain(ui, { wrapper: inStore(store) });

describe('ZPressable', () => {
  it('ticks before its action and is named by its label', () => {
    render(<ZPressable onTap={() => log.push('tap')} semanticLabel="فتح الطلب" />);
    fireEvent.click(screen.getByRole('button', { name: 'فتح الطلب' }));
    expect(log).toEqual(['haptic:selectionClick', 'tap']);
  });

  it('without an action is a disabled button that ignores taps', () => {
    render(<ZPressable semanticLabel="x">محتوى</ZPressable>);
    const area = screen.getByRole('button', { name: 'x' });
    // The area is a `div`, which has no native disabled state, so the attribute is what announces
    // it. The click below still reaches the element, and the log stays empty because no click
    // handler was attached.
    expect(area.getAttribute('aria-disabled')).toBe('true');
    fireEvent.pointerDown(area);
    fireEvent.click(area);
    expect(log).toEqual([]);
    // A pressed area would carry a `scale(...)` transform; an empty string shows that the pointer
    // press was ignored too.
    expect(area.style.transform).toBe('');
  });
});

describe('ZSelectableRow', () => {
  it('is one radio of its group, checked when selected, and ticks before its action', () => {
    render(
      <ZSelectableGroup label="شركة التوصيل">
        <ZSelectableRow label="أرامكس" selected onTap={() => log.push('a')} />
        <ZSelectableRow label="بريد" selected={false} subtitle="خلال يومين" onTap={() => log.push('b')} />
      </ZSelectableGroup>,
    );
    const group = screen.getByRole('radiogroup', { name: 'شركة التوصيل' });
    const [first, second] = screen.getAllByRole('radio');
    expect(group.contains(first!)).toBe(true);
    expect(first!.getAttribute('aria-checked')).toBe('true');
    expect(second!.getAttribute('aria-checked')).toBe('false');
    // Selection comes in as a prop, so the click only reports the choice; the rows would not
    // change their checked state here.
    fireEvent.click(second!);
    expect(log).toEqual(['haptic:selectionClick', 'b']);
  });
});

describe('status pills and chips', () => {
  // Neutral is the one tone drawn at 8 px; danger stands for the others, which share 14 px.
  it.each([
    ['neutral', 8],
    ['danger', 14],
  ] as const)('a %s chip draws the given icon at %d px', (tone, size) => {
    const { container } = render(<StaffStatusChip label="ملغى" tone={tone} icon={{ glyph: 0xe182 }} />);
    // The attribute holds the code point in hex, so 0xe182 is looked up as `e182`.
    const icon = container.querySelector<HTMLElement>('[data-glyph="e182"]')!;
    expect(icon.className.split(' ')).toContain(iconSizeClasses[size]);
  });

  it('falls back to the tone icon and shows the label to readers', () => {
    const { container } = render(
      <>
        <StaffStatusChip label="مكتمل" tone="success" />
        <ZStatusPill label="جديد" tone="info" />
      </>,
    );
    // No icon is passed, so the chip takes the success entry of its default table: glyph 0xe184
    // with the fill weight.
    expect(container.querySelector('[data-glyph="e184"]')?.getAttribute('data-weight')).toBe('fill');
    expect(screen.getByText('مكتمل')).toBeTruthy();
    expect(screen.getByText('جديد')).toBeTruthy();
  });
});

describe('StaffButton', () => {
  // Each row gives a name, the props and whether the button should be disabled. Loading is paired
  // with an action to show that it disables the button on its own.
  it.each([
    ['loading', { loading: true, onPressed: () => log.push('x') }, true],
    ['no action', {}, true],
    ['enabled', { onPressed: () => log.push('x') }, false],
  ])('%s → disabled %s', (_, props, disabled) => {
    render(<StaffButton label="تأكيد" variant="danger" quiet {...props} />);
    const button = screen.getByRole('button', { name: 'تأكيد' });
    expect(button).toHaveProperty('disabled', disabled);
    fireEvent.click(button);
    expect(log).toEqual(disabled ? [] : ['haptic:selectionClick', 'x']);
  });
});
