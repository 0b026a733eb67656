/*
 * Pins the segment states and the Arabic summary for typical mixes of colours, then renders the
 * bar and the readiness strip to check their test ids, labels and publish button. The pure
 * functions are tested on coverage built by a fixture, and the components through the DOM.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ColourReadyKind } from '../../../core/catalog/colour_photo_coverage';
import { coverageOf } from '../../../test/catalog_photo_fixtures';
import { ColourCoverageBar, ColourReadyStrip, coverageLine, coverageSegments } from './coverage_bar';

describe('the coverage bar', () => {
  // Each colour is given as name, number of photos and whether it is sold out, followed by the
  // expected segments and the whole summary line.
  it.each([
    [
      'one ready, one missing, one sold out',
      [
        ['أحمر', 1, false],
        ['أزرق', 0, false],
        ['أسود', 0, true],
      ],
      ['on', 'off', 'out'],
      '1 من 3 ألوان جاهزة · أسود نفد',
    ],
    [
      'two colours done',
      [
        ['A', 1, false],
        ['B', 2, false],
      ],
      ['green', 'green'],
      'كل الألوان جاهزة · 2 من لونين',
    ],
    [
      'the rest sold out',
      [
        ['C', 1, false],
        ['A', 0, true],
        ['B', 0, true],
      ],
      ['on', 'out', 'out'],
      'كل الألوان المتوفرة جاهزة · A، B نفد',
    ],
    [
      'everything sold out, no photos',
      [
        ['A', 0, true],
        ['B', 0, true],
      ],
      ['out', 'out'],
      'كل الألوان نفدت',
    ],
    [
      'one missing in stock',
      [
        ['A', 1, false],
        ['B', 0, false],
      ],
      ['on', 'off'],
      '1 من لونين جاهزة',
    ],
  ] as const)('%s', (_name, colours, segments, line) => {
    const coverage = coverageOf(colours);
    expect(coverageSegments(coverage)).toEqual(segments);
    // Joining the texts checks the wording and the separators between spans, but neither their
    // colours nor where one span ends.
    expect(
      coverageLine(coverage)
        .map((s) => s.text)
        .join(''),
    ).toBe(line);
  });

  // One keyName produces two ids: the bar itself and, with the suffix -line, its summary.
  it('draws its segments and line under the keys it was given', () => {
    render(
      <ColourCoverageBar
        coverage={coverageOf([
          ['A', 1, false],
          ['B', 0, true],
        ])}
        keyName="publish-coverage"
      />,
    );
    // A has photos and B is sold out without any, so each colour still in stock is covered and
    // only B is named.
    expect(screen.getByTestId('publish-coverage-line').textContent).toBe('كل الألوان المتوفرة جاهزة · B نفد');
    expect(
      [...screen.getByTestId('publish-coverage').querySelectorAll('[data-segment]')].map((s) =>
        s.getAttribute('data-segment'),
      ),
    ).toEqual(['on', 'out']);
  });
});

describe('the readiness strip', () => {
  it.each([
    [ColourReadyKind.all, 'انشر'],
    [ColourReadyKind.partial, 'انشر الجاهز'],
    [ColourReadyKind.general, 'انشر الجاهز'],
    [ColourReadyKind.available, 'انشر الجاهز'],
    [ColourReadyKind.noPermission, null],
  ])('%s offers %s', (kind, label) => {
    const onPublish = vi.fn();
    render(<ColourReadyStrip kind={kind} onPublish={onPublish} />);
    // A query that may return null is needed, because without permission there is no button at
    // all.
    const button = screen.queryByTestId('colour-publish-ready');
    // The icon's private-use glyph is not part of the label.
    expect(button === null ? null : button.textContent?.replace(/[\uE000-\uF8FF]/g, '')).toBe(label);
    // Skips the click for the kind that draws no button; the label check above has already covered
    // that case.
    if (button) {
      fireEvent.click(button);
      expect(onPublish).toHaveBeenCalledOnce();
    }
  });

  it('shows the button disabled while it may not publish', () => {
    // A null handler keeps the button on screen but disabled, unlike missing permission, which
    // removes it.
    render(<ColourReadyStrip kind={ColourReadyKind.partial} onPublish={null} />);
    expect((screen.getByTestId('colour-publish-ready') as HTMLButtonElement).disabled).toBe(true);
  });
});
