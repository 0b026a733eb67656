/*
 * Lays out the staff home: a hero with greeting, date and search, then the tool sections with the
 * guide card among them, and a bottom bar outside the scrolling area. Data and actions come in as
 * props; the text in the search field and the pull to refresh are what it handles itself. Each
 * render first picks the sections to show, then derives the reveal slots from their number, then
 * draws. A submitted search goes up to the parent and takes effect when it comes back as the query
 * prop.
 */
import { Fragment, useEffect } from 'react';
import { Icon } from '../../../design/atoms/icon';
import type { ZIconRef } from '../../../design/atoms/z_icon_ref';
import { ZSpinner } from '../../../design/atoms/z_spinner';
import { useSelectionClick } from '../../../design/atoms/z_tap';
import { useZTextController } from '../../../design/atoms/z_text_controller';
import { ZTextField } from '../../../design/atoms/z_text_field';
import { dismissKeyboard } from '../../../design/molecules/dismiss_keyboard';
import { usePullHandlers } from '../../../design/molecules/staff_page_refresh';
import { StaffReveal } from '../../../design/motion/staff_reveal';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import { StaffDashboardBottomBar } from './staff_dashboard_bottom_bar';
import {
  arabicDateLine,
  avatarInitial,
  bottomBarItems,
  dashboardRevealSlots,
  greetingLine,
  type StaffDashboardAction,
  type StaffDashboardDestination,
  type StaffDashboardNotice,
  type StaffDashboardSection,
  shownSections,
} from './staff_dashboard_model';
import {
  StaffDashboardEmpty,
  StaffDashboardNoticeCard,
  StaffDashboardSectionView,
} from './staff_dashboard_sections';
import styles from './zorvane_staff_dashboard.module.css';

// Phosphor's plain magnifying glass.
const searchGlyph: ZIconRef = { glyph: 0xe30c };

export interface ZorvaneStaffDashboardProps {
  greetingName: string;
  sections: readonly StaffDashboardSection[];
  destinations: readonly StaffDashboardDestination[];
  selectedDestinationId: string;
  notice: StaffDashboardNotice;
  centreAction: StaffDashboardAction | null;
  /** The search text applied now; the field is emptied when it is cleared. */
  query: string;
  onAccount: () => void;
  onNotifications: () => void;
  /**
   * Gets the text with outer spaces removed, so a search of spaces arrives as an empty string,
   * which is the cleared state.
   */
  onSearchSubmitted: (text: string) => void;
  /**
   * The promise tells the pull when the work is over; the spinner stays until it settles.
   */
  onRefresh: () => Promise<unknown>;
  /** The device clock; a parameter so that tests can fix it. */
  now?: () => Date;
}

/** The member's workspace: greeting, search, the tool sections they may use, and the bottom bar. */
export function ZorvaneStaffDashboard({
  greetingName,
  sections,
  destinations,
  selectedDestinationId,
  notice,
  centreAction,
  query,
  onAccount,
  onNotifications,
  onSearchSubmitted,
  onRefresh,
  now = () => new Date(),
}: ZorvaneStaffDashboardProps) {
  const withSelectionClick = useSelectionClick();
  // Heard through React's own listeners, as a page's pull is: the home sets none up when it mounts.
  const pull = usePullHandlers(onRefresh);
  const search = useZTextController(query);
  // Passes just the cleared state down to the field, for a clear that comes from outside it, such
  // as the clearSearch given to the destinations. Other values started in the field, so they need
  // no writing back. The controller must keep its identity between renders, or an empty query
  // would wipe text that is still being typed.
  useEffect(() => {
    if (query === '') search.clear();
  }, [query, search]);

  // Read once per render, so the greeting's hour and the date belong to the same moment. No timer
  // moves it on; a later hour shows at the next render.
  const today = now();
  // The code below counts these sections and not the ones passed in. Their titles serve as React
  // keys, so two shown sections must not share a title.
  const shown = shownSections(sections);
  const slots = dashboardRevealSlots(shown.length);
  // An empty bar is not drawn, and its length also sets the spacer that ends the content: 120
  // pixels to scroll clear of the bar, or 32 without one.
  const bar = bottomBarItems(destinations, centreAction);
  // One element with two possible places whose conditions exclude each other, so the card appears
  // once. With three sections the order is section, card, section, section; with none, the card
  // comes first and the empty message follows.
  const noticeCard = <StaffDashboardNoticeCard notice={notice} slot={slots.notice} />;

  // The pull's offset decides both whether the spinner exists and how far down it sits: at 40 it
  // is moved 40 pixels, and at 0 it is removed.
  return (
    <div className={styles.root} dir="rtl" data-testid="staff-home">
      {/* The dashboard's content is the screen's main landmark; the bottom bar is its navigation. */}
      <main
        className={styles.scroller}
        {...pull.handlers}
        onTouchMove={(e) => {
          dismissKeyboard();
          // This onTouchMove comes after the spread and so replaces the pull's own; without this
          // call the pull would not follow the finger. The spread has to stay first, or it would
          // replace this handler and the keyboard would stay open during a drag.
          pull.handlers.onTouchMove(e);
        }}
      >
        {pull.state.offset > 0 && (
          <div
            className={styles.refresh}
            role="progressbar"
            aria-label="تحديث"
            style={{ transform: `translateY(${pull.state.offset}px)` }}
          >
            <ZSpinner size={22} stroke={2.5} color={staffPalette.ink} />
          </div>
        )}
        <div className={styles.content}>
          <StaffReveal index={slots.hero}>
            <div className={styles.hero}>
              <div className={styles.heroRow}>
                <span className={styles.avatar} aria-hidden="true">
                  {avatarInitial(greetingName)}
                </span>
                <div className={styles.heroTexts}>
                  <div className={styles.greeting} data-testid="staff-home-greeting">
                    {greetingLine(today.getHours(), greetingName)}
                  </div>
                  <div className={styles.subtitle}>مساحة الموظفين</div>
                </div>
                <button
                  type="button"
                  className={styles.circleButton}
                  title="الإشعارات"
                  aria-label="الإشعارات"
                  data-testid="staff-home-notifications"
                  onClick={withSelectionClick(onNotifications)}
                >
                  <Icon glyph={0xe0ce} size={22} color={staffPalette.white} />
                </button>
                <button
                  type="button"
                  className={styles.circleButton}
                  title="حسابي"
                  aria-label="حسابي"
                  data-testid="staff-home-account"
                  onClick={withSelectionClick(onAccount)}
                >
                  <Icon glyph={0xe4c2} size={22} color={staffPalette.white} />
                </button>
              </div>
              <div className={styles.date} data-testid="staff-home-date">
                {arabicDateLine(today)}
              </div>
              <div className={styles.brandRow}>
                <span className={styles.brand}>ZORVANE</span>
                <Icon glyph={0xe470} size={30} color="rgba(255, 255, 255, 0.18)" />
              </div>
              <div className={styles.search}>
                <ZTextField
                  controller={search}
                  hint="ابحث عن أداة أو قسم"
                  prefixIcon={searchGlyph}
                  textInputAction="search"
                  maxLines={1}
                  testId="staff-home-search"
                  onSubmitted={(text) => onSearchSubmitted(text.trim())}
                />
              </div>
            </div>
          </StaffReveal>
          {shown.length === 0 && noticeCard}
          {shown.map((section, i) => (
            <Fragment key={section.title}>
              <StaffDashboardSectionView section={section} slot={slots.sections[i] ?? 0} />
              {i === 0 && noticeCard}
            </Fragment>
          ))}
          {shown.length === 0 && <StaffDashboardEmpty />}
          <div aria-hidden="true" style={{ height: bar.length > 0 ? 120 : 32, flexShrink: 0 }} />
        </div>
      </main>
      {bar.length > 0 && <StaffDashboardBottomBar items={bar} selectedId={selectedDestinationId} />}
    </div>
  );
}
