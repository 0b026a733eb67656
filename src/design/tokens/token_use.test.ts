import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tokenVariables } from './staff_tokens.ts';

// Colours come from the token module only: a raw colour elsewhere drifts from the theme, and a
// variable the tokens do not define silently falls back to whatever the browser picks.

const root = join(import.meta.dirname, '../../..');
const tokenModule = 'src/design/tokens/staff_tokens.ts';

function sources(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.(css|tsx?)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))
    .map((e) => relative(root, join(e.parentPath, e.name)));
}

const files = [...sources('src'), ...sources('gallery')].filter((f) => f !== tokenModule);
const text = (file: string) => readFileSync(join(root, file), 'utf8');
// Comments may name a colour (a shadow's ARGB, for instance).
const code = (file: string) => text(file).replace(/\/\*[\s\S]*?\*\/|(^|[^:])\/\/.*$/gm, '$1');

describe('colours', () => {
  it('are written only in the token module', () => {
    const raw = files.flatMap((file) =>
      [...code(file).matchAll(/#[0-9a-fA-F]{3,8}\b(?![-\w])/g)].map((m) => `${file}: ${m[0]}`),
    );
    expect(raw).toEqual([]);
  });

  it('every theme variable a stylesheet reads is one the tokens define', () => {
    const defined = new Set(tokenVariables().map(([name]) => name));
    // Variables a component sets on its own element (scroll offsets, per-item values).
    for (const file of files) {
      for (const m of text(file).matchAll(/^\s*(--z-[a-z0-9-]+)\s*:|['"](--z-[a-z0-9-]+)['"]/gm)) {
        defined.add((m[1] ?? m[2])!);
      }
    }
    const unknown = files
      .filter((f) => f.endsWith('.css'))
      .flatMap((file) =>
        [...text(file).matchAll(/var\((--z-[a-z0-9-]+)/g)]
          .filter((m) => !defined.has(m[1]!))
          .map((m) => `${file}: ${m[1]}`),
      );
    expect(unknown).toEqual([]);
  });
});
