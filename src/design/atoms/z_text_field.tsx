/*
 * Draws a labelled text input whose text lives in a ZTextController, not in the component. Typing
 * runs through the optional formatters into the controller, which notifies its subscribers, and
 * the field redraws from the snapshot. Text set from outside is drawn the same way, without
 * calling onChanged. One set of shared props serves both the one-line input and the text area, and
 * maxLines picks between them.
 */
import {
  type ChangeEvent,
  type HTMLAttributes,
  type KeyboardEvent,
  type Ref,
  useId,
  useState,
  useSyncExternalStore,
} from 'react';
import { staffLiterals, staffPalette } from '../tokens/staff_tokens';
import { useZLocale, ZType } from '../tokens/typography';
import { Icon } from './icon';
import type { ZIconRef } from './z_icon_ref';
import { applyFormatters, type ZInputFormatter } from './z_input_formatters';
import type { ZTextController } from './z_text_controller';
import styles from './z_text_field.module.css';

export type ZKeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url' | 'multiline';
export type ZTextInputAction = 'done' | 'next' | 'go' | 'search' | 'send' | 'enter';

export interface ZTextFieldProps {
  controller: ZTextController;
  label?: string;
  hint?: string;
  /** Non-empty: the field is in error and shows this text below it. */
  errorText?: string;
  /** Hides the text; read once, when the field is first built. */
  obscure?: boolean;
  prefixIcon?: ZIconRef;
  keyboardType?: ZKeyboardType;
  textInputAction?: ZTextInputAction;
  inputFormatters?: readonly ZInputFormatter[];
  /** Lays the field out left to right inside a right-to-left screen (numbers, codes, phones). */
  forceLtr?: boolean;
  /** 1 for a one-line field; more gives a text area of that many rows. */
  maxLines?: number;
  /**
   * Gets the text after formatting, and is called even when the formatters refuse the edit and the
   * text stays the same.
   */
  onChanged?: (text: string) => void;
  /**
   * Called on Enter; with more than one line it takes Ctrl+Enter or Cmd+Enter.
   */
  onSubmitted?: (text: string) => void;
  testId?: string;
  autoComplete?: string;
  name?: string;
  /**
   * The intersection type lets one ref be handed to either element.
   */
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
}

type InputMode = HTMLAttributes<HTMLInputElement>['inputMode'];

/**
 * Number and decimal keep type text: a number input reports an empty value for text it cannot
 * parse, such as Arabic-Indic digits, so the formatters would get nothing to convert. The table
 * applies to the one-line input only.
 */
const keyboards: Record<ZKeyboardType, { type: string; inputMode: InputMode }> = {
  text: { type: 'text', inputMode: 'text' },
  multiline: { type: 'text', inputMode: 'text' },
  number: { type: 'text', inputMode: 'numeric' },
  decimal: { type: 'text', inputMode: 'decimal' },
  phone: { type: 'tel', inputMode: 'tel' },
  email: { type: 'email', inputMode: 'email' },
  url: { type: 'url', inputMode: 'url' },
};

export function ZTextField({
  controller,
  label,
  hint,
  errorText,
  obscure = false,
  prefixIcon,
  keyboardType = 'text',
  textInputAction,
  inputFormatters,
  forceLtr = false,
  maxLines = 1,
  onChanged,
  onSubmitted,
  testId,
  autoComplete,
  name,
  inputRef,
}: ZTextFieldProps) {
  const locale = useZLocale();
  const id = useId();
  const errorId = `${id}-error`;
  const [obscured] = useState(obscure);
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const inError = errorText !== undefined && errorText !== '';
  const multiline = maxLines > 1;

  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // Formatters also receive the text from before the edit, so they can refuse a change by
    // returning it; React then puts the controlled input back to that text.
    const next = inputFormatters?.length
      ? applyFormatters(inputFormatters, event.target.value, controller.text)
      : event.target.value;
    // Set before onChanged, so that a callback reading the controller sees the new text.
    controller.text = next;
    onChanged?.(next);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // Enter during composition confirms an input method's candidate and must not submit.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    if (multiline && !event.ctrlKey && !event.metaKey) return;
    if (onSubmitted) {
      // Stops Enter's default, such as submitting an enclosing form; without onSubmitted that
      // default goes ahead.
      event.preventDefault();
      onSubmitted(controller.text);
    }
  };

  // For aria-invalid, false becomes undefined so that the attribute is left out, and
  // aria-describedby names the error row only while that row is drawn.
  const common = {
    id,
    className: `${styles.input} z-bare`,
    value: text,
    placeholder: hint,
    name,
    autoComplete,
    enterKeyHint: textInputAction,
    dir: forceLtr ? 'ltr' : undefined,
    'aria-invalid': inError || undefined,
    'aria-describedby': inError ? errorId : undefined,
    'data-testid': testId,
    onChange,
    onKeyDown,
    style: { ...ZType.body(locale), color: staffPalette.ink },
  };

  return (
    <div className={styles.root}>
      {label && (
        <label
          htmlFor={id}
          className={styles.label}
          style={{ ...ZType.caption(locale), color: staffLiterals.zSecondary }}
        >
          {label}
        </label>
      )}
      <div
        className={[styles.box, inError && styles.error].filter(Boolean).join(' ')}
        dir={forceLtr ? 'ltr' : undefined}
      >
        {prefixIcon && (
          <Icon glyph={prefixIcon.glyph} weight={prefixIcon.weight} size={20} color={staffLiterals.zHint} />
        )}
        {multiline ? (
          <textarea {...common} ref={inputRef} rows={maxLines} />
        ) : (
          <input
            {...common}
            ref={inputRef}
            type={obscured ? 'password' : keyboards[keyboardType].type}
            inputMode={keyboards[keyboardType].inputMode}
          />
        )}
      </div>
      {inError && (
        <div id={errorId} className={styles.errorRow} data-testid={testId ? `${testId}-error` : undefined}>
          <Icon glyph={0xe4e2} size={14} color={staffPalette.error} />
          <span style={{ ...ZType.caption(locale), color: staffPalette.error }}>{errorText}</span>
        </div>
      )}
    </div>
  );
}
