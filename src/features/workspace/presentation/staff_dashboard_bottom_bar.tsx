/*
 * Draws the home's bottom bar from a finished item list. Which tabs appear and where the centre
 * button stands is settled beforehand by bottomBarItems; here the order is kept as given. Taps run
 * the item's own onTap, wrapped by the selection click.
 */
import { Icon } from '../../../design/atoms/icon';
import { useSelectionClick } from '../../../design/atoms/z_tap';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import type { BottomBarItem } from './staff_dashboard_model';
import styles from './zorvane_staff_dashboard.module.css';

/** The floating dark bar: the visible tabs, the selected one drawn white, the centre button between. */
export function StaffDashboardBottomBar({
  items,
  selectedId,
}: {
  items: readonly BottomBarItem[];
  selectedId: string;
}) {
  const withSelectionClick = useSelectionClick();
  return (
    <nav className={styles.bar} data-testid="staff-home-bottom-bar">
      {items.map((item) => {
        // Checking kind narrows the union, so action exists only in this branch and destination
        // only after it. The key prefix keeps the centre button from clashing with a tab of the
        // same id.
        if (item.kind === 'centre') {
          const { action } = item;
          return (
            <button
              key={`centre-${action.id}`}
              type="button"
              className={styles.centre}
              title={action.label}
              aria-label={action.label}
              data-testid="staff-home-centre"
              data-route={action.route}
              onClick={withSelectionClick(action.onTap)}
            >
              <span className={styles.centreCircle}>
                <Icon glyph={action.icon} size={24} />
              </span>
              <span className={styles.barLabel}>{action.label}</span>
            </button>
          );
        }
        const { destination } = item;
        // Selection is a plain id match, so an id that belongs to no item leaves the bar without a
        // marked tab. The centre button is never marked.
        const selected = destination.id === selectedId;
        return (
          <button
            key={destination.id}
            type="button"
            className={styles.barItem}
            aria-label={destination.label}
            aria-current={selected ? 'true' : undefined}
            data-testid={`staff-home-tab-${destination.id}`}
            data-route={destination.route}
            onClick={withSelectionClick(destination.onTap)}
          >
            <span className={styles.barPill}>
              <Icon
                glyph={destination.icon}
                size={22}
                color={selected ? staffPalette.ink : staffPalette.textHint}
              />
            </span>
            <span className={styles.barLabel}>{destination.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
