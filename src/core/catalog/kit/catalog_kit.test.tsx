/*
 * Exercises the catalog kit's pieces: segment bar geometry, the thumbnail's picture handling,
 * buttons without a callback and snack bar timing. The thumbnail tests compare DOM nodes by
 * identity, since keeping the same element is the behaviour under test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZMessenger } from '../../../design/molecules/z_messenger';
import {
  CatalogPill,
  CatalogRoundButton,
  CatalogThumb,
  catalogSegmentAlignment,
  catalogSegmentBarHeight,
} from './catalog_kit';
import { CatalogMessages } from './catalog_messages';

afterEach(() => {
  // Restores the clock even when the snack bar test fails halfway, so fake timers don't leak into
  // other tests.
  vi.useRealTimers();
});

describe('the catalog kit', () => {
  // At scale 1 the label needs 1.25 × 13 + 24 = 40.25, which the 44 floor lifts before 8 is added,
  // giving 52. At scale 2 it needs 56.5, above the floor, giving 64.5.
  it.each([
    [1, 52],
    [2, 64.5],
    [0.5, 52],
  ])('the segment bar is %d× text high: %d', (scale, height) => {
    expect(catalogSegmentBarHeight(scale)).toBeCloseTo(height, 6);
  });

  // The third row is -1 + 2 × 1 / 2 = 0. A lone segment is centred by its own branch, which avoids
  // dividing by zero.
  it.each([
    [0, 4, -1],
    [3, 4, 1],
    [1, 3, 0],
    [0, 1, 0],
  ])('segment %d of %d sits at %d', (selected, count, alignment) => {
    expect(catalogSegmentAlignment(selected, count)).toBe(alignment);
  });

  it('a photo that fails leaves its square to the placeholder, and a new address gets its own chance', () => {
    const thumb = (url: string) => (
      <CatalogThumb url={url} placeholder={0xe670} size={64} radius={16} eager />
    );
    const { container, rerender } = render(thumb('/media/a.jpg'));
    const square = container.firstElementChild as HTMLElement;
    // The error handler stores the failed address in state, and the redraw that follows removes
    // the picture and draws the placeholder glyph.
    fireEvent.error(square.querySelector('img') as HTMLImageElement);
    expect(square.querySelector('img')).toBeNull();
    expect(square.querySelector('[data-glyph="e670"]')).not.toBeNull();
    rerender(thumb('/media/b.jpg'));
    // The square must be the same element, which shows that the new address cleared the failure
    // without a remount.
    expect(container.firstElementChild).toBe(square);
    expect(square.querySelector('img')?.getAttribute('src')).toBe('/media/b.jpg');
  });

  it("keeps a photo drawn through its square's redraws, so a redraw never loads or flashes it again", () => {
    const thumb = (url: string, size: number) => (
      <CatalogThumb url={url} placeholder={0xe670} size={size} radius={16} eager />
    );
    const { container, rerender } = render(thumb('/media/a.jpg', 64));
    const photo = container.querySelector('img') as HTMLImageElement;
    expect(photo.getAttribute('src')).toBe('/media/a.jpg');
    expect([photo.alt, photo.width, photo.height, photo.loading]).toEqual(['', 64, 64, 'eager']);
    rerender(thumb('/media/a.jpg', 64));
    // Identity, not equality: a recreated img with the same address would fail here.
    expect(container.querySelector('img')).toBe(photo);
    rerender(thumb('/media/b.jpg', 64));
    expect(container.querySelectorAll('img')).toHaveLength(1);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/media/b.jpg');
  });

  it('ignores taps without a callback', () => {
    const taps: string[] = [];
    render(
      <>
        <CatalogPill label="منشور" selected={false} onTap={null} testId="pill" />
        <CatalogRoundButton icon={0xe2de} label="تعديل" filled size={40} onTap={null} testId="round" />
        <CatalogPill label="مسودة" selected onTap={() => taps.push('draft')} testId="live" />
      </>,
    );
    // The pill is marked with aria-disabled only, so this click does reach it and finds no
    // handler; the round button is natively disabled.
    fireEvent.click(screen.getByTestId('pill'));
    fireEvent.click(screen.getByTestId('round'));
    fireEvent.click(screen.getByTestId('live'));
    expect(taps).toEqual(['draft']);
    expect(screen.getByTestId('round')).toHaveProperty('disabled', true);
  });

  it('shows one snack bar at a time, each for 4 seconds', () => {
    vi.useFakeTimers();
    const shown = new ZMessenger();
    const messenger = new CatalogMessages(shown);
    messenger.show('تم الحفظ');
    act(() => vi.advanceTimersByTime(3000));
    messenger.show('نُسخ الكود');
    expect(shown.state.snack?.text).toBe('نُسخ الكود');
    // The second message came at 3000 ms, so the first one's timer would have ended 1000 ms into
    // this wait. Still showing at 3999 proves the replacement got its own full 4 seconds.
    act(() => vi.advanceTimersByTime(3999));
    expect(shown.state.snack?.text).toBe('نُسخ الكود');
    act(() => vi.advanceTimersByTime(1));
    expect(shown.state.snack).toBeNull();
  });
});
