/*
 * Draws the controls for changing an order's status: a card with the secondary and cancelling
 * actions, a bottom bar with the primary one, and the sheet that confirms a change. Card and bar
 * split the same `ActionState`, so they agree on which action is primary and on when buttons are
 * held back. A press leaves through `state.run`; the request itself is made elsewhere. The sheet
 * keeps the chosen courier and the typed reason to itself until it closes, then hands them over as
 * the outcome.
 */
import { useState } from 'react';
import type { Store } from '../../../core/providers/providers';
import { Icon } from '../../../design/atoms/icon';
import { StaffButton } from '../../../design/atoms/staff_button';
import { ZSelectableGroup, ZSelectableRow } from '../../../design/atoms/z_selectable_row';
import { useZTextController } from '../../../design/atoms/z_text_controller';
import { ZTextField } from '../../../design/atoms/z_text_field';
import { StaffCard } from '../../../design/molecules/staff_card';
import { ZSheet } from '../../../design/molecules/z_sheet';
import { staffPalette, staffTones } from '../../../design/tokens/staff_tokens';
import { OrderAction, partitionOrderActions } from '../data/order_actions';
import { orderActionConfirmCopy, orderActionLabel } from '../data/order_labels';
import type { CourierOption, StaffOrderDetail } from '../data/orders_models';
import styles from './order_detail.module.css';
import { Section } from './order_detail_sections';
import type { OrderTransitionOutcome } from './order_status_change_state';

/**
 * English falls back to the Arabic reason when it has none, but Arabic has no fallback. With only
 * `reasonAr` set, both languages show that text; with both null the result is null and no blocked
 * note is drawn.
 */
function blockedReason(action: OrderAction, isAr: boolean): string | null {
  return isAr ? action.reasonAr : (action.reasonEn ?? action.reasonAr);
}

function Blocked({ text }: { text: string }) {
  return (
    <div className={styles.blocked} data-testid="order-action-blocked">
      <Icon glyph={0xe4e0} size={14} color={staffTones.warning.strong} />
      <span>{text}</span>
    </div>
  );
}

/**
 * The card and the bar take this same shape: `busy` withholds the press handler from every action
 * button, while `running` puts the loading mark on the one whose status matches.
 */
export interface ActionState {
  readonly actions: readonly OrderAction[];
  readonly canWrite: boolean;
  /** The order is being fetched, or a change is under way. */
  readonly busy: boolean;
  /** The target being sent. */
  readonly running: string | null;
  /**
   * Already worded for the member, as the card prints it unchanged; null leaves the error box out.
   */
  readonly error: string | null;
  readonly run: (action: OrderAction) => void;
}

/**
 * An action's button with its blocked reason beneath. It gets a press handler only when the action
 * is enabled and nothing is busy, so a disabled action stays visible and explains itself.
 * `quietDanger` sets both the variant and the quiet look, and the card passes it for cancelling
 * actions.
 */
function ActionButton({
  action,
  state,
  quietDanger,
  isAr,
}: {
  action: OrderAction;
  state: ActionState;
  quietDanger: boolean;
  isAr: boolean;
}) {
  // A reason is read only for a disabled action, so text left on an enabled one is not shown.
  const reason = action.enabled ? null : blockedReason(action, isAr);
  return (
    <>
      <StaffButton
        label={orderActionLabel(action.status, isAr)}
        variant={quietDanger ? 'danger' : 'ghost'}
        quiet={quietDanger}
        expand
        loading={state.running === action.status}
        onPressed={action.enabled && !state.busy ? () => state.run(action) : undefined}
        testId={`order-action-${action.status}`}
      />
      {reason && <Blocked text={reason} />}
    </>
  );
}

/** "حالة الطلب": the official status, the actions other than the primary one, and the last failure. */
export function ActionCard({ state, isAr }: { state: ActionState; isAr: boolean }) {
  // The primary action is not drawn here; it only decides the hint and the divider. A primary
  // alone gives the hint that points to the bottom bar. A primary with one cancel gives the
  // divider and then the cancel button. Cancels alone get no divider, as nothing stands above them
  // to separate.
  const { primary, others, cancels } = partitionOrderActions(state.actions);
  // The order of the checks matters: a member without write access gets the read-only notice even
  // when no action remains. The failure box sits outside these branches, so it shows beside
  // whichever one was chosen.
  return (
    <Section
      title={isAr ? 'حالة الطلب' : 'Order status'}
      icon={{ glyph: 0xe2ce }}
      testId="order-status-section"
    >
      <StaffCard>
        <div className={styles.list}>
          <div className={styles.note}>
            <Icon glyph={0xe2ce} size={14} color={staffPalette.textHint} />
            <span>
              {isAr
                ? 'هذه حالة الطلب الرسمية، وتظهر للزبون في تطبيقه.'
                : 'This is the official order status — the customer sees it.'}
            </span>
          </div>
          {!state.canWrite ? (
            <div className={styles.notice} data-testid="order-read-only">
              {isAr
                ? 'ما عندك صلاحية تغيّر حالة الطلب — العرض فقط.'
                : 'You do not have permission to change the order status — read only.'}
            </div>
          ) : state.actions.length === 0 ? (
            <div className={styles.notice} data-testid="order-final">
              {isAr
                ? 'هذه آخر حالة للطلب — لا توجد انتقالات بعدها.'
                : 'This is the order’s final state — no transition remains.'}
            </div>
          ) : (
            <>
              {primary && others.length === 0 && cancels.length === 0 && (
                <div className={styles.notice} data-testid="order-next-below">
                  {isAr
                    ? 'الخطوة التالية بالزر الأسود أسفل الشاشة.'
                    : 'The next step is the black button at the bottom.'}
                </div>
              )}
              {others.map((action) => (
                <ActionButton
                  key={action.status}
                  action={action}
                  state={state}
                  quietDanger={false}
                  isAr={isAr}
                />
              ))}
              {cancels.length > 0 && (primary || others.length > 0) && (
                <div className={styles.divider} data-testid="order-cancel-divider" />
              )}
              {cancels.map((action) => (
                <ActionButton key={action.status} action={action} state={state} quietDanger isAr={isAr} />
              ))}
            </>
          )}
          {state.error !== null && (
            <div className={styles.errorBox} role="alert" data-testid="order-status-error">
              <div className={styles.errorInner}>
                <strong>{isAr ? 'لم تتغيّر الحالة' : 'The status did not change'}</strong>
                <span>{state.error}</span>
              </div>
            </div>
          )}
        </div>
      </StaffCard>
    </Section>
  );
}

/** The page's bottom bar: the primary action alone, with its blocked reason above it. */
export function PrimaryBar({ state, isAr }: { state: ActionState; isAr: boolean }) {
  const { primary } = partitionOrderActions(state.actions);
  // The bar disappears without write access or without a primary action. A primary that is merely
  // disabled keeps its bar, so its reason can be read.
  if (!state.canWrite || primary === null) return null;
  const reason = primary.enabled ? null : blockedReason(primary, isAr);
  return (
    <div className={styles.bottomBar} data-testid="order-primary-bar">
      {reason && <Blocked text={reason} />}
      <StaffButton
        label={orderActionLabel(primary.status, isAr)}
        expand
        loading={state.running === primary.status}
        onPressed={primary.enabled && !state.busy ? () => state.run(primary) : undefined}
        testId="order-primary-action"
      />
    </div>
  );
}

/**
 * The sheet's content, which varies with the action: a courier list for a shipment, a reason field
 * and a warning for a change that takes a reason, and otherwise just the question with its two
 * buttons.
 */
function TransitionSheetBody({
  action,
  couriers,
  isAr,
  order,
  close,
}: {
  action: OrderAction;
  couriers: readonly CourierOption[];
  isAr: boolean;
  order: StaffOrderDetail;
  /**
   * Called without an outcome when the member goes back, which the change state treats as backing
   * out and sends nothing.
   */
  close: (outcome?: OrderTransitionOutcome) => void;
}) {
  // Starts with no courier chosen, and the confirm button has no handler until one is picked from
  // an offered list.
  const [courier, setCourier] = useState<string | null>(null);
  const reason = useZTextController('');
  // An empty courier list, which is also what a failed read gives, hides the picker and lifts the
  // need to choose. The shipment can then be confirmed with a null courier instead of being stuck.
  const shipping = OrderAction.needsCourier(action) && couriers.length > 0;
  // Also decides the outcome's reason: the field's text when the action takes one, otherwise null.
  const cancelling = OrderAction.takesReason(action);
  return (
    <div className={styles.sheetBody} data-testid="order-transition-sheet">
      <p style={{ margin: 0 }}>{orderActionConfirmCopy(order.status, action.status, isAr)}</p>
      {shipping && (
        <>
          <span className={styles.fieldLabel}>{isAr ? 'اختر الناقل' : 'Choose the courier'}</span>
          <ZSelectableGroup label={isAr ? 'اختر الناقل' : 'Choose the courier'}>
            {couriers.map((c) => (
              <ZSelectableRow
                key={c.key}
                label={c.label || c.key}
                selected={courier === c.key}
                onTap={() => setCourier(c.key)}
                testId={`order-courier-${c.key}`}
              />
            ))}
          </ZSelectableGroup>
        </>
      )}
      {cancelling && (
        <>
          <ZTextField
            controller={reason}
            label={isAr ? 'سبب الإلغاء (اختياري)' : 'Reason (optional)'}
            keyboardType="multiline"
            maxLines={3}
            testId="order-cancel-reason"
          />
          <p className={styles.blocked} style={{ margin: 0 }}>
            {isAr
              ? 'الإلغاء يرجّع الكميات للمخزون ويعكس القيود المالية — ما ينلغى من التطبيق بعدها.'
              : 'Cancelling restocks the items and reverses the financial entries. It cannot be undone from the app.'}
          </p>
        </>
      )}
      <StaffButton
        label={isAr ? 'نعم، نفّذ' : 'Yes, do it'}
        variant={cancelling ? 'danger' : 'primary'}
        expand
        onPressed={
          shipping && courier === null
            ? undefined
            : () => close({ reason: cancelling ? reason.text : null, courier })
        }
        testId="order-transition-confirm"
      />
      <StaffButton
        label={isAr ? 'رجوع' : 'Back'}
        variant="ghost"
        expand
        onPressed={() => close()}
        testId="order-transition-back"
      />
    </div>
  );
}

/** Asks for confirmation (and a courier or a reason where the change takes one); none when left. */
export function showOrderTransitionSheet(
  store: Store,
  action: OrderAction,
  couriers: readonly CourierOption[],
  isAr: boolean,
  order: StaffOrderDetail,
): Promise<OrderTransitionOutcome | undefined> {
  // The caller must pass the order as it was shown at the press, because the confirmation wording
  // names the change from that order's status to the action's.
  return ZSheet.show<OrderTransitionOutcome>(store, {
    title: orderActionLabel(action.status, isAr),
    // The sheet hands its own `close` to the body, and what the body passes to it becomes the
    // result the caller awaits.
    builder: (close) => (
      <TransitionSheetBody action={action} couriers={couriers} isAr={isAr} order={order} close={close} />
    ),
  });
}
