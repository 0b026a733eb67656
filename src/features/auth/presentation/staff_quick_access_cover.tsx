/*
 * Draws the lock panel and holds its wording in two languages. The component keeps no state: the
 * parent passes the lock flags in, and the buttons report back through two callbacks. The
 * initialized flag picks between a bare spinner and the lock with its buttons, so nothing can be
 * pressed before the lock state is known. The prompt for device authentication lives in the same
 * table as the visible texts, which keeps both in one language.
 */
import { InlineIcon } from '../../../design/atoms/inline_icon';
import { ZSpinner } from '../../../design/atoms/z_spinner';
import { StaffReveal } from '../../../design/motion/staff_reveal';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import styles from './staff_quick_access_gate.module.css';

/**
 * Both languages need the same keys, since the texts are looked up by language and then by field
 * name.
 */
const texts = {
  ar: {
    title: 'جلسة العمل مقفلة',
    explanation: 'افتحها ببصمة الوجه أو الإصبع أو رمز قفل جهازك.',
    unlock: 'فتح بالبصمة أو رمز الجهاز',
    prompt: 'افتح جلسة موظف زورفان ببصمتك أو رمز قفل الجهاز',
    failure: 'لم يتم فتح الجلسة. حاول مجدداً أو سجّل الدخول بحسابك.',
  },
  en: {
    title: 'Staff session locked',
    explanation: 'Unlock with Face ID, fingerprint or your device passcode.',
    unlock: 'Unlock with device',
    prompt: 'Unlock your ZORVANE staff session with device authentication',
    failure: 'Not unlocked. Retry or sign in with your account.',
  },
} as const;

/**
 * Derived from the table, so it is 'ar' or 'en' now and widens by itself when a language is added
 * there.
 */
export type QuickAccessLanguage = keyof typeof texts;

/** The prompt text handed to device authentication. */
export function quickAccessPrompt(language: QuickAccessLanguage): string {
  // Exported apart from the panel because the parent passes this text to the unlock call, while
  // the panel itself does not display it.
  return texts[language].prompt;
}

export interface StaffQuickAccessCoverProps {
  language: QuickAccessLanguage;
  initialized: boolean;
  /**
   * Independent of passwordFailed: one concerns the device unlock, the other a password action,
   * and both lines can show together. Neither is visible until initialized is true.
   */
  failed: boolean;
  passwordFailed: boolean;
  /** An unlock, a clearing or a password action is running. */
  disabled: boolean;
  /**
   * Called without arguments; the parent supplies the prompt and handles the outcome.
   */
  onUnlock: () => void;
  /**
   * False keeps the current account, true switches to another one. The result is not awaited here,
   * so failure comes back as passwordFailed.
   */
  onPasswordSignIn: (otherAccount: boolean) => void;
}

/** The opaque panel over the whole app: a spinner until the lock state is known, then the lock. */
export function StaffQuickAccessCover({
  language,
  initialized,
  failed,
  passwordFailed,
  disabled,
  onUnlock,
  onPasswordSignIn,
}: StaffQuickAccessCoverProps) {
  // Picked again on each render, so a language change takes effect while the panel is up.
  const t = texts[language];
  return (
    <div className={styles.cover} data-testid="staff-quick-access-cover">
      <div className={styles.centre}>
        <StaffReveal index={0} offset={14}>
          <div className={styles.column}>
            <img
              className={styles.logo}
              src="/assets/brand/logo-wordmark.png"
              alt="شعار زورفان"
              data-testid="staff-quick-access-logo"
            />
            {!initialized ? (
              <ZSpinner size={28} stroke={2.5} color={staffPalette.white} />
            ) : (
              <>
                <div className={styles.badge}>
                  <InlineIcon name="lock" size={44} color={staffPalette.white} />
                </div>
                <h1 className={styles.title}>{t.title}</h1>
                <p className={styles.explanation}>{t.explanation}</p>
                <button type="button" className={styles.unlock} disabled={disabled} onClick={onUnlock}>
                  {t.unlock}
                </button>
                {failed && <p className={styles.failure}>{t.failure}</p>}
                {passwordFailed && <p className={styles.failure}>تعذّر إكمال الاختيار. حاول مجدداً.</p>}
                <button
                  type="button"
                  className={styles.textButton}
                  disabled={disabled}
                  onClick={() => onPasswordSignIn(false)}
                >
                  الدخول بكلمة المرور
                </button>
                <button
                  type="button"
                  className={styles.textButton}
                  disabled={disabled}
                  onClick={() => onPasswordSignIn(true)}
                >
                  الدخول بحساب آخر
                </button>
              </>
            )}
          </div>
        </StaffReveal>
      </div>
    </div>
  );
}
