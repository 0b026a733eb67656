/*
 * Checks the names and values that the token module generates against literals written out here,
 * so changing a listed token, the kebab-case naming or the px rule fails a case.
 */
import { describe, expect, it } from 'vitest';
import { buildStaffTheme, tokenCss, tokenVariables } from './staff_tokens.ts';

describe('token variables', () => {
  it('gives every token one distinct name', () => {
    const names = tokenVariables().map(([name]) => name);
    // Palette, literals and components share an empty prefix, so equal keys would collide and the
    // later declaration would win.
    expect(new Set(names).size).toBe(names.length);
  });

  it.each([
    ['--z-ink', '#0A0A0A'],
    ['--z-hairline', '#E5E5E2'],
    ['--z-text-title-large-size', '19px'],
    ['--z-text-title-large-weight', '700'],
    ['--z-text-title-large-line-height', '1.35'],
    ['--z-radius-sheet', '24px'],
    ['--z-size-app-bar-expanded', '118px'],
    ['--z-input-focus-border-width', '1.6px'],
    ['--z-navigation-bar-selected-weight', '700'],
    ['--z-tone-success-pill', '#1B7A3D'],
    ['--z-on-dark-tone-warning', '#FBBF24'],
    ['--z-on-dark-error', '#FFB4AB'],
  ])('%s is %s', (name, value) => {
    // The indent, semicolon and newline pin one whole declaration.
    expect(tokenCss()).toContain(`  ${name}: ${value};\n`);
  });
});

it('builds a fresh theme on every call', () => {
  const a = buildStaffTheme();
  expect(a).not.toBe(buildStaffTheme());
  expect(a).toEqual(buildStaffTheme());
});
