/*
 * Renders a plain section and a danger section together and compares the two cards: how each is
 * found, what its header holds and how its look differs.
 */
import { render, screen, within } from '@testing-library/react';
import { expect, it } from 'vitest';
import { ProductFormSection } from './product_form_section';

it('keys the card by its title, shows the trailing element and marks the danger look', () => {
  render(
    <>
      <ProductFormSection title="سعر البيع" icon={0xe478} trailing={<span data-testid="count">3 / 12</span>}>
        <input aria-label="السعر" />
      </ProductFormSection>
      <ProductFormSection title="تعذّر إكمال العملية" icon={0xe2ce} danger testId="product-error-banner">
        خطأ
      </ProductFormSection>
    </>,
  );
  // The first card passes no `testId`, so its key is built from the title; the second gives its
  // own.
  const price = screen.getByTestId('product-section-سعر البيع');
  expect(within(price).getByRole('heading').textContent).toBe('سعر البيع');
  expect(within(price).getByTestId('count').textContent).toBe('3 / 12');
  const banner = screen.getByTestId('product-error-banner');
  const badges = [price, banner].map((card) => within(card).getByTestId('staff-icon-badge').className);
  // Only a difference is checked, so colours may change as long as danger still stands out.
  expect(badges[0]).not.toBe(badges[1]);
  expect(banner.style.background).not.toBe(price.style.background);
});
