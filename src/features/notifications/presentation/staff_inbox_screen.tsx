/*
 * Draws the notification inbox for staff accounts and a short notice for other identities. The
 * inbox component is mounted only after the staff check passes. It renders a snapshot watched from
 * staffInboxProvider, and its taps call that provider's notifier, whose new state redraws the
 * screen. Loaded items take one path: they are narrowed by category, grouped by day, then drawn as
 * rows with a destination worked out for each. The read filter starts a new load, while the
 * category only narrows what is already loaded, so the hero figures and the visible rows can cover
 * different sets.
 */
import { useStore } from 'jotai';
import { useCallback, useRef } from 'react';
import { canSeeStaffHub } from '../../../core/access/staff_access';
import { useAppNavigator } from '../../../core/navigation/app_navigator';
import { staffRouteTableProvider } from '../../../core/navigation/staff_route_table';
import { staffIdentityProvider } from '../../../core/providers/auth_providers';
import { Icon } from '../../../design/atoms/icon';
import { StaffHeroCard } from '../../../design/molecules/staff_card';
import { StaffPage } from '../../../design/molecules/staff_page';
import { ZStatePane } from '../../../design/molecules/z_state_pane';
import { StaffPressable } from '../../../design/motion/staff_pressable';
import { StaffReveal } from '../../../design/motion/staff_reveal';
import { StaffSkeletonList } from '../../../design/motion/staff_skeleton';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import { textRole } from '../../../design/tokens/typography';
import { StaffProgressBar } from '../../../design/widgets/staff_progress_bar';
import { staffRefreshProps } from '../../../design/widgets/staff_refresh_button';
import { useWatch } from '../../../platform/use_watch';
import { InboxFilter, type InboxItem } from '../data/inbox_item';
import {
  inboxDayGroups,
  inboxItemDestination,
  isStaffAnnouncement,
  StaffInboxCategory,
  staffInboxCategory,
} from './staff_inbox_model';
import { InboxEmpty, InboxError, InboxGroup, InboxGroupHeader, InboxPill } from './staff_inbox_parts';
import { staffInboxProvider } from './staff_inbox_provider';
import { InboxRow } from './staff_inbox_row';
import styles from './staff_inbox_screen.module.css';
import type { StaffInboxState, StaffInboxView } from './staff_inbox_state';

/**
 * Gives no caption while the count is unknown, so the default unread of 0 is not shown as being up
 * to date. Once a page has loaded, 3 unread gives the waiting text and 0 gives the caught-up text.
 */
function heroCaption(state: StaffInboxView): string | undefined {
  if (!state.unreadKnown) return undefined;
  return state.unread !== 0 ? 'إشعارات تنتظر انتباهك.' : 'أنت مطّلع على كل جديد.';
}

/**
 * Drawn when the staff check fails. It watches no provider, so showing it does not touch the inbox
 * controller.
 */
function NotForThisAccount() {
  return (
    <StaffPage title="الإشعارات" maxWidth={900}>
      {ZStatePane.empty({
        icon: { glyph: 0xe2fa },
        title: 'الإشعارات لحسابات الموظفين',
        message: 'سجّل الدخول بحساب الموظف لعرض إشعاراتك.',
        testId: 'inbox-not-staff',
      })}
    </StaffPage>
  );
}

/** "/notifications": the member's notification inbox. */
export function StaffInboxScreen() {
  // Watched rather than read once, so a change of identity swaps between the notice and the inbox
  // while the route stays open.
  const identity = useWatch(staffIdentityProvider);
  if (!canSeeStaffHub(identity)) return <NotForThisAccount />;
  return <StaffInbox />;
}

/**
 * The body picks one of three views in a fixed order: a skeleton while loading with nothing
 * loaded, the list when showList holds, and otherwise the empty pane. The error card stands above
 * whichever is picked, so a failed refresh leaves the loaded rows in view.
 */
function StaffInbox() {
  const navigator = useAppNavigator();
  // The store gives the tap handler a direct read of current provider values, without making its
  // callback depend on them.
  const store = useStore();
  const identity = useWatch(staffIdentityProvider);
  const state = useWatch(staffInboxProvider);
  const controller = useWatch(staffInboxProvider.notifier);
  const { deepLinks } = useWatch(staffRouteTableProvider);

  // The wrapper takes no argument, so a value passed by a caller cannot land in load's `more`
  // parameter and turn a refresh into a request for the next page.
  const reload = () => controller.load();
  const clock = state.serverClock;
  // Judged again at the tap: the identity or the clock may have moved since the row was drawn. Read
  // through a ref, so the rows' callbacks stay the same and the memoised rows are not redrawn.
  const latestClock = useRef(clock);
  // Assigned on every render, so the handler below sees the newest clock although its own identity
  // does not change.
  latestClock.current = clock;
  // Opens an item by working out its destination afresh instead of using the one the row was drawn
  // with. The clock is left out of the dependencies because it is read through the ref; listing it
  // would make a new callback after each load that brings a server time.
  const open = useCallback(
    (item: InboxItem) => {
      const path = inboxItemDestination(
        item,
        store.get(staffIdentityProvider),
        latestClock.current,
        store.get(staffRouteTableProvider).deepLinks,
      );
      // A null path means the item leads nowhere for this identity and moment, so the tap does
      // nothing.
      if (path !== null) navigator.push(path);
    },
    [store, navigator],
  );
  // Rebuilt only when the controller changes, for the same reason as the open callback. The
  // promise is discarded because markRead puts a failure into the state's error instead of
  // rejecting.
  const markRead = useCallback((item: InboxItem) => void controller.markRead(item), [controller]);
  // Narrowing happens here, on the loaded items, so a category can look empty while later pages
  // still hold matches.
  const shown =
    state.category === StaffInboxCategory.all
      ? state.items
      : state.items.filter((item) => staffInboxCategory(item) === state.category);
  // Counts over everything loaded, not over the shown rows, so choosing a category leaves the hero
  // figures unchanged. With 5 order items and 2 staff items loaded, it gives 5 and 2 whichever
  // pill is selected.
  const count = (category: StaffInboxCategory) =>
    state.items.filter((item) => staffInboxCategory(item) === category).length;
  // Day groups are judged by the server's clock once a page has carried one, and by the device's
  // clock until then.
  const groups = inboxDayGroups(shown, clock?.now ?? Date.now());
  // An empty selection still counts as a list while a next cursor exists. If the loaded page holds
  // 10 staff items and the orders category is chosen, nothing is shown, but the button for more
  // must stay reachable. An error also keeps the empty pane away, so a failure is not presented as
  // an inbox with nothing in it.
  const showList = shown.length > 0 || state.loading || state.error !== null || state.nextCursor !== null;
  // Restarts at 0 on each render and runs on across the groups, because each group's own item
  // index would begin again at 0.
  let slot = 0;

  return (
    <StaffPage
      title="الإشعارات"
      maxWidth={760}
      {...staffRefreshProps(reload, {
        className: styles.iconButton,
        loading: state.loading,
        dimWhileLoading: true,
        testId: 'inbox-refresh',
      })}
      pinned={
        <div className={styles.pills}>
          <InboxPill
            label="الكل"
            selected={state.filter === InboxFilter.all}
            onTap={() => void controller.setFilter(InboxFilter.all)}
          />
          <InboxPill
            label={`غير المقروء (${state.unread})`}
            selected={state.filter === InboxFilter.unread}
            onTap={() => void controller.setFilter(InboxFilter.unread)}
          />
          <span className={styles.rule} aria-hidden="true" />
          <InboxPill
            label="الطلبات"
            icon={0xe4b4}
            testId="inbox-chip-orders"
            selected={state.category === StaffInboxCategory.orders}
            onTap={() => controller.setCategory(StaffInboxCategory.orders)}
          />
          <InboxPill
            label="الموظفين"
            icon={0xe6f6}
            testId="inbox-chip-staff"
            selected={state.category === StaffInboxCategory.staff}
            onTap={() => controller.setCategory(StaffInboxCategory.staff)}
          />
        </div>
      }
      pinnedHeight={60}
    >
      <div className={styles.content}>
        <StaffReveal index={0} offset={14}>
          <StaffHeroCard
            label="غير المقروء"
            // Until a page has loaded the count is unknown: a failed load must not read as "all read".
            value={state.unreadKnown ? String(state.unread) : '—'}
            caption={heroCaption(state)}
            icon={{ glyph: 0xe5e8 }}
            stats={[
              { value: String(state.items.length), label: 'المعروض' },
              { value: String(count(StaffInboxCategory.orders)), label: 'الطلبات' },
              { value: String(count(StaffInboxCategory.staff)), label: 'الموظفين' },
            ]}
            trailing={<ReadAllAction controller={controller} markingAll={state.markingAll} />}
          />
        </StaffReveal>
        {state.error !== null && (
          <InboxError message={state.error} onRetry={state.loading ? undefined : () => void reload()} />
        )}
        {state.loading && state.items.length === 0 ? (
          <div className={styles.skeleton}>
            <StaffSkeletonList count={5} />
          </div>
        ) : showList ? (
          <div data-testid="inbox-list">
            {state.loading && (
              <div className={styles.progress}>
                <StaffProgressBar
                  value={1}
                  height={3}
                  fillColor={staffPalette.ink}
                  trackColor={staffPalette.muted}
                  label="تحميل"
                />
              </div>
            )}
            {groups.map((group, g) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a label may come back, so its run is positional.
              <InboxGroup key={`${g}-${group.label}`}>
                <InboxGroupHeader label={group.label} count={group.items.length} />
                <div className={styles.rows}>
                  {group.items.map((item) => {
                    // Raised before use, so rows start at 1, after the hero card's 0. Groups of 2
                    // and 3 items get 1, 2 and then 3, 4, 5.
                    slot += 1;
                    // Uses the watched identity, clock and deep links, so a change in one of them
                    // redraws the row with a matching destination. A null destination also keeps
                    // an announcement from being flagged as one.
                    const destination = inboxItemDestination(item, identity, clock, deepLinks);
                    return (
                      <StaffReveal key={item.id} index={slot}>
                        <InboxRow
                          item={item}
                          destination={destination}
                          announcement={destination !== null && isStaffAnnouncement(item)}
                          marking={state.inFlight.has(item.id)}
                          markingAll={state.markingAll}
                          onMarkRead={markRead}
                          onOpen={open}
                        />
                      </StaffReveal>
                    );
                  })}
                </div>
              </InboxGroup>
            ))}
            {state.nextCursor !== null && (
              <div className={styles.more}>
                <button
                  type="button"
                  className={styles.outlined}
                  disabled={state.loading}
                  onClick={() => void controller.load(true)}
                  data-testid="inbox-more"
                >
                  عرض المزيد
                </button>
              </div>
            )}
          </div>
        ) : (
          <InboxEmpty
            filtered={state.category !== StaffInboxCategory.all}
            onShowAll={() => controller.setCategory(StaffInboxCategory.all)}
            onReload={() => void reload()}
          />
        )}
      </div>
    </StaffPage>
  );
}

/**
 * The markingAll prop only chooses the wording. Whether a tap is accepted comes from the
 * controller.
 */
function ReadAllAction({ controller, markingAll }: { controller: StaffInboxState; markingAll: boolean }) {
  // A getter on the controller does not trigger a redraw by itself. The value stays current
  // because the parent watches the same state and renders this component again when it changes. It
  // is false while marking runs, so the button is then dimmed and has no tap handler.
  const enabled = controller.canMarkAll;
  return (
    <StaffPressable
      onTap={enabled ? () => void controller.markAll() : undefined}
      borderRadius={999}
      label={markingAll ? 'جارٍ التحديث…' : 'تحديد الكل كمقروء'}
      className={styles.readAll}
      style={{ opacity: enabled ? 1 : 0.45 }}
      testId="inbox-read-all"
    >
      <span
        className={styles.readAllContent}
        title={markingAll ? 'جارٍ التحديث…' : 'تحديد الكل كمقروء'}
        aria-disabled={!enabled}
      >
        <Icon glyph={0xe53a} size={18} color={staffPalette.white} />
        <span style={{ ...textRole('labelLarge'), color: staffPalette.white }}>
          {markingAll ? 'جارٍ…' : 'قراءة الكل'}
        </span>
      </span>
    </StaffPressable>
  );
}
