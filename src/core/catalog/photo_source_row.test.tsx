/*
 * Renders the photo button pair with a null camera action and a spied gallery action. It checks
 * that the null disables only its own button, while a gallery click still reaches its callback
 * once and the given label is shown.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { PhotoSourceRow } from './photo_source_row';

it('shows a camera without an action disabled and keeps the gallery working', () => {
  const onGallery = vi.fn();
  render(
    <PhotoSourceRow
      galleryKey="category-photo-gallery"
      cameraKey="category-photo-camera"
      galleryLabel="المعرض"
      onGallery={onGallery}
      onCamera={null}
    />,
  );
  expect((screen.getByTestId('category-photo-camera') as HTMLButtonElement).disabled).toBe(true);
  fireEvent.click(screen.getByTestId('category-photo-gallery'));
  expect(onGallery).toHaveBeenCalledOnce();
  expect(screen.getByTestId('category-photo-gallery').textContent).toContain('المعرض');
});
