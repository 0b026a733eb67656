import { render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { Icon } from './icon.tsx';

it('draws the glyph in its weight family, hidden from readers unless labelled', () => {
  const { container } = render(
    <>
      <Icon glyph={0xe184} weight="fill" size={22} />
      <Icon glyph={0xe4f6} label="إغلاق" />
    </>,
  );
  const [plain, named] = Array.from(container.querySelectorAll('span'));
  expect(plain!.textContent).toBe('\u{e184}');
  expect(plain!.getAttribute('aria-hidden')).toBe('true');
  expect(plain!.style.fontFamily).toContain('PhosphorFill');
  expect(named!.style.fontFamily).not.toContain('Fill');
  expect(screen.getByRole('img', { name: 'إغلاق' })).toBe(named);
  expect(document.getElementById('z-phosphor-font')?.textContent).toMatch(/Phosphor\.woff2/);
});
