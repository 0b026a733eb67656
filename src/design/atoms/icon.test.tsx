/*
 * Checks the icon as rendered and the stylesheet behind its classes. The render cases show when
 * size and colour go inline instead of into a class. The class cases read the CSS source, so a
 * size or colour listed in the maps cannot drift from the rule its class names.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { staffPalette, tokenVariables } from '../tokens/staff_tokens.ts';
import { Icon, iconColourClasses, iconSizeClasses } from './icon.tsx';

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
  expect(plain!.dataset).toMatchObject({ glyph: 'e184', weight: 'fill' });
  expect(screen.getByRole('img', { name: 'إغلاق' })).toBe(named);
  // The faces are added when icon.tsx is imported, not by the render. The fill file is named
  // Phosphor-Fill.woff2, so this matches the regular face alone.
  expect(document.getElementById('z-phosphor-font')?.textContent).toMatch(/Phosphor\.woff2/);
});

describe('what an icon sets inline', () => {
  it.each([
    ['a listed size and colour', { size: 22, color: staffPalette.ink }, {}],
    ['a size without a class', { size: 19, color: staffPalette.ink }, { width: '19px', fontSize: '19px' }],
    [
      'a colour without a class',
      { size: 22, color: 'rgba(255, 255, 255, 0.05)' },
      { color: 'rgba(255, 255, 255, 0.05)' },
    ],
    // The caller's style kept its precedence over size and colour while all of them were inline.
    [
      'a style of its own',
      { size: 22, color: staffPalette.ink, style: { marginTop: 2 } },
      { width: '22px', marginTop: '2px' },
    ],
  ])('%s', (_, props, inline) => {
    const { container } = render(<Icon glyph={0xe184} {...props} />);
    const icon = container.querySelector('span')!;
    // An empty expected object matches any style, so the count is what proves nothing was set
    // inline.
    expect(icon.style.length === 0).toBe(Object.keys(inline).length === 0);
    expect(icon.style).toMatchObject(inline);
  });
});

describe('the icon classes', () => {
  const css = readFileSync(join(import.meta.dirname, 'icon.module.css'), 'utf8');
  const tokens = new Map(tokenVariables());
  // In tests a module class reads "_<name>_<hash>"; its rule in the stylesheet is ".<name> { ... }".
  const rule = (moduleClass: string | undefined) => {
    // The lazy name still takes in size19_2 whole: stopping at size19 would leave "2_" and the
    // hash, which is no plain hex run.
    const name = /^_(\w+?)_[0-9a-f]+$/.exec(moduleClass ?? '')?.[1];
    return new RegExp(`\\.${name} \\{([^}]*)\\}`).exec(css)?.[1] ?? '';
  };

  it.each([...iconColourClasses])('draw %s in that colour', (colour, moduleClass) => {
    // A rule without !important reads as empty here and fails.
    const drawn = /color: ([^;!]+?) !important/.exec(rule(moduleClass))?.[1] ?? '';
    const variable = /^var\((--z-[a-z0-9-]+)\)$/.exec(drawn)?.[1];
    // A token's colour by its variable; a keyword such as currentColor as itself.
    expect(variable === undefined ? drawn : tokens.get(variable)).toBe(colour);
  });

  it.each(Object.entries(iconSizeClasses))('draw size %s at that size', (size, moduleClass) => {
    // Three lengths, as many as the width, height and font size set inline for an unlisted size.
    // Decimals are matched for sizes such as 19.2.
    expect(rule(moduleClass).match(/\d+(?:\.\d+)?px/g)).toEqual([`${size}px`, `${size}px`, `${size}px`]);
  });
});
