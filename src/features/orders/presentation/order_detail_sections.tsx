/*
 * Renders the building blocks of the order detail screen: header, amendment banner, items,
 * payment, customer, delivery and branch fulfilment. The cards take the loaded order and a
 * language flag and derive their text while rendering; they fetch nothing and never change the
 * order. Most of them wrap their content in a shared titled section, and two small helpers keep
 * payment wording and phone buttons the same wherever they appear. The only local state is whether
 * an item's picture failed to load. Some blocks do not check whether they have anything to show,
 * so the caller decides when to place them.
 */
import { type ReactNode, useState } from 'react';
import { useMessenger } from '../../../core/providers/messenger_provider';
import { formatMoney } from '../../../core/utils/money_format';
import { Icon } from '../../../design/atoms/icon';
import { StaffStatusChip } from '../../../design/atoms/staff_status_chip';
import type { ZIconRef } from '../../../design/atoms/z_icon_ref';
import { StaffCard, StaffHeroCard, StaffIconBadge } from '../../../design/molecules/staff_card';
import { staffPalette, staffTones } from '../../../design/tokens/staff_tokens';
import { StaffSectionTitleIcon } from '../../../design/widgets/staff_surface';
import { useStaffClipboard } from '../../../platform/clipboard';
import { telUri, useStaffUrlLauncher } from '../../../platform/url_launcher';
import { fulfilmentLabel, fulfilmentTone, orderStamp } from '../data/order_labels';
import { StaffOrderDetail } from '../data/orders_models';
import styles from './order_detail.module.css';
import { channelLabel, isolatedStamp, OrderStatusChip, orderGlyph, tillGlyph } from './staff_order_row';

/**
 * isAr selects the Arabic text when true and the English text otherwise.
 */
type SectionProps = { order: StaffOrderDetail; isAr: boolean };

/**
 * Titled frame shared by the cards below; testId lands on the outer element, so a test can find a
 * whole card through it.
 */
export function Section({
  title,
  icon,
  children,
  testId,
}: {
  title: string;
  icon: ZIconRef;
  children?: ReactNode;
  testId?: string;
}) {
  return (
    <section className={styles.section} data-testid={testId}>
      <StaffSectionTitleIcon title={title} icon={icon} />
      {children}
    </section>
  );
}

/**
 * One labelled row in the delivery card. The value is shown as given, so callers leave the row out
 * when there is nothing to show.
 */
function Field({
  icon,
  label,
  value,
  figures = false,
  ltr = false,
  trailing,
}: {
  /**
   * A bare glyph number, wrapped into an icon reference when rendered, unlike Section, which takes
   * the reference itself.
   */
  icon: number;
  label: string;
  value: string;
  figures?: boolean;
  /**
   * Forces left-to-right direction on the value alone, so a phone number keeps its digit order
   * inside Arabic text while the label follows the page.
   */
  ltr?: boolean;
  /**
   * Placed after the text, outside the label and value column; the delivery phone uses it for its
   * copy and call buttons.
   */
  trailing?: ReactNode;
}) {
  return (
    <div className={styles.field}>
      <StaffIconBadge icon={{ glyph: icon }} size={36} />
      <div className={styles.fieldText}>
        <span className={styles.fieldLabel}>{label}</span>
        <span
          className={[styles.fieldValue, figures && styles.figures, ltr && styles.ltr]
            .filter(Boolean)
            .join(' ')}
          dir={ltr ? 'ltr' : undefined}
        >
          {value}
        </span>
      </div>
      {trailing}
    </div>
  );
}

/**
 * Paid is tested first, so a cash-on-delivery order that has been paid reads as paid. The cod pair
 * is Arabic then English and comes from the caller, because the header needs a shorter wording
 * than the payment card.
 */
function paymentState(order: StaffOrderDetail, isAr: boolean, cod: [string, string]): string {
  if (order.isPaid) return isAr ? 'مدفوع' : 'Paid';
  if (StaffOrderDetail.isCod(order)) return isAr ? cod[0] : cod[1];
  return isAr ? 'غير مدفوع' : 'Unpaid';
}

export function DetailHeader({ order, isAr }: SectionProps) {
  // The stamp comes from the first entry in steps; an order without steps shows no time.
  const stamp = order.steps[0] ? isolatedStamp(orderStamp(order.steps[0].at)) : null;
  const branch = StaffOrderDetail.branchName(order, isAr);
  // Missing parts are removed before joining, so an order without a stamp or branch leaves no
  // stray separator.
  const caption = [channelLabel(order.channel, isAr), stamp, branch]
    .filter((p): p is string => Boolean(p))
    .join(' · ');
  // Counts units rather than lines: two lines with quantities 2 and 3 give 5, and an order without
  // items gives 0.
  const pieces = order.items.reduce((sum, item) => sum + item.quantity, 0);
  return (
    <StaffHeroCard
      label={order.orderNumber}
      value={formatMoney(order.totalMinor, order.currency, isAr)}
      caption={caption}
      icon={{ glyph: order.channel === 'pos' ? tillGlyph : orderGlyph }}
      stats={[
        { value: String(pieces), label: isAr ? 'قطعة' : 'Units' },
        {
          value: paymentState(order, isAr, ['عند الاستلام', 'On delivery']),
          label: isAr ? 'الدفع' : 'Payment',
        },
      ]}
      trailing={
        <span style={{ maxWidth: 170, marginInlineStart: 'auto' }}>
          <OrderStatusChip order={order} isAr={isAr} testId="order-status" />
        </span>
      }
      testId="order-header"
    />
  );
}

/**
 * Does not test whether the order was amended: the title appears regardless, so the caller must
 * render this only for amended orders. The details below the title each depend on their own data.
 */
export function AmendedBanner({ order, isAr }: SectionProps) {
  const latest = StaffOrderDetail.latestAmendment(order);
  // Takes the larger of the stored count and the listed amendments, so a count of 3 with one
  // amendment listed still reads as 3 edits.
  const edits = Math.max(order.amendmentCount, order.amendments.length);
  // Uses the time of the latest amendment, or the order's own amendedAt when no amendment is
  // available.
  const stamp = isolatedStamp(orderStamp(latest?.at ?? order.amendedAt));
  // The number of edits is added from 2 upwards; a single edit shows the stamp alone.
  const line = [stamp, edits > 1 ? `${edits}${isAr ? ' تعديلات' : ' edits'}` : null]
    .filter(Boolean)
    .join(' · ');
  // The old and new totals appear only when they differ, so an edit that leaves the price
  // unchanged shows no arrow line.
  return (
    <div className={styles.banner} data-testid="order-amended-banner">
      <Icon glyph={0xe4e0} size={22} color={staffTones.warning.strong} />
      <div className={styles.bannerText}>
        <span className={styles.bannerTitle}>
          {isAr ? 'عدّل الزبون الطلب' : 'The customer edited this order'}
        </span>
        {line !== '' && <span className={styles.figures}>{line}</span>}
        {latest?.summaryAr && <span>{latest.summaryAr}</span>}
        {latest && latest.totalBeforeMinor !== latest.totalAfterMinor && (
          <span className={styles.bold}>
            {formatMoney(latest.totalBeforeMinor, order.currency, isAr)} →{' '}
            {formatMoney(latest.totalAfterMinor, order.currency, isAr)}
          </span>
        )}
        {latest?.newInvoiceNumber && (
          <span>
            {isAr ? 'فاتورة جديدة: ' : 'New invoice: '}
            {latest.newInvoiceNumber}
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * Shows the placeholder when there is no address for the picture and also after the browser
 * reports a load error, so a broken image never stays in the list.
 */
function Thumb({ url }: { url: string | null }) {
  const [failed, setFailed] = useState(false);
  if (url === null || failed)
    return (
      <span className={styles.thumb} data-testid="order-item-placeholder">
        <Icon glyph={0xe5b6} size={22} color={staffPalette.textHint} />
      </span>
    );
  // The alt text is empty because the product name stands right beside the picture, and a screen
  // reader would otherwise read it twice.
  return <img className={styles.thumb} src={url} alt="" loading="lazy" onError={() => setFailed(true)} />;
}

/**
 * Shows one card per order line, in the order's own sequence.
 */
export function ItemsCard({ order, isAr }: SectionProps) {
  return (
    <Section title={isAr ? 'المحتوى' : 'Items'} icon={{ glyph: 0xe5b6 }} testId="order-items">
      <div className={styles.list}>
        {order.items.map((item, i) => {
          // Falls back to the other language when the preferred name is empty as well as when it
          // is missing.
          const name = isAr
            ? item.productNameAr || item.productNameEn
            : item.productNameEn || item.productNameAr;
          // The quantity is always present; size and colour join only when set, so a line may read
          // "Qty 2 · Size M" or just "Qty 2".
          const meta = [
            `${isAr ? 'الكمية ' : 'Qty '}${item.quantity}`,
            item.size ? `${isAr ? 'القياس ' : 'Size '}${item.size}` : null,
            item.color ? `${isAr ? 'اللون ' : 'Colour '}${item.color}` : null,
          ]
            .filter(Boolean)
            .join(' · ');
          // The index key holds up because the rows are neither sorted nor filtered here, so a
          // line keeps its position between renders.
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: order lines carry no id of their own.
            <StaffCard key={i} padding={12}>
              <div className={styles.itemCard}>
                <Thumb url={item.imageUrl} />
                <div className={styles.itemText}>
                  <span className={styles.itemName}>{name}</span>
                  <span className={styles.meta}>{meta}</span>
                </div>
                <span className={styles.amount}>
                  {formatMoney(item.lineTotalMinor, order.currency, isAr)}
                </span>
              </div>
            </StaffCard>
          );
        })}
      </div>
    </Section>
  );
}

/**
 * Takes the whole order just for its currency; the amount is passed separately, so one row
 * component serves subtotal, shipping and discount.
 */
function MoneyRow({ label, amount, order, isAr }: { label: string; amount: number } & SectionProps) {
  return (
    <div className={styles.moneyRow}>
      <span>{label}</span>
      <span className={styles.amount}>{formatMoney(amount, order.currency, isAr)}</span>
    </div>
  );
}

/**
 * Displays the amounts carried by the order and adds nothing up, so the total is the order's own
 * figure rather than a sum of the rows above it.
 */
export function PaymentCard({ order, isAr }: SectionProps) {
  // Cash on delivery counts as unpaid here, so its chip has the warning tone until the order is
  // marked paid.
  const tone = order.isPaid ? 'success' : 'warning';
  // Shipping and discount rows need an amount of at least 1, which hides them at zero, while
  // subtotal and total are always shown. The discount is formatted as it stands, with no minus
  // sign added.
  return (
    <Section title={isAr ? 'الدفع' : 'Payment'} icon={{ glyph: 0xe1d2 }} testId="order-payment">
      <StaffCard>
        <StaffStatusChip
          label={paymentState(order, isAr, ['دفع عند الاستلام', 'Cash on delivery'])}
          tone={tone}
        />
        <MoneyRow
          label={isAr ? 'المجموع الفرعي' : 'Subtotal'}
          amount={order.subtotalMinor}
          order={order}
          isAr={isAr}
        />
        {order.shippingMinor >= 1 && (
          <MoneyRow
            label={isAr ? 'التوصيل' : 'Shipping'}
            amount={order.shippingMinor}
            order={order}
            isAr={isAr}
          />
        )}
        {order.discountMinor >= 1 && (
          <MoneyRow
            label={isAr ? 'الخصم' : 'Discount'}
            amount={order.discountMinor}
            order={order}
            isAr={isAr}
          />
        )}
        <div className={styles.totalBand}>
          <span>{isAr ? 'الإجمالي' : 'Total'}</span>
          <span className={styles.totalAmount}>{formatMoney(order.totalMinor, order.currency, isAr)}</span>
        </div>
      </StaffCard>
    </Section>
  );
}

/**
 * Copy and call buttons for one number, used by both the customer and the delivery card. The
 * number is part of the test ids, which keeps the two pairs apart when both cards are on screen.
 */
export function PhoneActions({ phone, isAr }: { phone: string; isAr: boolean }) {
  const copy = isAr ? 'نسخ الرقم' : 'Copy number';
  const call = isAr ? 'اتصال' : 'Call';
  // Null means the number gives no link to dial; the call button is then disabled, while copying
  // still works.
  const tel = telUri(phone);
  const clipboard = useStaffClipboard();
  const launcher = useStaffUrlLauncher();
  const messenger = useMessenger();
  return (
    <div className={styles.phoneActions}>
      <button
        type="button"
        className={styles.roundButton}
        title={copy}
        aria-label={copy}
        onClick={(e) => {
          // In the customer card these buttons sit inside a tappable card, so without this a copy
          // would also open the customer profile.
          e.stopPropagation();
          // The confirmation waits for the clipboard write to finish, so it is not shown while the
          // copy is still pending.
          void clipboard
            .setText(phone)
            .then(() => messenger.success(isAr ? 'تم نسخ الرقم' : 'Number copied'));
        }}
        data-testid={`copy-phone-${phone}`}
      >
        <Icon glyph={0xe1ca} size={20} />
      </button>
      <button
        type="button"
        className={[styles.roundButton, styles.roundDark].join(' ')}
        title={call}
        aria-label={call}
        disabled={tel === null}
        onClick={(e) => {
          // Keeps a call from also triggering the tap of the surrounding card, as with the copy
          // button.
          e.stopPropagation();
          // The disabled attribute does not narrow the type, so the null check is still needed
          // before launching.
          if (tel !== null) launcher.launch(tel);
        }}
        data-testid={`call-phone-${phone}`}
      >
        <Icon glyph={0xe3b8} size={20} color={staffPalette.white} />
      </button>
    </div>
  );
}

/**
 * The customer; with `onOpenProfile` the card opens the customer profile (that screen comes with the
 * customers area, so until it is wired the card is not tappable).
 */
export function CustomerCard({
  order,
  isAr,
  onOpenProfile,
}: SectionProps & { onOpenProfile?: (orderId: number) => void }) {
  // The trimmed name serves the avatar alone: a missing or blank name gives an empty string and
  // therefore the icon instead of a letter.
  const name = order.customerName?.trim() ?? '';
  // The avatar letter comes from spreading the name, which splits by code point, so a first
  // character outside the basic range is not cut in half. The profile label is plain text without
  // a handler; the tap belongs to the card around it.
  const body = (
    <div className={styles.list}>
      <div className={styles.customer}>
        <span className={styles.avatar} aria-hidden="true">
          {name !== '' ? [...name][0] : <Icon glyph={0xe4c2} size={22} color={staffPalette.white} />}
        </span>
        <div className={styles.fieldText}>
          <span className={styles.fieldValue}>
            {order.customerName ?? (isAr ? 'زبون بلا اسم' : 'Unnamed customer')}
          </span>
          {order.customerPhone && (
            <span className={styles.ltr} dir="ltr" style={{ textAlign: 'start' }}>
              {order.customerPhone}
            </span>
          )}
        </div>
        {onOpenProfile && (
          <span className={styles.link} data-testid="open-customer-profile">
            {isAr ? 'ملف الزبون ←' : 'Customer profile →'}
          </span>
        )}
      </div>
      {order.customerPhone && <PhoneActions phone={order.customerPhone} isAr={isAr} />}
    </div>
  );
  // The callback receives the order's id, not a customer id, so whoever supplies it must find the
  // customer from the order.
  return (
    <Section title={isAr ? 'الزبون' : 'Customer'} icon={{ glyph: 0xe4c2 }} testId="order-customer">
      <StaffCard onTap={onOpenProfile ? () => onOpenProfile(order.id) : undefined}>{body}</StaffCard>
    </Section>
  );
}

/**
 * Tells the caller whether the delivery card has a reason to appear. The conditions follow the
 * rows of DeliveryCard, so a row added there needs an entry here, or an order with only that value
 * would be reported as having no delivery details.
 */
export function hasDelivery(order: StaffOrderDetail): boolean {
  // A delivery phone counts only when it differs from the customer's, since the same number
  // already appears in the customer card. Notes or a cancellation reason alone are enough, even
  // without an address.
  return (
    (order.shippingPhone !== null && order.shippingPhone !== order.customerPhone) ||
    [
      order.shippingCity,
      order.shippingAddress,
      order.courierProvider,
      order.trackingNumber,
      order.notes,
      order.cancellationReason,
    ].some((v) => v !== null)
  );
}

/**
 * Each row appears only when its value is set, and the card has no text for the case where none
 * is; hasDelivery is the matching test to make first.
 */
export function DeliveryCard({ order, isAr }: SectionProps) {
  // The phone row repeats the comparison from hasDelivery, because the card may be shown for
  // another reason, such as a city, while both phone numbers are the same.
  return (
    <Section title={isAr ? 'التوصيل' : 'Delivery'} icon={{ glyph: 0xe68a }} testId="order-delivery">
      <StaffCard>
        {order.shippingPhone !== null && order.shippingPhone !== order.customerPhone && (
          <Field
            icon={0xe3b8}
            label={isAr ? 'هاتف التوصيل' : 'Delivery phone'}
            value={order.shippingPhone}
            ltr
            trailing={<PhoneActions phone={order.shippingPhone} isAr={isAr} />}
          />
        )}
        {order.shippingCity && (
          <Field icon={0xe10a} label={isAr ? 'المدينة' : 'City'} value={order.shippingCity} />
        )}
        {order.shippingAddress && (
          <Field icon={0xe316} label={isAr ? 'العنوان' : 'Address'} value={order.shippingAddress} />
        )}
        {order.courierProvider && (
          <Field icon={0xe68a} label={isAr ? 'الناقل' : 'Courier'} value={order.courierProvider} />
        )}
        {order.trackingNumber && (
          <Field
            icon={0xe2d8}
            label={isAr ? 'رقم التتبع' : 'Tracking number'}
            value={order.trackingNumber}
            figures
          />
        )}
        {order.notes && <Field icon={0xe2f6} label={isAr ? 'ملاحظات' : 'Notes'} value={order.notes} />}
        {order.cancellationReason && (
          <Field
            icon={0xe4f6}
            label={isAr ? 'سبب الإلغاء' : 'Cancellation reason'}
            value={order.cancellationReason}
          />
        )}
      </StaffCard>
    </Section>
  );
}

/**
 * Read-only view of the branch's fulfilment status, which is held apart from the order status in
 * the header. The note below the chip tells staff so, since the two can differ.
 */
export function FulfilmentCard({ order, isAr }: SectionProps) {
  // A missing status becomes an empty string, so the label and tone helpers receive a string in
  // every case and decide how to present it.
  const status = order.fulfilmentStatus ?? '';
  return (
    <Section
      title={isAr ? 'تجهيز الفرع' : 'Branch fulfilment'}
      icon={{ glyph: 0xe470 }}
      testId="order-fulfilment"
    >
      <StaffCard>
        <StaffStatusChip label={fulfilmentLabel(status, isAr)} tone={fulfilmentTone(status)} />
        <p className={styles.note} style={{ marginTop: 10, marginBottom: 0 }}>
          {isAr
            ? 'هذا مسار تجهيز الفرع، وهو منفصل عن حالة الطلب أعلاه. لا يتغيّر من هنا — يتغيّر من شاشة «تجهيز الطلبات» بالفرع.'
            : 'This is the branch’s own fulfilment ticket. It is separate from the order status above and is not changed here — the floor moves it from the fulfilment screen.'}
        </p>
      </StaffCard>
    </Section>
  );
}
