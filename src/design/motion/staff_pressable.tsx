import { useStore } from 'jotai';
import { type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode, useState } from 'react';
import { staffHapticsProvider } from '../../platform/haptics.ts';
import styles from './motion.module.css';
import { pressFeedback, storeMotion } from './press_feedback.ts';

export interface StaffPressableProps {
  children?: ReactNode;
  /** None makes the wrapper inert: no ripple, no scale, no haptic. */
  onTap?: () => void;
  /** Corner radius of the ripple's clip (and of the wrapper); none leaves the wrapper's own. */
  borderRadius?: number | string;
  /** Selection-click feedback before the action; on by default. */
  haptic?: boolean;
  /**
   * Accessible name when the content does not give one, or the name its words give, worked out ahead
   * by a caller that knows them (a long list's row): the content then is not walked for them.
   */
  label?: string;
  /**
   * Whether the content is expected to hold controls of its own: its first render then draws the cover
   * button at once instead of a second time once the content is read. The content is checked either way.
   */
  holdsControls?: boolean;
  /**
   * Whether the wrapper clips its content to its corners (on by default). A surface that clips its
   * content already (a card) turns it off; the ripple is clipped to the corners either way.
   */
  clipsContent?: boolean;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/** What a control inside a tappable card looks like; a button may hold none of these. */
const controls =
  'button, a[href], input, select, textarea, [role="button"], [role="checkbox"], [role="switch"], [role="link"], [tabindex]:not([tabindex="-1"])';
const ownControl = `:is(${controls}):not([data-pressable-cover])`;
/**
 * What the cover's name leaves out whole: controls (named on their own), what is hidden from a screen
 * reader (an icon's glyph), and a named image, which gives its name instead of its glyph.
 */
const passedOver = `${controls}, [aria-hidden="true"], [role="img"][aria-label]`;

/**
 * Whether the content holds controls of its own besides the cover, and its own words without those
 * of the controls (the name of its cover button), in one walk that copies nothing.
 */
export function readContent(wrapper: HTMLElement, named = false): { held: boolean; text: string } {
  // Most cards hold no control, and then their words are not needed: the engine's own query answers
  // that for a row scrolling in without a walk of its content in script. A named card needs no words.
  const held = wrapper.querySelector(ownControl) !== null;
  if (!held || named) return { held, text: '' };
  let text = '';
  // The texts of different elements are different words ("4" and "34,000 د.ع" are not "434,000 د.ع").
  let lastParent: Node | null = null;
  // Walked in place, a subtree passed over whole: a tree walker's filter would call back into script
  // for every node of every row that mounts.
  let node: Node | null = wrapper.firstChild;
  while (node !== null) {
    let enter = false;
    if (node.nodeType === Node.TEXT_NODE) {
      text += (lastParent !== null && node.parentNode !== lastParent ? ' ' : '') + (node as Text).data;
      lastParent = node.parentNode;
    } else if (node.nodeType === Node.ELEMENT_NODE) {
      const element = node as Element;
      if (!element.matches(passedOver)) enter = element.firstChild !== null;
      else if (element.getAttribute('role') === 'img') {
        text += ` ${element.getAttribute('aria-label')}`;
        lastParent = element;
      }
    }
    if (enter) {
      node = node.firstChild;
      continue;
    }
    while (node !== null && node !== wrapper && node.nextSibling === null) node = node.parentNode;
    node = node === null || node === wrapper ? null : node.nextSibling;
  }
  return { held: true, text: text.replace(/\s+/g, ' ').trim() };
}

/**
 * The tap wrapper of cards, pills, tiles and rows: ink ripple, press scale, haptic, then the action.
 * A wrapper whose content holds controls of its own (a card with buttons in it) is not a button
 * itself, since a button may not hold others: a cover button under the content takes the focus and
 * the name instead, and a tap anywhere outside those controls still runs the action.
 */
export function StaffPressable({
  children,
  onTap,
  borderRadius,
  haptic = true,
  label,
  holdsControls = false,
  clipsContent = true,
  className,
  style,
  testId,
}: StaffPressableProps) {
  // Read at the tap, not watched: a long list mounts many of these, and none redraws for a new service.
  const store = useStore();
  const [grouped, setGrouped] = useState(holdsControls);

  // Checked after each render, before paint, from the wrapper's ref (one call in the commit, no effect
  // or ref to keep): content may gain or lose its controls with its state. The cover's name is written
  // straight onto it, so a right guess of `holdsControls` costs no second render.
  const check = (wrapper: HTMLDivElement | null) => {
    if (!wrapper) return;
    const { held, text } = readContent(wrapper, label !== undefined);
    if (held !== grouped) setGrouped(held);
    const cover = wrapper.firstElementChild;
    const name = label ?? text;
    if (held && cover?.hasAttribute('data-pressable-cover') && cover.getAttribute('aria-label') !== name)
      cover.setAttribute('aria-label', name);
  };

  const tap = () => {
    if (!onTap) return;
    if (haptic) store.get(staffHapticsProvider).selectionClick();
    onTap();
  };

  const shape = borderRadius === undefined ? style : { borderRadius, ...style };
  if (!onTap) {
    return (
      <div className={className} style={shape} data-testid={testId}>
        {children}
      </div>
    );
  }

  // The press's feedback is drawn on the element itself from the press on, so a card that is never
  // pressed carries no state, effect or subscription for it.
  const down = (event: PointerEvent<HTMLDivElement>) =>
    pressFeedback.press(event.currentTarget, event, storeMotion(store));
  const release = (event: PointerEvent<HTMLDivElement>) => pressFeedback.release(event.currentTarget);
  const key = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      tap();
    }
  };

  // A wrapper of arbitrary block content cannot be a <button>; with controls inside, not even a role.
  const asButton = grouped ? {} : { role: 'button', tabIndex: 0, 'aria-label': label };
  const classes = clipsContent ? `${styles.pressable} ${styles.clipped}` : styles.pressable;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the role comes with `asButton`, or the cover button is the button.
    <div
      ref={check}
      {...asButton}
      className={className ? `${classes} ${className}` : classes}
      style={shape}
      data-testid={testId}
      data-pressed={false}
      onPointerDown={down}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={tap}
      onKeyDown={grouped ? undefined : key}
    >
      {grouped && (
        // Its click (a tap, Enter, Space) reaches the wrapper's, as a tap on the content does.
        // Its name is set by the wrapper's check above, from the content around it; a name given is
        // drawn with it, so the check finds it in place.
        <button type="button" className={styles.pressableCover} data-pressable-cover="" aria-label={label} />
      )}
      {children}
    </div>
  );
}
