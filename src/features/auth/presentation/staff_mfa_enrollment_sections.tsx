/*
 * Renders the cards of a two-step setup screen purely from props: the setup card before
 * confirmation, one of two closing cards when protection is on, and an alert box for a failure. No
 * request is made and no phase is chosen here, so the parent decides which card to mount and owns
 * the secret, the busy flag and the code controller. Within the setup card the secret drives
 * everything: while it is null only the steps show, and once it is a string the first step is
 * ticked and the key and code field appear.
 */
import { Icon } from '../../../design/atoms/icon';
import type { ZIconRef } from '../../../design/atoms/z_icon_ref';
import { zGlyph } from '../../../design/atoms/z_icon_ref';
import type { ZTextController } from '../../../design/atoms/z_text_controller';
import { ZTextField } from '../../../design/atoms/z_text_field';
import { StaffCard, StaffIconBadge } from '../../../design/molecules/staff_card';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import { useReducedMotion } from '../../../platform/reduced_motion';
import styles from './staff_mfa_enrollment_screen.module.css';

export const twoStepIcon: ZIconRef = { glyph: 0xe40c };
const twoStepIconFilled: ZIconRef = { glyph: 0xe40c, weight: 'fill' };

/**
 * Each text doubles as its React key in the setup card, so no two entries may be equal. The
 * displayed number is the array position plus one, which makes the order here the order the member
 * follows.
 */
const steps = [
  'ابدأ الإعداد لتحصل على مفتاح حسابك.',
  'أضف المفتاح في تطبيق المصادقة على هاتفك.',
  'اكتب الرمز المكوّن من ستة أرقام ثم أكّد.',
] as const;

/** The card of a setup confirmed on this screen: the recovery codes, shown this once. */
export function MfaDoneCard({ recoveryCodes }: { recoveryCodes: readonly string[] }) {
  // An empty list still renders the card, with an empty box. The codes run left to right inside
  // the Arabic page so that their characters keep their order.
  return (
    <StaffCard testId="mfa-done-card">
      <div className={styles.titleRow}>
        <StaffIconBadge icon={twoStepIconFilled} size={40} strong />
        <h2 className={styles.cardTitle}>تم تفعيل التحقق بخطوتين</h2>
      </div>
      <p className={styles.amberNote}>
        احفظ رموز الاسترداد في مكان آمن. تُعرض الآن مرة واحدة ولا يحفظها التطبيق.
      </p>
      <ul className={styles.codeBox} dir="ltr" data-testid="mfa-recovery-codes">
        {recoveryCodes.map((code, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's list is positional and may repeat.
          <li key={i} className={styles.selectable}>
            {code}
          </li>
        ))}
      </ul>
    </StaffCard>
  );
}

/** Two-step verification was already on before this screen: its codes were shown where they were issued. */
export function MfaAlreadyOnCard() {
  // Takes no codes, so a parent that holds fresh recovery codes must mount the done card instead.
  return (
    <StaffCard testId="mfa-already-on-card">
      <div className={styles.titleRow}>
        <StaffIconBadge icon={twoStepIcon} size={40} strong />
        <h2 className={styles.cardTitle}>التحقق بخطوتين مفعّل لحسابك</h2>
      </div>
    </StaffCard>
  );
}

export interface MfaSetupCardProps {
  /**
   * Null until a key is held; the null check, not emptiness, opens the lower part.
   */
  secret: string | null;
  /**
   * Owned by the parent, so the typed digits outlive a remount of the field.
   */
  code: ZTextController;
  codeError: string | null;
  busy: boolean;
}

/** The setup: three steps, then (once a secret is held) the key to type in and the code field. */
export function MfaSetupCard({ secret, code, codeError, busy }: MfaSetupCardProps) {
  // Passed to the stylesheet as a data attribute beside the open state; the markup itself is the
  // same for either value.
  const reduced = useReducedMotion();
  return (
    <StaffCard testId="mfa-setup-card">
      <p className={styles.lead}>أضف حساب زورفان إلى تطبيق المصادقة، ثم أدخل الرمز لتفعيل حماية العمليات.</p>
      <ol className={styles.steps}>
        {steps.map((text, i) => (
          <MfaStep key={text} number={i + 1} text={text} done={i === 0 && secret !== null} />
        ))}
      </ol>
      <div className={styles.grow} data-open={secret !== null} data-reduced={reduced}>
        <div className={styles.growInner}>
          {secret !== null && (
            <div className={styles.secretBlock}>
              <span className={styles.secretLabel}>مفتاح الإعداد اليدوي</span>
              <div className={`${styles.secretBox} ${styles.selectable}`} dir="ltr" data-testid="mfa-secret">
                {secret}
              </div>
              {/* A disabled fieldset disables the field inside it while a request runs. */}
              <fieldset className={styles.fieldset} disabled={busy}>
                <ZTextField
                  controller={code}
                  label="رمز تطبيق المصادقة"
                  keyboardType="number"
                  autoComplete="one-time-code"
                  forceLtr
                  errorText={codeError ?? undefined}
                  testId="mfa-code"
                />
              </fieldset>
            </div>
          )}
        </div>
      </div>
    </StaffCard>
  );
}

function MfaStep({ number, text, done }: { number: number; text: string; done: boolean }) {
  // Done swaps the number for a check mark. The setup card sets it for index 0 alone, so with a
  // secret held the markers read check, 2, 3. The marker is hidden from assistive technology
  // because the ordered list already conveys the position.
  return (
    <li className={styles.step} data-done={done} data-testid="mfa-step">
      <span className={styles.stepMarker} data-done={done} aria-hidden="true">
        {done ? <Icon glyph={zGlyph.check.glyph} size={16} color={staffPalette.white} /> : number}
      </span>
      <span className={styles.stepText}>{text}</span>
    </li>
  );
}

/** The last failure, under the card. */
export function MfaErrorBox({ text }: { text: string }) {
  // Renders whatever text it is given, even an empty one, so the parent mounts it only while there
  // is a failure. The alert role makes screen readers announce it when it appears.
  return (
    <div className={styles.errorBox} role="alert" data-testid="mfa-error">
      {text}
    </div>
  );
}
