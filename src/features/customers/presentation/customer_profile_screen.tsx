/*
 * Shows staff who the customer behind an order is, and offers the order discount and the personal
 * coupon from the same page. openCustomerProfile pushes the screen; the screen loads one
 * CustomerInsight by order id and turns the load state into a skeleton, an error pane with retry,
 * or the sections. The sections read that single insight together with the staff identity, which
 * profileFlags reduces to what may be shown. An order can exist without a customer account, so the
 * customer may be null while the order part still works. Amounts are formatted with the insight's
 * own currency.
 */
import { useStore } from 'jotai';
import type { StaffIdentity } from '../../../core/access/staff_identity';
import { pushPage } from '../../../core/navigation/page_stack';
import { arabicMessageFor } from '../../../core/network/arabic_message';
import { staffOrderLabel, staffOrderTone } from '../../../core/orders/staff_order_labels';
import { staffIdentityProvider } from '../../../core/providers/auth_providers';
import { useMessenger } from '../../../core/providers/messenger_provider';
import type { Store } from '../../../core/providers/providers';
import { useAlive } from '../../../core/providers/use_alive';
import { useData } from '../../../core/providers/use_data';
import { formatMoney } from '../../../core/utils/money_format';
import { Icon } from '../../../design/atoms/icon';
import { StaffButton } from '../../../design/atoms/staff_button';
import { StaffStatusChip } from '../../../design/atoms/staff_status_chip';
import type { ZIconRef } from '../../../design/atoms/z_icon_ref';
import { StaffCard, StaffHeroCard, StaffIconBadge } from '../../../design/molecules/staff_card';
import { StaffPage } from '../../../design/molecules/staff_page';
import { ZStatePane } from '../../../design/molecules/z_state_pane';
import { StaffRevealSections } from '../../../design/motion/staff_reveal';
import { StaffSkeletonList } from '../../../design/motion/staff_skeleton';
import { staffPalette, staffTones } from '../../../design/tokens/staff_tokens';
import { SType } from '../../../design/tokens/typography';
import { StaffNote } from '../../../design/widgets/staff_states';
import { StaffSectionTitleIcon } from '../../../design/widgets/staff_surface';
import { useStaffClipboard } from '../../../platform/clipboard';
import { useStaffUrlLauncher } from '../../../platform/url_launcher';
import { useWatch } from '../../../platform/use_watch';
import {
  arabicRelativeFromIso,
  type CustomerInsight,
  type InsightOrderRef,
  type KnownBadge,
} from '../data/customer_insight_models';
import { customerInsightProvider } from '../data/customer_insight_repository';
import styles from './customers.module.css';
import { showCouponSheet, showDiscountSheet } from './discount_coupon_sheets';

/** Shared by the frequent-cancellations chip and the refusal line. */
export const alertIcon: ZIconRef = { glyph: 0xe4e2 };
/** Shared by the discount and coupon buttons. */
export const discountIcon: ZIconRef = { glyph: 0xe478 };
export const copyIcon: ZIconRef = { glyph: 0xe1ca };

/**
 * Keyed by KnownBadge, so the compiler demands an entry here whenever a badge is added to that
 * union. The label, tone and optional icon are spread straight into StaffStatusChip, so the
 * property names must stay equal to that chip's props.
 */
const badgeChips: Record<
  KnownBadge,
  { label: string; tone: 'info' | 'success' | 'warning'; icon?: ZIconRef }
> = {
  new_customer: { label: 'زبون جديد', tone: 'info' },
  loyal_customer: { label: 'زبون دائم', tone: 'success' },
  frequent_cancellations: { label: 'عنده إلغاءات كثيرة', tone: 'warning', icon: alertIcon },
};

/**
 * Anchored at the start only: seconds, fractions and an offset may follow the minutes and are
 * ignored. The separator may be T or a space.
 */
const stampStart = /^(\d{4}-\d{2}-\d{2})[T ]\d{2}:\d{2}/;

/** The date part of a server time stamp as the server wrote it; null unless it begins with date and clock. */
export function profileDay(text: string | null): string | null {
  // Null and the empty string both end here.
  if (!text) return null;
  // The text is cut and never parsed into a Date, so the day cannot move with the device's time
  // zone. For example, 2026-03-07T00:30:00+03:00 gives 2026-03-07, although in UTC that moment is
  // still the 6th. A bare 2026-03-07 has no clock and gives null.
  return stampStart.exec(text)?.[1] ?? null;
}

/**
 * What the actions card may show, worked out once in ProfileSections and handed to ActionsCard.
 * These flags follow permissions and data presence; whether the order itself accepts a discount is
 * a separate check on canBeDiscounted.
 */
export interface ProfileFlags {
  readonly mayDiscount: boolean;
  readonly mayIssueCoupon: boolean;
  readonly showActions: boolean;
}

/**
 * Pure function of the identity and the insight, so it can be tested without rendering.
 */
export function profileFlags(identity: StaffIdentity, insight: CustomerInsight): ProfileFlags {
  const mayDiscount = identity.can('orders.discount');
  // A coupon is personal, so the permission alone is not enough: without a customer there is
  // nobody to issue it to. The discount belongs to the order and has no such condition.
  const mayIssueCoupon = identity.can('customers.coupons.issue') && insight.customer !== null;
  // The card also appears for staff with neither permission when a discount was already granted,
  // because they should still see it. In that case it holds the granted box and no buttons.
  return {
    mayDiscount,
    mayIssueCoupon,
    showActions: mayDiscount || mayIssueCoupon || insight.currentOrder.staffDiscount !== null,
  };
}

/** Pushes the profile of the customer behind an order over the current page; completes when it closes. */
export async function openCustomerProfile(store: Store, orderId: number): Promise<void> {
  await pushPage<void>(store, () => <CustomerProfileScreen orderId={orderId} />, {
    testId: 'customer-profile-page',
  });
}

/** Who the customer behind an order is, with the staff discount and the personal coupon. */
export function CustomerProfileScreen({ orderId }: { orderId: number }) {
  // Kept in a variable because it is used twice: useData reads it, and the retry button
  // invalidates the same provider.
  const target = customerInsightProvider(orderId);
  const [state] = useData(target);
  const store = useStore();
  const identity = useWatch(staffIdentityProvider);
  let content: React.ReactNode;
  // Loading and error are handled first, so that state.value is reached only in the remaining
  // case, where the insight is present.
  if (state.kind === 'loading') content = <StaffSkeletonList count={4} />;
  else if (state.kind === 'error')
    content = (
      <div style={{ paddingTop: 24 }}>
        {ZStatePane.error({
          title: 'تعذّر تحميل ملف الزبون',
          message: arabicMessageFor(state.error),
          actionLabel: 'أعد المحاولة',
          onAction: () => store.set(target, 'invalidate'),
          testId: 'customer-profile-error',
        })}
      </div>
    );
  else content = <ProfileSections orderId={orderId} insight={state.value} identity={identity} />;
  // The page frame and its title wrap all three states, so only the inner content changes as the
  // load progresses.
  return (
    <StaffPage title="ملف الزبون" maxWidth={760} testId="customer-profile">
      <div className={styles.list}>{content}</div>
    </StaffPage>
  );
}

/**
 * Builds the page as an ordered list: the order of the pushes is the order on screen. With a
 * customer it runs hero, badges, phone, actions, details, recent orders; without one it is a note,
 * then the actions if allowed. Each section carries a fixed key because optional ones come and go,
 * and a position would then point at a different section.
 */
function ProfileSections({
  orderId,
  insight,
  identity,
}: {
  orderId: number;
  insight: CustomerInsight;
  identity: StaffIdentity;
}) {
  const flags = profileFlags(identity, insight);
  const customer = insight.customer;
  const sections: React.ReactNode[] = [];
  if (customer === null) {
    sections.push(
      <div key="none" data-testid="profile-no-customer">
        <StaffNote
          icon={{ glyph: 0xe4c2 }}
          message="هذا الطلب بلا حساب زبون — لا توجد إحصائيات."
          color={staffPalette.textHint}
        />
      </div>,
    );
  } else {
    // When the last order's stamp gives no relative time, the tile shows the text for a first
    // order instead of staying blank.
    const last = arabicRelativeFromIso(insight.stats.lastOrderAt, new Date()) ?? 'أول طلب';
    sections.push(
      <StaffHeroCard
        key="hero"
        testId="profile-hero"
        icon={{ glyph: 0xe4c2 }}
        label={customer.name === '' ? 'زبون بلا اسم' : customer.name}
        value={formatMoney(insight.stats.lifetimeSpendMinor, insight.currency, true)}
        caption="إجمالي مشترياته المُسلَّمة"
        stats={[
          { value: String(insight.stats.ordersTotal), label: 'طلب' },
          { value: String(insight.stats.cancelledCount), label: 'ملغى' },
          { value: last, label: 'آخر طلب' },
        ]}
      />,
    );
    // Repeated badges are kept, so the index serves as the key. With no badges the whole section
    // is left out, which avoids an empty row of chips.
    const badges = insight.knownBadges;
    if (badges.length > 0)
      sections.push(
        <div key="badges" className={styles.chips} data-testid="profile-badges">
          {badges.map((badge, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: repeated badges are shown as they come.
            <StaffStatusChip key={i} {...badgeChips[badge]} testId={`profile-badge-${badge}`} />
          ))}
        </div>,
      );
    if (customer.phone !== null) sections.push(<PhoneCard key="phone" phone={customer.phone} />);
  }
  // Stands outside the customer branches because a discount needs only the order. This is also why
  // the customer check is split in two: the actions belong between the phone card and the details.
  if (flags.showActions)
    sections.push(<ActionsCard key="actions" orderId={orderId} insight={insight} flags={flags} />);
  if (customer !== null) {
    const { stats, loyalty, currency } = insight;
    // Each row is label, value and an optional flag that adds the left-to-right class, used for
    // the email. The label doubles as the React key below, so two rows must never share one.
    const rows: Array<[string, string, boolean?]> = [
      ['طلبات مُسلَّمة', String(stats.deliveredCount)],
      ['طلبات مرتجعة', String(stats.returnedCount)],
      ['طلبات مفتوحة', String(stats.openOrdersCount)],
      ['متوسط الطلب', formatMoney(stats.averageOrderMinor, currency, true)],
    ];
    // A missing or unreadable stamp drops its row rather than showing a blank value; the account
    // creation date is treated the same way.
    const first = profileDay(stats.firstOrderAt);
    if (first !== null) rows.push(['أول طلب', first]);
    const created = profileDay(customer.createdAt);
    if (created !== null) rows.push(['تاريخ إنشاء الحساب', created]);
    if (customer.city !== null) rows.push(['المدينة', customer.city]);
    if (customer.email !== null) rows.push(['البريد', customer.email, true]);
    // The tier row needs a named tier, while the points row needs only a loyalty record. A
    // customer with points but no tier therefore gets one row, and zero points still show as 0.
    if (loyalty !== null && loyalty.tierName !== null) rows.push(['مستوى الولاء', loyalty.tierName]);
    if (loyalty !== null) rows.push(['نقاط الولاء', String(loyalty.points)]);
    sections.push(
      <Block key="details" title="التفاصيل" icon={{ glyph: 0xe3ec }} testId="profile-details">
        {rows.map(([label, value, ltr]) => (
          <div key={label} className={styles.row}>
            <span style={SType.caption()}>{label}</span>
            <span className={[styles.rowValue, ltr && styles.ltr].filter(Boolean).join(' ')}>{value}</span>
          </div>
        ))}
      </Block>,
    );
    if (insight.recentOrders.length > 0)
      sections.push(
        <Block key="orders" title="آخر الطلبات" icon={{ glyph: 0xe416 }} testId="profile-recent-orders">
          {insight.recentOrders.map((ref, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's list, shown in its order.
            <OrderRow key={i} order={ref} currency={currency} />
          ))}
        </Block>,
      );
  }
  return <StaffRevealSections sections={sections} />;
}

/**
 * Shows the number as it was received, with a copy button and a call button. Copying keeps its
 * spaces; only the dialled form is changed.
 */
function PhoneCard({ phone }: { phone: string }) {
  const alive = useAlive();
  const clipboard = useStaffClipboard();
  // The call button strips all whitespace before building the link, so "0770 123" is launched as
  // tel:0770123. Promise.resolve wraps the launcher's return value so that catch works whether or
  // not it is a promise.
  const launcher = useStaffUrlLauncher();
  const messenger = useMessenger();
  return (
    <StaffCard testId="profile-phone">
      <div className={styles.phoneCard}>
        <StaffIconBadge icon={{ glyph: 0xe3b8 }} size={36} />
        <span className={styles.phoneNumber}>{phone}</span>
        <button
          type="button"
          className={styles.roundButton}
          title="نسخ الرقم"
          aria-label="نسخ الرقم"
          data-testid="profile-copy-phone"
          onClick={() =>
            void clipboard.setText(phone).then(() => {
              // The copy finishes later, possibly after the card has gone, so alive is read at
              // that moment and not when the button is pressed.
              if (alive.current) messenger.success('تم نسخ الرقم');
            })
          }
        >
          <Icon glyph={copyIcon.glyph} size={20} />
        </button>
        <button
          type="button"
          className={[styles.roundButton, styles.roundDark].join(' ')}
          title="اتصال"
          aria-label="اتصال"
          data-testid="profile-call-phone"
          onClick={() => {
            // A failed launch is nothing the profile can mend.
            void Promise.resolve(launcher.launch(`tel:${phone.replace(/\s/g, '')}`)).catch(() => {});
          }}
        >
          <Icon glyph={0xe3b8} size={20} color={staffPalette.white} />
        </button>
      </div>
    </StaffCard>
  );
}

/**
 * Holds up to three parts: the discount already granted, the discount button, and the coupon
 * button. The granted box depends on the data alone, the buttons on the flags. An order that
 * cannot be discounted keeps its button but gives it no handler, and the server's refusal text, or
 * a general one, appears beneath it. The gap is added only when both buttons are shown.
 */
function ActionsCard({
  orderId,
  insight,
  flags,
}: {
  orderId: number;
  insight: CustomerInsight;
  flags: ProfileFlags;
}) {
  const alive = useAlive();
  const store = useStore();
  const messenger = useMessenger();
  const current = insight.currentOrder;
  const granted = current.staffDiscount;
  const green = staffTones.success;
  const amber = staffTones.warning.strong;
  return (
    <section data-testid="profile-actions">
      <StaffSectionTitleIcon title="إجراءات" icon={discountIcon} />
      <StaffCard>
        <div className={styles.actions}>
          {granted !== null && (
            <div
              className={styles.grantedBox}
              style={{ background: green.pale }}
              data-testid="existing-staff-discount"
            >
              <span style={SType.body()}>
                تم منح خصم على هذا الطلب:{' '}
                <b style={{ color: green.strong }}>
                  {formatMoney(granted.amountMinor, insight.currency, true)}
                </b>
              </span>
              <span style={SType.caption()}>
                {`السبب: ${granted.reason}${granted.issuedByName !== null ? ` · بواسطة ${granted.issuedByName}` : ''}`}
              </span>
            </div>
          )}
          {flags.mayDiscount && (
            <>
              <StaffButton
                label="خصم على هذا الطلب"
                icon={discountIcon}
                expand
                testId="profile-discount"
                onPressed={
                  current.canBeDiscounted
                    ? async () => {
                        // A falsy result means no discount to announce, so the message is skipped.
                        // The alive check comes after the await because the page may have closed
                        // while the sheet was open.
                        const result = await showDiscountSheet(store, insight.currency, current, orderId);
                        if (result && alive.current) messenger.success('تم تطبيق الخصم على الطلب');
                      }
                    : undefined
                }
              />
              {!current.canBeDiscounted && (
                <div className={styles.refusal} data-testid="discount-refusal">
                  <Icon glyph={alertIcon.glyph} size={16} color={amber} />
                  <span style={{ ...SType.caption(), color: amber }}>
                    {current.discountRefusal ?? 'لا يمكن منح خصم على هذا الطلب.'}
                  </span>
                </div>
              )}
            </>
          )}
          {flags.mayDiscount && flags.mayIssueCoupon && <div className={styles.gap} />}
          {flags.mayIssueCoupon && insight.customer !== null && (
            <StaffButton
              label="إرسال كوبون"
              icon={discountIcon}
              variant="ghost"
              expand
              testId="profile-coupon"
              onPressed={() => {
                // The type checker may not carry the outer null check into a callback, so the
                // customer is tested again here before being passed on.
                if (insight.customer) void showCouponSheet(store, insight.currency, insight.customer);
              }}
            />
          )}
        </div>
      </StaffCard>
    </section>
  );
}

/**
 * Common frame of the details and recent orders sections: a titled heading outside the card and
 * the rows inside it.
 */
function Block({
  title,
  icon,
  testId,
  children,
}: {
  title: string;
  icon: ZIconRef;
  testId: string;
  children: React.ReactNode;
}) {
  return (
    <section data-testid={testId}>
      <StaffSectionTitleIcon title={title} icon={icon} />
      <StaffCard>
        <div className={styles.rows}>{children}</div>
      </StaffCard>
    </section>
  );
}

/**
 * One recent order. The currency comes from the insight because the row formats only the order's
 * minor amount. An unreadable creation stamp leaves the date blank but keeps the row, and the
 * order this profile was opened for gets an extra chip when isCurrent is set.
 */
function OrderRow({ order, currency }: { order: InsightOrderRef; currency: string }) {
  return (
    <div className={styles.orderRow} data-testid={`profile-order-${order.orderNumber}`}>
      <div className={styles.orderStart}>
        <span className={styles.orderNumber}>
          <span className={styles.ltr}>{order.orderNumber}</span>
          {order.isCurrent && <StaffStatusChip label="هذا الطلب" tone="vip" />}
        </span>
        <span style={SType.caption()}>{profileDay(order.createdAt) ?? ''}</span>
      </div>
      <div className={styles.orderEnd}>
        <span className={styles.figures} style={SType.strong()}>
          {formatMoney(order.totalMinor, currency, true)}
        </span>
        <StaffStatusChip label={staffOrderLabel(order.status, true)} tone={staffOrderTone(order.status)} />
      </div>
    </div>
  );
}
