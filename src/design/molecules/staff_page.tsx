import { type ReactNode, useRef } from 'react';
import { Icon } from '../atoms/icon.tsx';
import { staffSizes } from '../tokens/staff_tokens.ts';
import { dismissKeyboard } from './dismiss_keyboard';
import { usePageBack } from './page_back.ts';
import { PageContentTop } from './page_content_top.ts';
import styles from './staff_page.module.css';
import { useCollapseFallback, useUnderPinned } from './staff_page_collapse.ts';
import { usePullHandlers } from './staff_page_refresh.ts';

export interface StaffPageProps {
  title: string;
  /** Body-small text under the app bar that scrolls away with the content. */
  subtitle?: string;
  /** Trailing app-bar controls. */
  actions?: ReactNode;
  /** Strip that stays under the collapsed app bar (filters, tabs, search). */
  pinned?: ReactNode;
  pinnedHeight?: number;
  /** The page content, in order. */
  children?: ReactNode;
  bottomBar?: ReactNode;
  floatingActionButton?: ReactNode;
  /** Enables pull to refresh; the indicator spins until the promise settles. */
  onRefresh?: () => Promise<unknown>;
  /** Maximum width of the whole column, app bar included. */
  maxWidth?: number;
  /** Replaces the automatic back button. */
  leading?: ReactNode;
  /** Shows the automatic back button when there is a screen to return to. */
  showBack?: boolean;
  testId?: string;
}

/** Back arrow of a right-to-left screen points right; the glyph is mirrored for left-to-right. */
const backGlyph = 0xe06c;

export function StaffPage({
  title,
  subtitle,
  actions,
  pinned,
  pinnedHeight = 0,
  children,
  bottomBar,
  floatingActionButton,
  onRefresh,
  maxWidth = staffSizes.pageMaxWidth,
  leading,
  showBack = true,
  testId,
}: StaffPageProps) {
  const scrollerRef = useRef<HTMLElement>(null);
  const titleRef = useRef<HTMLHeadingElement>(null);
  const pinSentinelRef = useRef<HTMLDivElement>(null);
  const { canGoBack, goBack } = usePageBack();
  const showBackButton = leading === undefined && showBack && canGoBack;
  const hasLeading = leading !== undefined || showBackButton;
  // The pull is heard through React's own listeners, so the page sets none up when it mounts.
  const pull = usePullHandlers(onRefresh);
  // Scrolling itself renders nothing and reads no layout: the bar collapses by the stylesheet (or one
  // write a frame onto the title), and the strip's hairline follows an observer that answers only on a change.
  useCollapseFallback(scrollerRef, titleRef);
  const underPinned = useUnderPinned(scrollerRef, pinSentinelRef, pinned !== undefined);

  return (
    // The screen's one main landmark; a covered page below a pushed one is hidden with its landmark.
    <main className={styles.page} data-testid={testId ?? 'staff-page'}>
      <div className={styles.column} style={{ maxWidth }} data-testid="staff-page-column">
        <div className={styles.body}>
          {onRefresh && pull.state.offset > 0 && (
            <div
              className={styles.refresh}
              role="progressbar"
              aria-label="تحديث"
              data-testid="staff-page-refresh"
              data-refreshing={pull.state.refreshing}
              style={{
                transform: `translateY(${pull.state.offset}px)`,
                opacity: Math.min(1, pull.state.offset / 40),
              }}
            >
              <span
                className={styles.refreshArc}
                style={
                  pull.state.refreshing ? undefined : { transform: `rotate(${pull.state.offset * 4}deg)` }
                }
              />
            </div>
          )}
          <section
            ref={scrollerRef}
            aria-label={title}
            // biome-ignore lint/a11y/noNoninteractiveTabindex: the keyboard must reach it to scroll a page whose content holds no control.
            tabIndex={0}
            className={styles.scroller}
            {...pull.handlers}
            onTouchMove={(e) => {
              dismissKeyboard();
              pull.handlers.onTouchMove(e);
            }}
            data-testid="staff-page-scroll"
            // Found by a long list inside it without asking for computed styles in the middle of a commit.
            data-page-scroller=""
          >
            <div className={styles.content}>
              <header className={styles.appBar} data-testid="staff-page-app-bar">
                <div className={styles.toolbar}>
                  {hasLeading && (
                    <div className={styles.leading}>
                      {leading ?? (
                        <button
                          type="button"
                          className={styles.backButton}
                          aria-label="رجوع"
                          data-testid="staff-page-back"
                          onClick={goBack}
                        >
                          <Icon glyph={backGlyph} size={24} className={styles.backGlyph} />
                        </button>
                      )}
                    </div>
                  )}
                  {actions !== undefined && <div className={styles.actions}>{actions}</div>}
                </div>
                <div className={styles.titleBox} data-leading={hasLeading} data-testid="staff-page-title-box">
                  <h1 ref={titleRef} className={styles.title}>
                    {title}
                  </h1>
                </div>
              </header>
              {subtitle && <p className={styles.subtitle}>{subtitle}</p>}
              {pinned !== undefined && (
                <>
                  <div ref={pinSentinelRef} aria-hidden="true" />
                  <div
                    className={styles.pinned}
                    style={{ height: pinnedHeight }}
                    data-under={underPinned}
                    data-testid="staff-page-pinned"
                  >
                    {pinned}
                  </div>
                </>
              )}
              <PageContentTop.Provider
                value={staffSizes.appBarExpanded + (pinned !== undefined ? pinnedHeight : 0)}
              >
                {children}
              </PageContentTop.Provider>
              <div
                aria-hidden="true"
                style={{ height: bottomBar !== undefined ? 110 : 32, flexShrink: 0 }}
                data-testid="staff-page-spacer"
              />
            </div>
          </section>
          {floatingActionButton !== undefined && (
            <div className={styles.fab} data-bar={bottomBar !== undefined}>
              {floatingActionButton}
            </div>
          )}
        </div>
        {bottomBar !== undefined && (
          <div className={styles.bottomBar} data-testid="staff-page-bottom-bar">
            {bottomBar}
          </div>
        )}
      </div>
    </main>
  );
}
