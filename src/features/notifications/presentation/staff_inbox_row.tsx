/*
 * Draws one inbox notification and turns taps, swipes and button presses into mark-read and open
 * requests. The row never changes the item itself: it calls the callbacks and shows the new state
 * when a changed item arrives as a prop. An unread row tracks the pointer through down, move and
 * up, with the drag kept in a ref and the visible offset in state. A click can follow a swipe, so
 * a second ref tells the card's tap handler to ignore it.
 */
import { memo, type PointerEvent, useRef, useState } from 'react';
import { Icon } from '../../../design/atoms/icon';
import { StaffCard } from '../../../design/molecules/staff_card';
import { staffPalette, staffTones } from '../../../design/tokens/staff_tokens';
import { staffFigures, textRole } from '../../../design/tokens/typography';
import type { InboxItem } from '../data/inbox_item';
import { inboxIcon, staffInboxDate } from './staff_inbox_model';
import { InboxTextButton } from './staff_inbox_parts';
import styles from './staff_inbox_screen.module.css';

export interface InboxRowProps {
  item: InboxItem;
  /** Where the item may lead now; none offers no way to open it. */
  destination: string | null;
  /**
   * Makes a tap on the card open the item as well; other items open by their button only.
   */
  announcement: boolean;
  /** Its own mark-read call is running. */
  marking: boolean;
  /**
   * Disables the mark-read button like marking does, but leaves its label unchanged.
   */
  markingAll: boolean;
  /**
   * Receives the item, so one function can serve many rows. It should keep its identity between
   * renders, because a new function makes memo redraw the row.
   */
  onMarkRead: (item: InboxItem) => void;
  onOpen: (item: InboxItem) => void;
}

// A swipe past this share of the row's width marks the item read.
const swipeThreshold = 0.35;
// Movement below this is still a tap.
const tapSlop = 8;

/** One notification; memoised, so a change elsewhere in the inbox redraws only the rows it touches. */
export const InboxRow = memo(function InboxRow({
  item,
  destination,
  announcement,
  marking,
  markingAll,
  onMarkRead: markItemRead,
  onOpen: openItem,
}: InboxRowProps) {
  const onMarkRead = () => markItemRead(item);
  const onOpen = () => openItem(item);
  const unread = item.readAt === null;
  // The last event's time wins over the creation time, the same choice inboxDayGroups makes, so
  // the date shown fits the group heading.
  const time = item.lastEventAt ?? item.createdAt;
  const important = item.urgency === 'high' || item.urgency === 'critical';
  const [dx, setDx] = useState(0);
  // Null while no press is being tracked. A ref is enough, since only dx has to cause a redraw.
  const drag = useRef<{ x: number; width: number; moved: boolean } | null>(null);
  const suppressTap = useRef(false);

  // A read item that is no announcement gets no tap handler at all, as a tap would have nothing to
  // do.
  const tapCard =
    unread || announcement
      ? () => {
          // The flag is used up by one click, so the next tap works again.
          if (suppressTap.current) {
            suppressTap.current = false;
            return;
          }
          if (unread) onMarkRead();
          if (announcement) onOpen();
        }
      : undefined;

  // Read rows get no pointer handlers, so they cannot be swiped.
  const swipe = unread
    ? {
        onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
          // A touch swipe ends without a click, so the flag of an earlier swipe must not eat this tap.
          suppressTap.current = false;
          drag.current = {
            x: e.clientX,
            width: e.currentTarget.getBoundingClientRect().width || 1,
            moved: false,
          };
        },
        // Once the pointer has passed the slop, moved stays true for the rest of the press. The
        // row then follows the finger even back to its start, and the release still counts as a
        // swipe rather than a tap.
        onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
          const d = drag.current;
          if (!d) return;
          const delta = e.clientX - d.x;
          if (Math.abs(delta) > tapSlop) d.moved = true;
          if (d.moved) setDx(delta);
        },
        // Marks the item in either direction once the distance reaches 35% of the width measured
        // at the press. On a row 300 wide that is 105, so 190 marks and 50 does not. The shorter
        // swipe still suppresses the click that may follow, so it does not mark the item by that
        // route either.
        onPointerUp: (e: PointerEvent<HTMLDivElement>) => {
          const d = drag.current;
          drag.current = null;
          setDx(0);
          if (!d?.moved) return;
          suppressTap.current = true;
          // Marking only: the row leaves, if at all, with the next list update.
          if (Math.abs(e.clientX - d.x) >= d.width * swipeThreshold) onMarkRead();
        },
        // A cancelled press only puts the row back; it marks nothing, however far it had moved.
        onPointerCancel: () => {
          drag.current = null;
          setDx(0);
        },
      }
    : {};

  // The dismiss test id exists only while the item is unread, so its absence shows that swiping is
  // off. The action strip is left out when neither button would appear.
  return (
    <div className={styles.rowBlock} data-testid={`inbox-row-${item.id}`} data-unread={unread}>
      <div className={styles.swipe} data-testid={unread ? `inbox-dismiss-${item.id}` : undefined} {...swipe}>
        {dx !== 0 && (
          <div className={styles.swipeBackground} aria-hidden="true">
            <Icon glyph={0xe53a} size={22} color={staffTones.success.strong} />
          </div>
        )}
        <div style={{ transform: dx ? `translateX(${dx}px)` : undefined }}>
          <StaffCard padding={16} onTap={tapCard}>
            <div className={styles.row}>
              <span className={styles.rowTile} data-unread={unread}>
                <Icon
                  glyph={inboxIcon(item)}
                  size={22}
                  color={unread ? staffPalette.white : staffPalette.textSecondary}
                />
              </span>
              <div className={styles.rowTexts}>
                <span
                  style={{
                    ...textRole('titleSmall'),
                    fontWeight: unread ? 700 : 500,
                    color: unread ? staffPalette.ink : staffPalette.textSecondary,
                  }}
                >
                  {item.title || 'إشعار'}
                </span>
                {item.body && (
                  <span style={{ ...textRole('bodySmall'), marginTop: 4 }} data-testid="inbox-item-body">
                    {item.body}
                  </span>
                )}
                {(time !== null || important) && (
                  <span className={styles.rowMeta}>
                    {time !== null && (
                      <span style={staffFigures(textRole('labelSmall'))} dir="ltr">
                        {staffInboxDate(time)}
                      </span>
                    )}
                    {important && <span className={styles.important}>مهم</span>}
                  </span>
                )}
              </div>
              <span className={styles.dot} data-shown={unread} aria-hidden="true" />
            </div>
          </StaffCard>
        </div>
      </div>
      {(unread || destination !== null) && (
        <div className={styles.rowActions}>
          {unread && (
            <InboxTextButton
              label={marking ? 'جارٍ التحديث…' : 'تعليم كمقروء'}
              icon={0xe182}
              onPressed={marking || markingAll ? undefined : onMarkRead}
              testId={`inbox-mark-read-${item.id}`}
            />
          )}
          {destination !== null && (
            <InboxTextButton
              label="فتح التفاصيل"
              icon={0xe06c}
              mirrored
              onPressed={onOpen}
              testId={`inbox-open-${item.id}`}
            />
          )}
        </div>
      )}
    </div>
  );
});
