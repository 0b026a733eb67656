/*
 * Pins the selection machine's two pure functions: the mode transitions, row by row, and the page
 * chrome each mode asks for. Nothing is rendered; both are called with plain values.
 */
import { describe, expect, it } from 'vitest';
import {
  type SelectionEvent,
  type SelectionMode,
  selectionChrome,
  selectionTransition,
} from './selection_machine';

describe('selectionTransition', () => {
  // Each row is mode, event, expected next mode. Where the last equals the first, as in bulk +
  // close, the transition table has no entry and the mode is kept.
  it.each<[SelectionMode, SelectionEvent, SelectionMode]>([
    ['browse', 'enter', 'select'],
    ['browse', 'close', 'browse'],
    ['browse', 'bulkStart', 'browse'],
    ['browse', 'sectionChange', 'browse'],
    ['select', 'enter', 'select'],
    ['select', 'close', 'browse'],
    ['select', 'sectionChange', 'browse'],
    ['select', 'bulkStart', 'bulk'],
    ['select', 'bulkFinished', 'select'],
    ['bulk', 'close', 'bulk'],
    ['bulk', 'sectionChange', 'bulk'],
    ['bulk', 'bulkStart', 'bulk'],
    ['bulk', 'bulkFailed', 'select'],
    ['bulk', 'bulkFinished', 'browse'],
  ])('%s + %s → %s', (mode, event, next) => expect(selectionTransition(mode, event)).toBe(next));
});

describe('selectionChrome', () => {
  it('browsing keeps the screen\u2019s own frame', () => {
    expect(selectionChrome('browse', { selectedCount: 0, loading: false })).toMatchObject({
      title: null,
      closeButton: false,
      pinnedSwitch: true,
      floatingButton: true,
      bulkBar: false,
    });
  });

  // The bar is enabled in the second row alone: the others have nothing selected, a loading list
  // or a running bulk action.
  it.each([
    ['select', 0, false, '0 محدد', false],
    ['select', 3, false, '3 محدد', true],
    ['select', 3, true, '3 محدد', false],
    ['bulk', 3, false, '3 محدد', false],
  ] as const)(
    '%s with %d selected (loading %s) reads %s, bar enabled %s',
    (mode, count, loading, title, enabled) => {
      // Compares the whole object, so a field added to the chrome with a defined value must be
      // listed here too.
      expect(selectionChrome(mode, { selectedCount: count, loading })).toEqual({
        title,
        closeButton: true,
        selectAll: true,
        pinnedSwitch: false,
        floatingButton: false,
        bulkBar: true,
        bulkEnabled: enabled,
        rowsToggle: true,
      });
    },
  );
});
