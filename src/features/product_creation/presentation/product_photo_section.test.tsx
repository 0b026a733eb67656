/*
 * Renders the photo section with made-up props and checks what it draws and which callback each
 * control calls. The section holds no photo list of its own: tests pass new photos by rendering
 * again, and clicks show up as calls on the mocks. The variant selection is a live object that the
 * section follows, so it is changed inside `act`. The last tests cover the object addresses behind
 * the images and the placeholder for a broken one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProductCreationPhoto } from '../data/product_creation_photo';
import { ProductVariantSelection } from '../variants/product_variant_selection';
import { readVariantOption } from '../variants/variant_options';
import { ProductPhotoSection, type ProductPhotoSectionProps } from './product_photo_section';

const photo = (id: string, colorId: number | null = null) =>
  new ProductCreationPhoto(id, `${id}.jpg`, new Uint8Array([0xff, 0xd8, 0xff]), { colorId });

/**
 * Each call makes fresh mocks and a fresh selection, so calls counted in one test do not reach
 * another. Overrides are spread last and win over the defaults.
 */
function props(overrides: Partial<ProductPhotoSectionProps> = {}): ProductPhotoSectionProps {
  return {
    photos: [],
    photoColors: new Map(),
    photoColorError: null,
    locked: false,
    picking: false,
    selection: new ProductVariantSelection(),
    onPick: vi.fn(),
    onMakeMain: vi.fn(),
    onRemove: vi.fn(),
    onTag: vi.fn(),
    onApplySelected: vi.fn(),
    ...overrides,
  };
}

const button = (testId: string) => screen.getByTestId(testId) as HTMLButtonElement;

// Puts back the real `URL` functions that the address test spies on, even when that test fails
// midway.
afterEach(() => vi.restoreAllMocks());

describe('the photo section', () => {
  it('without photos offers the gallery tile and the camera, and counts none', () => {
    const p = props();
    render(<ProductPhotoSection {...p} />);
    fireEvent.click(button('pick-product-photos'));
    fireEvent.click(button('capture-product-photo'));
    expect(p.onPick).toHaveBeenNthCalledWith(1, 'gallery');
    expect(p.onPick).toHaveBeenNthCalledWith(2, 'camera');
    expect(button('pick-product-photos').textContent).toContain('اختيار صور من المعرض');
    // The "n / 12" count is left out with no photos, while the count line below still says 0 of
    // 12.
    expect(screen.queryByTestId('product-photo-count')).toBeNull();
    expect(screen.getByTestId('product-photo-count-line').textContent).toBe(
      'عدد الصور: 0 من 12 · حتى ٥ ميغابايت لكل صورة',
    );
  });

  it('while locked and picking ignores the tile and disables the camera', () => {
    const p = props({ locked: true, picking: true });
    render(<ProductPhotoSection {...p} />);
    // A click is used here instead of the `disabled` flag: what matters is that no pick starts
    // while one is being prepared.
    fireEvent.click(button('pick-product-photos'));
    expect(p.onPick).not.toHaveBeenCalled();
    expect(button('capture-product-photo').disabled).toBe(true);
    expect(button('pick-product-photos').textContent).toContain('تجهيز الصور…');
  });

  it('shows each photo with its position, moves and removes by index', () => {
    const p = props({ photos: [photo('a'), photo('b'), photo('c')] });
    render(<ProductPhotoSection {...p} />);
    expect(screen.getByTestId('product-photo-count').textContent).toBe('3 / 12');
    // The first photo carries the main label in place of a number, and the third shows its
    // position counted from 1.
    expect(within(screen.getByTestId('product-photo-a')).getByText('الرئيسية')).toBeTruthy();
    expect(within(screen.getByTestId('product-photo-c')).getByText('3')).toBeTruthy();
    // The first photo is already the main one, so its button has nothing to do and says so in its
    // title.
    expect(button('product-photo-main-0').disabled).toBe(true);
    expect(button('product-photo-main-0').title).toBe('الصورة الرئيسية');
    expect(button('product-photo-main-2').title).toBe('جعل الصورة رئيسية');
    fireEvent.click(button('product-photo-main-2'));
    fireEvent.click(button('product-photo-remove-1'));
    expect(p.onMakeMain).toHaveBeenCalledWith(2);
    expect(p.onRemove).toHaveBeenCalledWith(1);
    // Titles count from 1 and callbacks from 0: the button at index 1 calls `onRemove(1)` and
    // names photo 2.
    expect(button('product-photo-remove-1').title).toBe('إزالة الصورة 2');
    expect(button('pick-product-photos').textContent).toContain('المعرض');
    fireEvent.click(button('capture-product-photo'));
    expect(p.onPick).toHaveBeenCalledWith('camera');
  });

  it('disables every photo control while locked', () => {
    // Two photos are needed: the main button at index 0 is disabled even when unlocked, so the
    // lock is checked on index 1. An offered colour is needed for the dropdown to be drawn.
    const p = props({
      photos: [photo('a'), photo('b', 5)],
      photoColors: new Map([[5, 'أسود']]),
      locked: true,
    });
    render(<ProductPhotoSection {...p} />);
    for (const id of [
      'product-photo-main-1',
      'product-photo-remove-0',
      'pick-product-photos',
      'capture-product-photo',
      'product-photo-color-1',
    ])
      expect(button(id).disabled).toBe(true);
  });

  it('tags photos from the offered colours and shows the hint for an untagged or stale tag', () => {
    const photoColors = new Map([
      [5, 'أسود'],
      [7, 'أحمر'],
    ]);
    // Photo a has an offered tag, b has none, and c is tagged 9, which is not on offer. The last
    // two must look the same, both showing the prompt to choose.
    const p = props({
      photos: [photo('a', 5), photo('b'), photo('c', 9)],
      photoColors,
      photoColorError: 'اختر لوناً من ألوان المنتج لكل صورة.',
    });
    render(<ProductPhotoSection {...p} />);
    const select = (i: number) => screen.getByTestId(`product-photo-color-${i}`) as HTMLSelectElement;
    expect(select(0).value).toBe('5');
    expect(select(1).selectedOptions[0]!.textContent).toBe('اختر اللون');
    expect(select(2).selectedOptions[0]!.textContent).toBe('اختر اللون');
    // The prompt comes first, then the colours in the order of the map.
    expect([...select(0).options].map((o) => o.textContent)).toEqual(['اختر اللون', 'أسود', 'أحمر']);
    fireEvent.change(select(1), { target: { value: '7' } });
    // A select's value is the string "7", but the callback gets the number 7, the type the photo
    // tags and the colour map use.
    expect(p.onTag).toHaveBeenCalledWith(1, 7);
    expect(screen.getByTestId('product-photo-color-error').textContent).toBe(
      'اختر لوناً من ألوان المنتج لكل صورة.',
    );
  });

  it('shows no colour dropdown when no colour is offered', () => {
    render(<ProductPhotoSection {...props({ photos: [photo('a')] })} />);
    expect(screen.queryByTestId('product-photo-color-0')).toBeNull();
    // The hint about tagging goes with the dropdowns; with no colours there is nothing to choose
    // from.
    expect(screen.queryByText('اختر لون كل صورة. كل لون في المنتج يحتاج صورة واحدة على الأقل.')).toBeNull();
  });

  it('asks to add a pending pick, and shows the selection’s notice', () => {
    // The test keeps the object it passes in, because the section must redraw when the selection
    // changes, without new props.
    const selection = new ProductVariantSelection();
    const p = props({ selection });
    render(<ProductPhotoSection {...p} />);
    // Nothing is picked yet, so there is nothing to add and no button; picking colour 5 brings it
    // up.
    expect(screen.queryByTestId('apply-photo-color-selections')).toBeNull();
    act(() => selection.selectColor(5, true));
    fireEvent.click(button('apply-photo-color-selections'));
    expect(p.onApplySelected).toHaveBeenCalledOnce();
    act(() => {
      selection.selectColor(6, true);
      // Colour 6 left the shop: the add is refused and colour 5 is still waiting.
      selection.apply([], [readVariantOption({ id: 5 })], []);
    });
    expect(screen.getByTestId('photo-selection-notice').textContent).toBe(
      'تغيّرت الألوان أو المقاسات المتاحة. راجع الخيارات ثم أعد الإضافة.',
    );
  });

  it('shows a photo from its bytes and releases the address when the card goes', () => {
    const made: string[] = [];
    // Gives numbered addresses and records them, so each one made can be matched with its release
    // at the end.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      made.push(`blob:photo-${made.length}`);
      return made.at(-1)!;
    });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const p = props({ photos: [photo('a'), photo('b')] });
    const { rerender, unmount } = render(<ProductPhotoSection {...p} />);
    const img = screen.getByTestId('product-photo-a').querySelector('img')!;
    // Asks just that the image uses one of the recorded addresses, not which one or how many were
    // made.
    expect(made).toContain(img.getAttribute('src'));
    // A new tag copies the photo; its address stays.
    rerender(<ProductPhotoSection {...p} photos={[p.photos[0]!.withColor(5), p.photos[1]!]} />);
    // `withColor` gives a new photo object, so the address must not depend on the object's
    // identity; releasing it here would blank an image still on screen.
    expect(revoke).not.toHaveBeenCalled();
    // Photo a leaves the list, so its card goes and its address must be released while photo b's
    // card stays.
    rerender(<ProductPhotoSection {...p} photos={[p.photos[1]!]} />);
    expect(revoke).toHaveBeenCalledWith(img.getAttribute('src'));
    unmount();
    // Compared as sets, so order and repeats do not matter: every address made has been released
    // once the section is gone. An address left out would keep its image bytes in memory.
    expect(new Set(revoke.mock.calls.map(([url]) => url))).toEqual(new Set(made));
  });

  it('shows a placeholder for bytes that cannot be decoded', () => {
    render(<ProductPhotoSection {...props({ photos: [photo('a')] })} />);
    // The error event is fired by hand, so the test does not depend on the test environment
    // decoding images.
    fireEvent.error(screen.getByTestId('product-photo-a').querySelector('img')!);
    expect(screen.getByTestId('product-photo-broken')).toBeTruthy();
  });
});
