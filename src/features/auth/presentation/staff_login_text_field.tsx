import { type KeyboardEvent, type ReactNode, type Ref, useId, useSyncExternalStore } from 'react';
import type { ZTextController } from '../../../design/atoms/z_text_controller';
import { type StaffFieldValidator, useStaffFieldError } from './staff_auth_form';
import styles from './staff_sheet.module.css';

export interface StaffLoginTextFieldProps {
  /** The view key, as the field's `data-testid`. */
  testId: string;
  controller: ZTextController;
  label: string;
  /** Trailing control inside the field (e.g. the show-password toggle). */
  suffix?: ReactNode;
  keyboardType: 'email' | 'visiblePassword' | 'text';
  enabled: boolean;
  obscureText: boolean;
  /** Autofill hint, as the `autocomplete` token. */
  autofillHints: string;
  textInputAction?: 'next' | 'done' | 'go';
  validator?: StaffFieldValidator;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  inputRef?: Ref<HTMLInputElement>;
}

/**
 * A sign-in field for user names, e-mail addresses and passwords: Latin text, so it always reads
 * left to right from the left edge, with autocorrection and suggestions off.
 */
export function StaffLoginTextField({
  testId,
  controller,
  label,
  suffix,
  keyboardType,
  enabled,
  obscureText,
  autofillHints,
  textInputAction,
  validator,
  onChanged,
  onSubmitted,
  inputRef,
}: StaffLoginTextFieldProps) {
  const id = useId();
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const error = useStaffFieldError(controller, validator);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || !onSubmitted) return;
    // The field's own keyboard action decides; the surrounding form does not submit on its own.
    event.preventDefault();
    onSubmitted(controller.text);
  };
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <div className={styles.inputRow} dir="ltr">
        <input
          id={id}
          className={styles.input}
          data-testid={testId}
          data-suffix={suffix ? 'true' : 'false'}
          ref={inputRef}
          dir="ltr"
          style={{ textAlign: 'left' }}
          type={obscureText ? 'password' : 'text'}
          inputMode={keyboardType === 'email' ? 'email' : 'text'}
          enterKeyHint={textInputAction}
          autoComplete={autofillHints}
          autoCorrect="off"
          autoCapitalize="none"
          spellCheck={false}
          disabled={!enabled}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? `${id}-error` : undefined}
          value={text}
          onChange={(event) => {
            controller.text = event.target.value;
            onChanged?.(event.target.value);
          }}
          onKeyDown={onKeyDown}
        />
        {suffix && <div className={styles.suffix}>{suffix}</div>}
      </div>
      {error && (
        <div id={`${id}-error`} className={styles.error}>
          {error}
        </div>
      )}
    </div>
  );
}
