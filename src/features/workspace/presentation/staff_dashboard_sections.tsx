/*
 * Draws the parts of the staff home that sit under its hero: a grid of tiles for a section, the
 * card that leads to the usage guide, and the message for a home without sections. What to show
 * and what a tap does come in as props, apart from the fixed text of the empty message. The
 * dashboard decides which parts appear and in what order, and hands the section and the card their
 * reveal slots. The grid works out its column count here, from its own measured width.
 */
import { Icon } from '../../../design/atoms/icon';
import { StaffIconBadge } from '../../../design/molecules/staff_card';
import { StaffPressable } from '../../../design/motion/staff_pressable';
import { StaffReveal } from '../../../design/motion/staff_reveal';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import { StaffChevron } from '../../../design/widgets/staff_chevron';
import { StaffSectionTitleBar } from '../../../design/widgets/staff_section';
import { useElementWidth } from '../../../design/widgets/use_element_width';
import {
  gridColumnsFor,
  type StaffDashboardNotice,
  type StaffDashboardSection,
  tileRevealSlot,
} from './staff_dashboard_model';
import styles from './zorvane_staff_dashboard.module.css';

/** A titled group of the tiles that are visible, in a grid of 4, 3 or 2 columns by its width. */
export function StaffDashboardSectionView({
  section,
  slot,
}: {
  section: StaffDashboardSection;
  /**
   * Place in the screen's reveal order. The section takes it as it is, and its tiles get theirs
   * from it through tileRevealSlot.
   */
  slot: number;
}) {
  // The ref has to stay on the grid element, since its width is what gridColumnsFor turns into a
  // column count. A count of 3 becomes "repeat(3, minmax(0, 1fr))"; the minimum of 0 lets a column
  // be narrower than its content, so a long label cannot push the columns to unequal widths.
  const [gridRef, columns] = useElementWidth<HTMLDivElement, number>(gridColumnsFor);
  // Filtered before the map, so position counts drawn tiles: with the second of three actions
  // hidden, the third gets position 1 and the reveal has no gap.
  const visible = section.actions.filter((action) => action.visible);
  return (
    <StaffReveal index={slot}>
      <section className={styles.section} data-testid="staff-home-section" aria-label={section.title}>
        <StaffSectionTitleBar title={section.title} first />
        <div
          ref={gridRef}
          className={styles.grid}
          style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
          data-columns={columns}
        >
          {visible.map((action, position) => (
            <StaffReveal key={action.id} index={tileRevealSlot(slot, position)}>
              <StaffPressable
                onTap={action.onTap}
                borderRadius={20}
                label={action.label}
                testId={`staff-home-tile-${action.id}`}
                style={{ height: '100%' }}
              >
                <div className={styles.tile} data-route={action.route}>
                  <div className={styles.tileTop}>
                    <StaffIconBadge icon={{ glyph: action.icon }} size={44} strong />
                    <StaffChevron />
                  </div>
                  <span className={styles.tileLabel}>{action.label}</span>
                </div>
              </StaffPressable>
            </StaffReveal>
          ))}
        </div>
      </section>
    </StaffReveal>
  );
}

/** The light card that leads to the usage guide; the card and its button both open it. */
export function StaffDashboardNoticeCard({ notice, slot }: { notice: StaffDashboardNotice; slot: number }) {
  // The slot is worked out by the dashboard because the card has two possible places, after the
  // first section or above the empty message.
  return (
    <StaffReveal index={slot}>
      <div className={styles.notice} data-testid="staff-home-notice">
        <StaffPressable onTap={notice.onTap} borderRadius={20} style={{ padding: 16 }} label={notice.title}>
          <div className={styles.noticeBody}>
            <span className={styles.noticeIcon}>
              <Icon glyph={notice.icon} size={22} />
            </span>
            <div>
              <div className={styles.noticeTitle}>{notice.title}</div>
              <p className={styles.noticeText}>{notice.body}</p>
              <button
                type="button"
                className={styles.noticeAction}
                onClick={(event) => {
                  // The card under it would open the guide a second time.
                  event.stopPropagation();
                  // The stopped click does not reach the card's click handling, so the button has
                  // to call the callback itself.
                  notice.onTap();
                }}
              >
                {notice.actionLabel}
              </button>
            </div>
          </div>
        </StaffPressable>
      </div>
    </StaffReveal>
  );
}

/**
 * Takes no props: a search without matches and an account without tools get the same text. It is
 * not wrapped in StaffReveal, so it uses no reveal slot.
 */
export function StaffDashboardEmpty() {
  return (
    <div className={styles.empty} data-testid="staff-home-empty">
      <Icon glyph={0xe190} size={40} color={staffPalette.textHint} />
      <div className={styles.emptyTitle}>مساحة عملك جاهزة</div>
      <p className={styles.emptyBody}>ستظهر هنا الأدوات المتاحة لحسابك.</p>
    </div>
  );
}
