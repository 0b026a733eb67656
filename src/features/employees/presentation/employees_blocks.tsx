import { useStore } from 'jotai';
import type { ReactNode } from 'react';
import { Icon, iconGlyph } from '../../../design/atoms/icon';
import type { ZIconRef } from '../../../design/atoms/z_icon_ref';
import { StaffCard, StaffIconBadge } from '../../../design/molecules/staff_card';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import { textRole } from '../../../design/tokens/typography';
import { StaffSecondaryButton } from '../../../design/widgets/staff_buttons';
import { staffPressButton } from '../../../design/widgets/staff_press_button';
import editorStyles from './employee_editor.module.css';
import styles from './employees.module.css';

export interface EmployeesEmptyProps {
  icon: ZIconRef;
  title: string;
  message: string;
  actionLabel?: string;
  onAction?: () => void;
  testId?: string;
}

/** The empty and no-access state of both administration screens. */
export function EmployeesEmpty({ icon, title, message, actionLabel, onAction, testId }: EmployeesEmptyProps) {
  return (
    <div className={styles.empty} data-testid={testId ?? 'employees-empty'}>
      <span className={styles.emptyIcon}>
        <Icon glyph={icon.glyph} weight={icon.weight} size={40} color={staffPalette.textSecondary} />
      </span>
      <div style={textRole('titleMedium')}>{title}</div>
      <div style={textRole('bodySmall')}>{message}</div>
      {actionLabel !== undefined && onAction !== undefined && (
        <div className={styles.emptyAction}>
          <StaffSecondaryButton label={actionLabel} onPressed={onAction} />
        </div>
      )}
    </div>
  );
}

export interface EditorSectionProps {
  icon: ZIconRef;
  title: string;
  note?: string;
  children?: ReactNode;
  testId?: string;
}

/** A titled white card of the editor. */
export function EditorSection({ icon, title, note, children, testId }: EditorSectionProps) {
  return (
    <StaffCard padding={16} testId={testId}>
      <div className={editorStyles.section}>
        <div className={editorStyles.sectionHead}>
          <StaffIconBadge icon={icon} size={36} strong />
          <span className={editorStyles.sectionTitle} style={textRole('titleMedium')}>
            {title}
          </span>
        </div>
        {note !== undefined && (
          <div className={editorStyles.sectionNote} style={textRole('bodySmall')}>
            {note}
          </div>
        )}
        <div className={editorStyles.sectionBody}>{children}</div>
      </div>
    </StaffCard>
  );
}

/** The amber note of the editor, in the warning tone. */
export function EditorNote({ text, testId }: { text: string; testId?: string }) {
  return (
    <div
      className={editorStyles.note}
      style={{ ...textRole('bodySmall'), color: 'var(--z-tone-warning-strong)' }}
      data-testid={testId}
    >
      {text}
    </div>
  );
}

export interface EmployeesPillProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  icon?: number;
  dotColor?: string;
  testId?: string;
}

/**
 * A filter pill of the list's header, announced as a button with its selected state. Its button and icon
 * are drawn in its own tree, and its label's type is a class: the header holds a pill per loaded role.
 */
export function EmployeesPill({ label, selected, onTap, icon, dotColor, testId }: EmployeesPillProps) {
  const color = selected ? staffPalette.white : staffPalette.ink;
  return staffPressButton(useStore(), {
    selected,
    onTap,
    className: styles.pill,
    testId,
    children: (
      <>
        {dotColor !== undefined && <span className={styles.dot} style={{ background: dotColor }} />}
        {icon !== undefined && iconGlyph({ glyph: icon, size: 16, color })}
        <span className={styles.pillLabel}>{label}</span>
      </>
    ),
  });
}

/** A small label chip of an account card, as a plain element: a card draws two or more. */
export function employeeChip(label: string, tone: 'active' | 'inactive' | 'role', key?: string) {
  return (
    <span key={key} className={styles.chip} data-tone={tone}>
      {label}
    </span>
  );
}

/**
 * A letter or digit followed by another, a space or nothing: a character of its own, as neither joins
 * with what follows. Most names start so, and need no segmenter, which takes a while to make.
 */
const plainStart = /^[A-Za-z0-9\u0621-\u063A\u0641-\u064A](?=[A-Za-z0-9\u0621-\u063A\u0641-\u064A ]|$)/;

// Built once, for the names that need it.
let graphemes: Intl.Segmenter | undefined;

/** The first character a reader sees (a grapheme), or none for a blank name. */
export function firstGrapheme(name: string): string | null {
  const trimmed = name.trim();
  if (trimmed === '') return null;
  const plain = plainStart.exec(trimmed);
  if (plain) return plain[0];
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  for (const { segment } of graphemes.segment(trimmed)) return segment;
  return null;
}
