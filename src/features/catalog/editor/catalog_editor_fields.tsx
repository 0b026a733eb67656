/*
 * Draws the basic-information section of the catalog editor and the text inputs it is built from.
 * Current texts and locks are read from the editor state, and edits go back through its setters;
 * the view supplies the busy flag, the field errors and the loaded row. The components subscribe
 * to nothing themselves, so the parent has to render them again with a new view after a change.
 * Which inputs appear depends on the resource being edited.
 */
import { useStore } from 'jotai';
import { textOf } from '../../../core/catalog/catalog_json';
import { colorFromHex } from '../../../core/catalog/color_naming';
import { CatalogChip, CatalogSection, ProductCodeChip } from '../../../core/catalog/kit/catalog_kit';
import { Icon } from '../../../design/atoms/icon';
import { staffLiterals, staffPalette } from '../../../design/tokens/staff_tokens';
import { textRole } from '../../../design/tokens/typography';
import { showColorWheelSheet } from '../presentation/color_wheel_sheet';
import styles from './catalog_editor.module.css';
import type { CatalogEditorView } from './catalog_editor_model';
import { fieldSpecs, sizeGroups } from './catalog_editor_model';
import type { CatalogEditorState } from './catalog_editor_state';

const lockedLine = 'هذا الحقل مدار من التالون ولا يمكن تعديله هنا.';

export function Note({ text, testId }: { text: string; testId?: string }) {
  return (
    <div className={styles.note} data-testid={testId}>
      <Icon glyph={0xe2ce} size={16} color={staffPalette.textSecondary} />
      <span>{text}</span>
    </div>
  );
}

export function TextField({
  state,
  view,
  fieldKey,
}: {
  state: CatalogEditorState;
  view: CatalogEditorView;
  fieldKey: string;
}) {
  const spec = fieldSpecs[fieldKey];
  // A key without a spec draws nothing. The size group is such a key, which is why it has a
  // component of its own.
  if (!spec) return null;
  const locked = state.locked(fieldKey);
  const error = view.fieldErrors[fieldKey];
  // The two descriptions ask for 4 lines and become a textarea; a spec without lines counts as 1
  // and becomes a single-line input.
  const lines = spec.lines ?? 1;
  // Shared by the input and the textarea. The id also ties the label to the control, and inputMode
  // only hints at a keyboard: it does not stop other characters from being typed.
  const common = {
    id: `catalog-field-${fieldKey}`,
    className: [styles.input, error && styles.inputError].filter(Boolean).join(' '),
    value: state.text(fieldKey),
    disabled: view.busy || locked,
    'aria-invalid': error ? true : undefined,
    'data-testid': `catalog-field-${fieldKey}`,
    inputMode: spec.number ? ('decimal' as const) : undefined,
    // Prices are kept as typed too; catalogEditorBody converts them when the save body is built.
    onChange: (e: { target: { value: string } }) => state.setText(fieldKey, e.target.value),
  };
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={common.id}>
        {spec.label}
      </label>
      {lines > 1 ? <textarea {...common} rows={lines} /> : <input {...common} />}
      {error && (
        <span className={styles.errorLine} data-testid={`catalog-field-error-${fieldKey}`}>
          {error}
        </span>
      )}
      {locked && <span className={styles.hint}>{lockedLine}</span>}
    </div>
  );
}

export function Basics({ state, view }: { state: CatalogEditorState; view: CatalogEditorView }) {
  const store = useStore();
  const resource = state.resource;
  // Trimmed so that a code made of spaces counts as none and shows no chip.
  const sku = textOf(view.data.sku).trim();
  // Guards both ways into the colour wheel, the swatch and the button, with the same condition.
  const hexLocked = state.locked('hex');
  // Opens the wheel with the present colour and name, then writes the choice into the text fields.
  // Nothing is saved here; the fields change as if they had been typed.
  const pickFromWheel = async () => {
    const initialName = state.text('name_ar').trim();
    const choice = await showColorWheelSheet(store, {
      initial: colorFromHex(state.text('hex')),
      initialName: initialName || null,
    });
    // The sheet can be dismissed without a choice, and the editor can be disposed of while it is
    // open; in both cases nothing is written.
    if (!choice || state.disposed) return;
    state.setText('hex', choice.hex);
    // A choice replaces the Arabic name even if one was typed, unless that field is locked.
    if (!state.locked('name_ar')) state.setText('name_ar', choice.nameAr);
    // The English name is filled in only when blank: "Black" stays, while an empty text or spaces
    // are replaced.
    if (!state.locked('name_en') && state.text('name_en').trim() === '')
      state.setText('name_en', choice.nameEn);
  };
  return (
    <CatalogSection title="المعلومات الأساسية">
      {view.data.managed_by === 'tallyon' && (
        <Note
          testId="tallyon-managed-note"
          text={
            state.product
              ? 'هذا المنتج من التالون: الألوان والمقاسات والأسعار والكميات تُدار هناك. هنا الصور والوصف والقسم والنشر.'
              : 'هذا العنصر مرتبط بالتالون. الحقول المقفلة للقراءة فقط.'
          }
        />
      )}
      {state.product && sku !== '' && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 12 }}>
          <span style={textRole('labelSmall')}>كود المنتج</span>
          <ProductCodeChip code={sku} />
        </div>
      )}
      {resource === 'colors' && (
        <ColourPreview
          hex={state.text('hex')}
          onTap={view.busy || hexLocked ? null : () => void pickFromWheel()}
        />
      )}
      {resource === 'sizes' ? (
        <>
          <TextField state={state} view={view} fieldKey="label" />
          <SizeGroup state={state} view={view} />
        </>
      ) : (
        <>
          <TextField state={state} view={view} fieldKey="name_ar" />
          <TextField state={state} view={view} fieldKey="name_en" />
        </>
      )}
      {resource === 'colors' && (
        <>
          <button
            type="button"
            className={styles.outlined}
            style={{ marginBottom: 12 }}
            disabled={view.busy || hexLocked}
            onClick={() => void pickFromWheel()}
            data-testid="color-editor-wheel"
          >
            <Icon glyph={0xe6c8} size={18} color="currentColor" />
            اختيار من عجلة الألوان
          </button>
          <TextField state={state} view={view} fieldKey="hex" />
        </>
      )}
    </CatalogSection>
  );
}

/**
 * Shows the typed hex as a swatch that opens the wheel. A null onTap disables the button; a text
 * that is no colour gets the muted fill and a centred icon instead of the code chip.
 */
function ColourPreview({ hex, onTap }: { hex: string; onTap: (() => void) | null }) {
  const colour = colorFromHex(hex);
  // Colour parts are fractions from 0 to 1, and CSS rgb wants 0 to 255: 0.5 gives 127.5, rounded
  // to 128.
  const c = (v: number) => Math.round(v * 255);
  const fill = colour ? `rgb(${c(colour.r)}, ${c(colour.g)}, ${c(colour.b)})` : staffPalette.muted;
  return (
    <button
      type="button"
      className={styles.swatch}
      style={{
        background: fill,
        justifyContent: colour ? 'flex-start' : 'center',
        alignItems: colour ? 'flex-end' : 'center',
      }}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
      data-testid="color-editor-swatch"
      aria-label="اختيار من عجلة الألوان"
    >
      {colour ? (
        <CatalogChip
          label={hex.trim()}
          foreground={staffLiterals.catalogChipText}
          background="rgba(255, 255, 255, 0.88)"
        />
      ) : (
        <Icon glyph={0xe6c8} size={36} color={staffPalette.textHint} />
      )}
    </button>
  );
}

function SizeGroup({ state, view }: { state: CatalogEditorState; view: CatalogEditorView }) {
  const group = view.group;
  // A saved group outside sizeGroups gets an extra option of its own, as the select would
  // otherwise have no option matching its value.
  const known = sizeGroups.some((g) => g.key === group);
  // The group is not a text field, yet serverFieldErrors lets its message through by name so it
  // can be shown here.
  const error = view.fieldErrors.group;
  // A null group is the empty value in the select. Its option is disabled, so a group can be
  // changed but not cleared by choosing the dash.
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor="catalog-size-group">
        مجموعة المقاس
      </label>
      <select
        id="catalog-size-group"
        className={styles.input}
        value={group ?? ''}
        disabled={view.busy || state.locked('group')}
        onChange={(e) => state.setGroup(e.target.value || null)}
        data-testid="catalog-size-group"
      >
        <option value="" disabled>
          —
        </option>
        {sizeGroups.map((g) => (
          <option key={g.key} value={g.key}>
            {g.label}
          </option>
        ))}
        {group !== null && !known && <option value={group}>{`مجموعة محفوظة: ${group}`}</option>}
      </select>
      {error && <span className={styles.errorLine}>{error}</span>}
      <span className={styles.hint}>تحدد المجموعة مطابقة المقاس مع القياسات المحفوظة.</span>
    </div>
  );
}
