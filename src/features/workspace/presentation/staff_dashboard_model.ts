import { canSeeOpsDashboard, canSeePublishing } from '../../../core/access/staff_access';
import type { StaffIdentity } from '../../../core/access/staff_identity';
import { paths } from '../../../core/navigation/staff_paths';
import { type StaffHomeSection, staffHomeSections } from '../../../core/navigation/staff_route';
import type { RoutedHomeTile } from '../../../core/navigation/staff_route_table';
import { staffMonthName } from '../../../core/staff/staff_labels';

/** A tool tile of the home. */
export interface StaffDashboardAction {
  readonly id: string;
  readonly label: string;
  /** Phosphor regular code point. */
  readonly icon: number;
  readonly route: string;
  /** The member's rule passes and the label matches the search. */
  readonly visible: boolean;
  readonly onTap: () => void;
}

export interface StaffDashboardSection {
  readonly title: string;
  readonly actions: readonly StaffDashboardAction[];
}

/** A tab of the bottom bar. */
export interface StaffDashboardDestination {
  readonly id: string;
  readonly label: string;
  readonly icon: number;
  /** The route the tab opens; none for the home's own tab. */
  readonly route?: string;
  readonly visible: boolean;
  readonly onTap: () => void;
}

export interface StaffDashboardNotice {
  readonly title: string;
  readonly body: string;
  readonly actionLabel: string;
  readonly icon: number;
  readonly onTap: () => void;
}

const sectionTitles: Readonly<Record<StaffHomeSection, string>> = {
  storeManagement: 'إدارة المتجر',
  workManagement: 'إدارة العمل',
  myWork: 'عملي',
};

function matchesSearch(label: string, query: string): boolean {
  return query === '' || label.includes(query);
}

/**
 * The three sections with every tile of the routes (`homeTiles`, the route table's); a tile is visible
 * when its rule passes and it matches the search.
 */
export function dashboardSections(
  identity: StaffIdentity,
  query: string,
  open: (path: string) => void,
  homeTiles: readonly RoutedHomeTile[],
): StaffDashboardSection[] {
  return staffHomeSections.map((section) => ({
    title: sectionTitles[section],
    actions: homeTiles
      .filter((tile) => tile.section === section)
      .sort((a, b) => a.position - b.position)
      .map((tile) => {
        const route = tile.route.path;
        const rule = tile.shownWhen ?? tile.route.gate;
        return {
          id: tile.id,
          label: tile.label,
          icon: tile.icon,
          route,
          visible: typeof rule === 'function' && rule(identity) && matchesSearch(tile.label, query),
          onTap: () => open(route),
        };
      }),
  }));
}

/** The sections that have at least one visible tile, in table order. */
export function shownSections(sections: readonly StaffDashboardSection[]): StaffDashboardSection[] {
  return sections.filter((section) => section.actions.some((action) => action.visible));
}

/** The bar's centre button: not built at all without the catalog rule; hidden by a search it fails. */
export function dashboardCentreAction(
  identity: StaffIdentity,
  query: string,
  open: (path: string) => void,
): StaffDashboardAction | null {
  if (!canSeePublishing(identity)) return null;
  const label = 'إضافة منتج';
  const route = paths.publishingNew;
  return {
    id: 'add',
    label,
    icon: 0xe3d4,
    route,
    visible: matchesSearch(label, query),
    onTap: () => open(route),
  };
}

/** The bottom-bar tabs; the search never filters them. */
export function dashboardDestinations(
  identity: StaffIdentity,
  actions: { clearSearch: () => void; open: (path: string) => void },
): StaffDashboardDestination[] {
  const { clearSearch, open } = actions;
  return [
    { id: 'home', label: 'الرئيسية', icon: 0xe2c2, visible: true, onTap: clearSearch },
    {
      id: 'store',
      label: 'المتجر',
      icon: 0xe470,
      route: paths.publishing,
      visible: canSeePublishing(identity),
      onTap: () => open(paths.publishing),
    },
    {
      id: 'work',
      label: 'عملي',
      icon: 0xe6f6,
      route: paths.myDay,
      visible: true,
      onTap: () => open(paths.myDay),
    },
    {
      id: 'reports',
      label: 'التقارير',
      icon: 0xe156,
      route: paths.reports,
      visible: canSeeOpsDashboard(identity),
      onTap: () => open(paths.reports),
    },
  ];
}

export type BottomBarItem =
  | { readonly kind: 'destination'; readonly destination: StaffDashboardDestination }
  | { readonly kind: 'centre'; readonly action: StaffDashboardAction };

/** The bar's items in order: the visible tabs, with the centre button after the first ⌈n / 2⌉. */
export function bottomBarItems(
  destinations: readonly StaffDashboardDestination[],
  centre: StaffDashboardAction | null,
): BottomBarItem[] {
  const visible = destinations.filter((d) => d.visible);
  const items: BottomBarItem[] = visible.map((destination) => ({ kind: 'destination', destination }));
  if (centre?.visible) items.splice(Math.ceil(visible.length / 2), 0, { kind: 'centre', action: centre });
  return items;
}

export interface DashboardRevealSlots {
  readonly hero: number;
  readonly notice: number;
  /** One slot per shown section, in order. */
  readonly sections: readonly number[];
}

/**
 * Entrance slots: hero 0, first section 1, the notice after it 3 (2 when no section precedes it), and
 * each later section two slots after the block before it.
 */
export function dashboardRevealSlots(shownSectionCount: number): DashboardRevealSlots {
  if (shownSectionCount === 0) return { hero: 0, notice: 2, sections: [] };
  const sections = [1];
  for (let i = 1; i < shownSectionCount; i++) sections.push(3 + 2 * i);
  return { hero: 0, notice: 3, sections };
}

/** A tile's slot: its section's slot plus its position (from 0) plus one. */
export function tileRevealSlot(sectionSlot: number, position: number): number {
  return sectionSlot + position + 1;
}

/** The greeting by the device's local hour. */
export function greetingForHour(hour: number): string {
  if (hour < 12) return 'صباح الخير';
  if (hour > 17) return 'مساء الخير';
  return 'نهارك سعيد';
}

/** The member's name for the home: the profile's "name" as text, "الموظف" when it has none. */
export function dashboardName(profile: Readonly<Record<string, unknown>> | null | undefined): string {
  const name = profile?.name;
  if (name === undefined || name === null) return 'الموظف';
  return typeof name === 'string' ? name : String(name);
}

/** The greeting, "، " and the first word of the name; the greeting alone for a blank name. */
export function greetingLine(hour: number, name: string): string {
  const first = name.trim().split(/\s+/u)[0] ?? '';
  const greeting = greetingForHour(hour);
  return first === '' ? greeting : `${greeting}، ${first}`;
}

/** The avatar's letter: the first code point of the trimmed name, "Z" for a blank one. */
export function avatarInitial(name: string): string {
  const first = name.trim().codePointAt(0);
  return first === undefined ? 'Z' : String.fromCodePoint(first);
}

const weekdaysFromSunday = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];

/** The Arabic date line from the device's local date: weekday, day of the month, month name. */
export function arabicDateLine(date: Date): string {
  return `${weekdaysFromSunday[date.getDay()]} ${date.getDate()} ${staffMonthName(date.getMonth() + 1, true)}`;
}

export const tileGap = 12;

/** Tile columns for the width available to a section. */
export function gridColumnsFor(width: number): number {
  if (width >= 900) return 4;
  if (width >= 600) return 3;
  return 2;
}

/** The width of one tile with `columns` columns and 12 between them. */
export function tileWidthFor(width: number, columns: number): number {
  return (width - (columns - 1) * tileGap) / columns;
}

/** The routes the home links to for the member, in the order the home shows them: tiles, then tabs. */
export function dashboardLinks(identity: StaffIdentity, homeTiles: readonly RoutedHomeTile[]): string[] {
  const none = () => {};
  const tiles = dashboardSections(identity, '', none, homeTiles).flatMap((section) =>
    section.actions.filter((action) => action.visible).map((action) => action.route),
  );
  const tabs = dashboardDestinations(identity, { clearSearch: none, open: none }).flatMap((tab) =>
    tab.visible && tab.route ? [tab.route] : [],
  );
  const centre = dashboardCentreAction(identity, '', none);
  return [...new Set([...tiles, ...(centre ? [centre.route] : []), ...tabs])];
}
