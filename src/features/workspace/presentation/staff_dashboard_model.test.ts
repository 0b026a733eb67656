/*
 * Checks the home's model without rendering anything: which tiles, sections and tabs a member
 * gets, how search narrows them, and the arithmetic behind entrance slots, greetings, dates and
 * the grid. Identities are built from roles and permissions and run against the real route table,
 * so a changed gate, tile position or label in a route can fail these cases. Two helpers reduce
 * the model's output to ids, which keeps the expected tables short.
 */
import { describe, expect, it } from 'vitest';
import { StaffIdentity } from '../../../core/access/staff_identity';
import { homeTiles } from '../../route_registry';
import {
  arabicDateLine,
  avatarInitial,
  bottomBarItems,
  dashboardCentreAction,
  dashboardDestinations,
  dashboardName,
  dashboardRevealSlots,
  dashboardSections,
  greetingForHour,
  greetingLine,
  gridColumnsFor,
  shownSections,
  tileRevealSlot,
  tileWidthFor,
} from './staff_dashboard_model';

/**
 * Employment is active for all of these members, so differences between them come from roles and
 * permissions alone.
 */
const member = (roles: string[], permissions: string[] = []) =>
  StaffIdentity.fromUser({ id: 1, roles, permissions, staff: { employment_status: 'active' } });

const plainEmployee = member(['staff']);
const catalogEditor = member(['staff'], ['catalog.manage']);
const manager = member(
  ['branch_manager'],
  ['catalog.manage', 'content.manage', 'orders.view', 'reports.view', 'employees.manage'],
);
/**
 * Holds the manager's exact permissions under a cashier role, to show that the role can withhold
 * what the permissions would grant.
 */
const tillWithEverything = member(
  ['cashier'],
  ['catalog.manage', 'content.manage', 'orders.view', 'reports.view', 'employees.manage'],
);

const noop = () => {};

/**
 * Maps section titles to visible tile ids. Order within a section is compared, but toEqual ignores
 * the order of object keys, so the order of the sections is not.
 */
function visibleTiles(identity: StaffIdentity, query = ''): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const section of shownSections(dashboardSections(identity, query, noop, homeTiles))) {
    out[section.title] = section.actions.filter((a) => a.visible).map((a) => a.id);
  }
  return out;
}

/**
 * Joins the tabs and the centre button as the bar does; the "centre:" prefix lets one list of
 * strings check both kind and position.
 */
function barOrder(identity: StaffIdentity, query = ''): string[] {
  const items = bottomBarItems(
    dashboardDestinations(identity, { clearSearch: noop, open: noop }),
    dashboardCentreAction(identity, query, noop),
  );
  return items.map((item) => (item.kind === 'centre' ? `centre:${item.action.id}` : item.destination.id));
}

describe('home sections by permission', () => {
  it.each<[string, StaffIdentity, Record<string, string[]>]>([
    ['a member without rights', plainEmployee, { عملي: ['myday', 'attendance', 'payslips', 'advances'] }],
    [
      'a catalog editor',
      catalogEditor,
      {
        'إدارة المتجر': ['create', 'last-pieces', 'products', 'product-history', 'categories', 'colors'],
        عملي: ['myday', 'attendance', 'payslips', 'advances'],
      },
    ],
    [
      'a manager',
      manager,
      {
        'إدارة المتجر': [
          'create',
          'last-pieces',
          'products',
          'product-history',
          'categories',
          'colors',
          'customer-notifications',
        ],
        'إدارة العمل': ['orders', 'today', 'team', 'employees'],
        عملي: ['myday', 'attendance', 'payslips', 'advances'],
      },
    ],
    [
      'a till member whatever permissions it lists',
      tillWithEverything,
      { 'إدارة العمل': ['today', 'team'], عملي: ['myday', 'attendance', 'payslips', 'advances'] },
    ],
    [
      'a signed-out (empty) identity',
      StaffIdentity.fromUser(null),
      { عملي: ['myday', 'attendance', 'payslips', 'advances'] },
    ],
  ])('%s', (_case, identity, expected) => {
    expect(visibleTiles(identity)).toEqual(expected);
  });

  it('opens the tile route through the given navigation', () => {
    const opened: string[] = [];
    const sections = dashboardSections(manager, '', (path) => opened.push(path), homeTiles);
    // Taps hidden tiles too, since dashboardSections keeps them with visible set to false and
    // onTap does not look at that flag.
    for (const section of sections) for (const action of section.actions) action.onTap();
    expect(opened).toContain('/employees');
    expect(opened).toContain('/staff/publishing/last-pieces/new');
  });
});

describe('home search', () => {
  // Search matches part of a label, and a section left without a visible tile drops out, so "zzz"
  // gives an empty object and not empty lists.
  it.each<[string, string, Record<string, string[]>]>([
    ['a word of one tile', 'رواتب', { عملي: ['payslips'] }],
    ['a text shared by tiles of two sections', 'إضافة', { 'إدارة المتجر': ['create', 'last-pieces'] }],
    ['nothing that matches', 'zzz', {}],
  ])('%s', (_case, query, expected) => {
    expect(visibleTiles(manager, query)).toEqual(expected);
  });

  // With four visible tabs the button goes in at index ceil(4 / 2) = 2, after "store"; the second
  // query is part of its label, the first is not.
  it('hides the centre button when its label does not match, and keeps every tab', () => {
    expect(barOrder(manager, 'رواتب')).toEqual(['home', 'store', 'work', 'reports']);
    expect(barOrder(manager, 'منتج')).toEqual(['home', 'store', 'centre:add', 'work', 'reports']);
  });
});

describe('bottom bar', () => {
  // An odd count puts the extra tab before the button: three tabs give ceil(3 / 2) = 2, so it
  // follows "store".
  it.each<[string, StaffIdentity, string[]]>([
    ['no rights: two tabs, no centre button', plainEmployee, ['home', 'work']],
    [
      'catalog only: centre after the second of three',
      catalogEditor,
      ['home', 'store', 'centre:add', 'work'],
    ],
    [
      'catalog and reports: centre between store and work',
      manager,
      ['home', 'store', 'centre:add', 'work', 'reports'],
    ],
    ['reports without catalog: no centre button', tillWithEverything, ['home', 'work', 'reports']],
  ])('%s', (_case, identity, expected) => {
    expect(barOrder(identity)).toEqual(expected);
  });

  // Uses the manager because all four tabs are visible for that identity; "home" has no route and
  // only clears the search.
  it('clears the search from "home" and opens routes from the other tabs', () => {
    const calls: string[] = [];
    const tabs = dashboardDestinations(manager, {
      clearSearch: () => calls.push('clear'),
      open: (path) => calls.push(path),
    });
    for (const tab of tabs) tab.onTap();
    expect(calls).toEqual(['clear', '/staff/publishing', '/staff/me', '/staff/reports']);
  });
});

describe('entrance slots', () => {
  // Later sections take 3 + 2 × i: with three sections, i = 1 gives 5 and i = 2 gives 7. The
  // notice stays at 3 once any section is shown.
  it.each([
    [0, { hero: 0, notice: 2, sections: [] }],
    [1, { hero: 0, notice: 3, sections: [1] }],
    [3, { hero: 0, notice: 3, sections: [1, 5, 7] }],
  ])('%i shown sections', (count, expected) => {
    expect(dashboardRevealSlots(count)).toEqual(expected);
  });

  // Slots may overlap between sections: the second tile of a section at 5 gets 7, the same slot as
  // the section after it.
  it('gives tiles their section slot plus position plus one', () => {
    expect([0, 1, 2].map((position) => tileRevealSlot(5, position))).toEqual([6, 7, 8]);
  });
});

describe('greeting, name and date', () => {
  // Pairs the hours on either side of each change: 11 and 12, then 17 and 18.
  it.each([
    [0, 'صباح الخير'],
    [11, 'صباح الخير'],
    [12, 'نهارك سعيد'],
    [17, 'نهارك سعيد'],
    [18, 'مساء الخير'],
    [23, 'مساء الخير'],
  ])('hour %i greets with %s', (hour, greeting) => {
    expect(greetingForHour(hour)).toBe(greeting);
  });

  // A missing name takes the fallback word, while a blank one is kept as it is and yields the bare
  // greeting and "Z". The last row needs whole code points: taking the first UTF-16 unit would
  // split the letter in half.
  it.each<[string, Record<string, unknown> | null, string, string]>([
    ['a full name', { name: '  سارة   أحمد ' }, 'صباح الخير، سارة', 'س'],
    ['no name', {}, 'صباح الخير، الموظف', 'ا'],
    ['a name of spaces only', { name: '   ' }, 'صباح الخير', 'Z'],
    ['a number as name', { name: 42 }, 'صباح الخير، 42', '4'],
    ['a name starting outside the basic plane', { name: '𝒜li' }, 'صباح الخير، 𝒜li', '𝒜'],
  ])('%s', (_case, profile, line, initial) => {
    const name = dashboardName(profile);
    expect(greetingLine(9, name)).toBe(line);
    expect(avatarInitial(name)).toBe(initial);
  });

  // Date months count from 0, so 7 is August here and the model adds one before the name lookup.
  // Building from local parts keeps the weekday the same in any time zone.
  it.each([
    [new Date(2026, 0, 5), 'الاثنين 5 كانون الثاني'],
    [new Date(2026, 7, 30), 'الأحد 30 آب'],
    [new Date(2026, 11, 26), 'السبت 26 كانون الأول'],
  ])('dates %s as %s', (date, line) => {
    expect(arabicDateLine(date)).toBe(line);
  });
});

describe('tile grid', () => {
  // Tests each breakpoint with the width just below it, as 600 and 900 already belong to the wider
  // layout.
  it.each([
    [320, 2],
    [599, 2],
    [600, 3],
    [899, 3],
    [900, 4],
    [1100, 4],
  ])('width %i gives %i columns', (width, columns) => {
    expect(gridColumnsFor(width)).toBe(columns);
  });

  // Three columns have two gaps of 12: (600 - 24) / 3 = 192. Two columns have one: (380 - 12) / 2
  // = 184.
  it('shares the width minus the gaps', () => {
    expect(tileWidthFor(600, 3)).toBe(192);
    expect(tileWidthFor(380, 2)).toBe(184);
  });
});
