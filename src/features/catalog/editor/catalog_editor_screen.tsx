import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { canSeePublishing } from '../../../core/access/staff_access';
import { catalogError } from '../../../core/catalog/catalog_error';
import { type CatalogRow, rowId, textOf } from '../../../core/catalog/catalog_json';
import { catalogRepositoryProvider } from '../../../core/catalog/catalog_repository';
import { colorFromHex } from '../../../core/catalog/color_naming';
import {
  CatalogChip,
  CatalogEmptyState,
  CatalogErrorBanner,
  CatalogPrimaryButton,
  CatalogSection,
  ProductCodeChip,
} from '../../../core/catalog/kit/catalog_kit';
import { CatalogMessenger, CatalogSnackBarScope } from '../../../core/catalog/kit/catalog_snack_bar';
import { useBackLayer } from '../../../core/navigation/back_layer';
import type { PushedPage } from '../../../core/navigation/page_stack';
import { usePopGuard } from '../../../core/navigation/pushed_page';
import { staffIdentityProvider } from '../../../core/providers/auth_providers';
import { Icon } from '../../../design/atoms/icon';
import { StaffIconBadge } from '../../../design/molecules/staff_card';
import { StaffPage } from '../../../design/molecules/staff_page';
import { showDialog } from '../../../design/molecules/z_dialog';
import { StaffReveal } from '../../../design/motion/staff_reveal';
import { StaffSkeletonList } from '../../../design/motion/staff_skeleton';
import { staffLiterals, staffPalette } from '../../../design/tokens/staff_tokens';
import { textRole } from '../../../design/tokens/typography';
import { ProductHistoryCard } from '../history/product_history';
import { showColorWheelSheet } from '../presentation/color_wheel_sheet';
import { confirmQuestion } from '../presentation/confirm_question';
import styles from './catalog_editor.module.css';
import { CatalogEditorState, type CatalogEditorView, fieldSpecs, sizeGroups } from './catalog_editor_state';
import { unitsOnHand } from './editable_variant';
import {
  CategoryImageSection,
  ProductPhotosSection,
  ProductPublishSection,
  ProductStatusHero,
  useProductPhotos,
} from './product_photo_seam';
import { sizeLabel, VariantQuickEditor } from './variant_quick_editor';

export interface CatalogEditorProps {
  /** "products", "categories", "colors" or "sizes". */
  readonly resource: string;
  /** The tapped list row; null for a new row. */
  readonly row: CatalogRow | null;
  /** A colour whose photos the photo section scrolls to. */
  readonly focusColorId?: number | null;
  /** The pushed page the editor is drawn in; it pops true when anything was saved. */
  readonly page: PushedPage<boolean>;
}

const lockedLine = 'هذا الحقل مدار من التالون ولا يمكن تعديله هنا.';

/**
 * The one editor for a catalog row: a product, a category, a colour or a size. Without the catalog
 * right it shows only a no-access page and loads nothing.
 */
export function CatalogEditorScreen(props: CatalogEditorProps) {
  const identity = useAtomValue(staffIdentityProvider);
  if (!canSeePublishing(identity)) {
    const word =
      { products: 'منتج', categories: 'قسم', colors: 'لون', sizes: 'مقاس' }[props.resource] ?? 'عنصر';
    return (
      <StaffPage
        title={`${props.row ? 'تعديل' : 'إضافة'} ${word}`}
        maxWidth={900}
        testId="catalog-editor"
        leading={
          <button
            type="button"
            className={styles.iconButton}
            title="الرجوع"
            aria-label="الرجوع"
            onClick={() => props.page.pop(false)}
            data-testid="catalog-editor-back"
          >
            <Icon glyph={0xe06c} size={22} color={staffPalette.ink} />
          </button>
        }
      >
        <CatalogEmptyState
          icon={0xe2fa}
          title="لا يمكن فتح هذه الصفحة"
          message="لا تملك صلاحية إدارة المتجر"
          testId="catalog-editor-no-access"
        />
      </StaffPage>
    );
  }
  return <Editor {...props} />;
}

function Editor({ resource, row, focusColorId = null, page }: CatalogEditorProps) {
  const store = useStore();
  const [messenger] = useState(() => new CatalogMessenger());
  const [purging, setPurging] = useState(false);
  const asking = useRef(false);
  const [state] = useState(
    () =>
      new CatalogEditorState(resource, row, () => store.get(catalogRepositoryProvider), {
        snack: (text) => messenger.show(text),
        close: (saved) => page.pop(saved),
        canManage: () => canSeePublishing(store.get(staffIdentityProvider)),
      }),
  );
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const view = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.state,
  );

  // Back (the phone's, the browser's, the arrow) never closes the page mid-write, asks before
  // unsaved changes are dropped, and hands back whether anything was saved.
  const leave = async () => {
    // The purge dialog holds the page beneath it until it is answered; photos finish sending first.
    if (state.state.busy || state.state.uploading || asking.current || purging) return;
    if (state.dirty) {
      asking.current = true;
      const answer = await showDialog<boolean>({
        title: 'تجاهل التغييرات غير المحفوظة؟',
        message: 'لم تُحفظ تعديلاتك بعد.',
        actions: [
          { label: 'متابعة التعديل', value: false, testId: 'discard-cancel' },
          { label: 'تجاهل', value: true, testId: 'discard-confirm' },
        ],
      });
      asking.current = false;
      if (answer !== true) return;
    }
    page.pop(state.state.changed);
  };
  usePopGuard(!view.busy && !view.uploading && !purging && !state.dirty && !view.changed, () => void leave());

  const saved = rowId(view.data) !== null;
  const back = (
    <button
      type="button"
      className={styles.iconButton}
      title="الرجوع"
      aria-label="الرجوع"
      disabled={view.busy || view.uploading}
      onClick={() => void leave()}
      data-testid="catalog-editor-back"
    >
      <Icon glyph={0xe06c} size={22} color={staffPalette.ink} />
    </button>
  );
  const remove = async () => {
    if (state.product) setPurging(true);
    else if (await confirmQuestion('حذف هذا العنصر؟')) await state.remove();
  };
  const actions =
    saved || (row !== null && rowId(row) !== null) ? (
      <button
        type="button"
        className={styles.iconButton}
        title="حذف"
        aria-label="حذف"
        disabled={view.busy}
        onClick={() => void remove()}
        data-testid="catalog-editor-delete"
      >
        <Icon glyph={0xe4a6} size={22} color={staffPalette.error} />
      </button>
    ) : undefined;

  return (
    <CatalogSnackBarScope messenger={messenger}>
      <StaffPage
        title={state.title}
        maxWidth={760}
        leading={back}
        actions={actions}
        testId="catalog-editor"
        bottomBar={
          <div className={styles.bottomBar}>
            <CatalogPrimaryButton
              label={view.busy ? 'جارٍ العمل…' : 'حفظ التغييرات'}
              testId="catalog-editor-save"
              onPressed={!view.loading && !view.busy && view.loaded ? () => void state.save() : null}
            />
          </div>
        }
      >
        {view.loading ? (
          <div className={styles.form}>
            <StaffSkeletonList count={4} />
          </div>
        ) : (
          <EditorForm state={state} view={view} focusColorId={focusColorId} />
        )}
      </StaffPage>
      {purging && (
        <PurgeDialog
          productName={textOf(view.data.name_ar ?? row?.name_ar)}
          units={unitsOnHand(view.data)}
          onConfirm={(password) => state.purge(password)}
          onClose={(done) => {
            setPurging(false);
            if (done) page.pop(true);
          }}
        />
      )}
    </CatalogSnackBarScope>
  );
}

function EditorForm({
  state,
  view,
  focusColorId,
}: {
  state: CatalogEditorState;
  view: CatalogEditorView;
  focusColorId: number | null;
}) {
  const product = state.product;
  const photos = useProductPhotos(state, view, focusColorId);
  const tallyon = state.tallyonManaged;
  const blocks: ReactNode[] = [];
  if (!view.loaded)
    blocks.push(
      <CatalogSection key="failed">
        <CatalogEmptyState
          icon={0xe4e0}
          title="تعذّر تحميل التفاصيل"
          message="تحقق من الاتصال ثم أعد المحاولة. لن يُحفظ شيء قبل اكتمال التحميل."
          testId="catalog-editor-load-failed"
          action={
            <button type="button" className={styles.outlined} onClick={() => void state.load()}>
              إعادة تحميل التفاصيل
            </button>
          }
        />
      </CatalogSection>,
    );
  if (product && state.id !== null && view.loaded)
    blocks.push(
      <ProductStatusHero
        key="status"
        photos={photos}
        tallyonManaged={tallyon}
        // The stock is the product's own (its variants' stock), not the write rows, which carry none.
        unitsOnHand={unitsOnHand(view.data)}
        images={view.images.length}
        variantRows={state.editsVariants ? view.editRows.length : view.variants.length}
      />,
    );
  if (product) blocks.push(<ProductPhotosSection key="photos" photos={photos} view={view} />);
  blocks.push(<Basics key="basics" state={state} view={view} />);
  if (state.resource === 'categories')
    blocks.push(<CategoryImageSection key="category-image" state={state} view={view} />);
  if (product || state.resource === 'categories')
    blocks.push(
      <CatalogSection key="description" title="تفاصيل العرض">
        <TextField state={state} view={view} fieldKey="description_ar" />
        <TextField state={state} view={view} fieldKey="description_en" />
      </CatalogSection>,
    );
  if (product && !tallyon) {
    blocks.push(
      <CatalogSection key="price" title="السعر">
        <TextField state={state} view={view} fieldKey="price_minor" />
        <TextField state={state} view={view} fieldKey="price_usd_minor" />
        <Note text="عند تعديل السعر، يصبح سعراً ثابتاً بالعملتين لا يتغيّر مع سعر الصرف. الكميات والمخزون تُدار من برنامج المحاسبة." />
      </CatalogSection>,
    );
    blocks.push(<VariantsSection key="variants" state={state} view={view} />);
  }
  if (product) blocks.push(<CategorySection key="category" state={state} view={view} />);
  blocks.push(
    <CatalogSection key="active">
      <label className={styles.switchRow}>
        <StaffIconBadge icon={{ glyph: view.active ? 0xe184 : 0xe224 }} size={36} strong={view.active} />
        <span style={{ flex: 1, ...textRole('titleSmall') }}>فعّال</span>
        <input
          type="checkbox"
          role="switch"
          aria-checked={view.active}
          checked={view.active}
          disabled={view.busy || state.locked('is_active')}
          onChange={(e) => state.setActive(e.target.checked)}
          data-testid="catalog-active"
        />
      </label>
    </CatalogSection>,
  );
  if (product && state.id !== null)
    blocks.push(<ProductPublishSection key="publish" photos={photos} view={view} />);
  // A saved product's history: read once when the editor opens, not after each save.
  if (product && state.id !== null)
    blocks.push(
      <ProductHistoryCard key="history" productId={state.id} productName={state.text('name_ar')} />,
    );
  return (
    <div className={styles.form} data-testid="catalog-editor-form">
      {view.error !== null && <CatalogErrorBanner message={view.error} icon={0xe4e0} />}
      {blocks.map((block, i) => (
        <StaffReveal key={(block as { key: string }).key} index={i} offset={14}>
          {block}
        </StaffReveal>
      ))}
    </div>
  );
}

function Note({ text, testId }: { text: string; testId?: string }) {
  return (
    <div className={styles.note} data-testid={testId}>
      <Icon glyph={0xe2ce} size={16} color={staffPalette.textSecondary} />
      <span>{text}</span>
    </div>
  );
}

function TextField({
  state,
  view,
  fieldKey,
}: {
  state: CatalogEditorState;
  view: CatalogEditorView;
  fieldKey: string;
}) {
  const spec = fieldSpecs[fieldKey];
  if (!spec) return null;
  const locked = state.locked(fieldKey);
  const error = view.fieldErrors[fieldKey];
  const lines = spec.lines ?? 1;
  const common = {
    id: `catalog-field-${fieldKey}`,
    className: [styles.input, error && styles.inputError].filter(Boolean).join(' '),
    value: state.text(fieldKey),
    disabled: view.busy || locked,
    'aria-invalid': error ? true : undefined,
    'data-testid': `catalog-field-${fieldKey}`,
    inputMode: spec.number ? ('decimal' as const) : undefined,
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

function Basics({ state, view }: { state: CatalogEditorState; view: CatalogEditorView }) {
  const resource = state.resource;
  const sku = textOf(view.data.sku).trim();
  const hexLocked = state.locked('hex');
  const pickFromWheel = async () => {
    const initialName = state.text('name_ar').trim();
    const choice = await showColorWheelSheet({
      initial: colorFromHex(state.text('hex')),
      initialName: initialName || null,
    });
    if (!choice || state.disposed) return;
    state.setText('hex', choice.hex);
    if (!state.locked('name_ar')) state.setText('name_ar', choice.nameAr);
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

function ColourPreview({ hex, onTap }: { hex: string; onTap: (() => void) | null }) {
  const colour = colorFromHex(hex);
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
  const known = sizeGroups.some((g) => g.key === group);
  const error = view.fieldErrors.group;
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

function CategorySection({ state, view }: { state: CatalogEditorState; view: CatalogEditorView }) {
  const known = view.categories.some((c) => rowId(c) === view.categoryId);
  return (
    <CatalogSection title="القسم والعرض">
      <div className={styles.field}>
        <label className={styles.label} htmlFor="catalog-category">
          القسم
        </label>
        <select
          id="catalog-category"
          className={styles.input}
          value={known && view.categoryId !== null ? String(view.categoryId) : ''}
          disabled={view.busy || state.locked('category_id')}
          onChange={(e) => state.setCategory(e.target.value === '' ? null : Number(e.target.value))}
          data-testid="catalog-category"
        >
          <option value="" disabled>
            —
          </option>
          {view.categories.map((c) => (
            <option key={String(c.id)} value={String(rowId(c))}>
              {textOf(c.name_ar)}
            </option>
          ))}
        </select>
      </div>
      <label className={styles.switchRow}>
        <span style={{ flex: 1 }}>
          <span style={{ display: 'block', ...textRole('titleSmall') }}>ضمن القطع الأخيرة</span>
          <span className={styles.hint}>يظهر بعد النشر للزبون حسب مقاسه والمخزون المتاح في فروع البيع.</span>
        </span>
        <input
          type="checkbox"
          role="switch"
          aria-checked={view.lastPiece}
          checked={view.lastPiece}
          disabled={view.busy || !view.loaded || state.locked('is_last_piece')}
          onChange={(e) => state.setLastPiece(e.target.checked)}
          data-testid="product-last-piece"
        />
      </label>
    </CatalogSection>
  );
}

function VariantsSection({ state, view }: { state: CatalogEditorState; view: CatalogEditorView }) {
  if (state.editsVariants)
    return (
      <CatalogSection title="الألوان والمقاسات">
        <VariantQuickEditor
          colors={view.colors}
          sizes={view.sizes}
          rows={view.editRows}
          onChanged={(rows) => state.editVariants(rows)}
          onCreateColor={(choice) => state.createColor(choice)}
          enabled={!view.busy && view.loaded}
        />
      </CatalogSection>
    );
  const isNew = state.id === null;
  return (
    <CatalogSection title="الألوان والمقاسات">
      {view.variants.map((v, i) => {
        const colour = view.colors.find((c) => rowId(c) === v.color_id);
        const size = view.sizes.find((s) => rowId(s) === v.size_id);
        const colourText = textOf(v.color ?? colour?.name_ar) || 'بدون لون';
        const sizeText = textOf(v.size) || sizeLabel(size) || 'بدون مقاس';
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the read-only list has no other key for added rows.
            key={i}
            className={styles.note}
            style={{ minHeight: 52, alignItems: 'center' }}
            data-testid={`variant-line-${i}`}
          >
            <Icon glyph={0xe6c8} size={16} color={staffPalette.textSecondary} />
            <span style={{ flex: 1 }}>{`${colourText} · ${sizeText}`}</span>
            {v.id === undefined && (
              <button
                type="button"
                className={styles.iconButton}
                aria-label="حذف"
                disabled={view.busy}
                onClick={() => state.removeAddedVariant(i)}
              >
                <Icon glyph={0xe4a6} size={18} color={staffPalette.error} />
              </button>
            )}
          </div>
        );
      })}
      <button type="button" className={styles.outlined} disabled data-testid="variant-add-locked">
        <Icon glyph={0xe3d4} size={18} color="currentColor" />
        {isNew ? 'إضافة لون ومقاس' : 'الألوان والمقاسات يديرها برنامج المحاسبة لهذا المنتج'}
      </button>
    </CatalogSection>
  );
}

/** The permanent delete, behind the member's own password; a wrong one keeps the dialog open. */
function PurgeDialog({
  productName,
  units,
  onConfirm,
  onClose,
}: {
  productName: string;
  units: number;
  onConfirm: (password: string) => Promise<void>;
  onClose: (done: boolean) => void;
}) {
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Back answers "إلغاء", except while the delete is being sent.
  useBackLayer(true, { onBack: () => onClose(false), held: busy });
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const confirm = async () => {
    if (busy) return;
    if (password === '') {
      setError('اكتب كلمة مرور حسابك للتأكيد.');
      return;
    }
    setBusy(true);
    setError(null);
    try {
      await onConfirm(password);
      if (mounted.current) onClose(true);
    } catch (failure) {
      if (!mounted.current) return;
      setBusy(false);
      setError(catalogError(failure));
    }
  };
  return (
    <div className={styles.dialogLayer}>
      <div role="alertdialog" aria-modal="true" className={styles.dialog} data-testid="purge-dialog">
        <Icon glyph={0xe4a6} size={36} color={staffPalette.error} />
        <h2 style={{ ...textRole('titleLarge'), margin: 0 }}>حذف المنتج نهائياً</h2>
        <p style={{ margin: 0 }}>
          {productName
            ? `سيُحذف «${productName}» من التطبيق والموقع والكاشير، ولا يمكن استرجاعه.`
            : 'سيُحذف هذا المنتج من التطبيق والموقع والكاشير، ولا يمكن استرجاعه.'}
        </p>
        {units > 0 && (
          <p style={{ margin: 0, color: staffPalette.error, fontWeight: 600 }} data-testid="purge-units">
            {`تنبيه: في المخزون ${units} قطعة، وستُشطب من المخزون والحسابات.`}
          </p>
        )}
        <p style={{ margin: 0 }}>الفواتير والطلبات القديمة تبقى كما هي باسم المنتج وسعره.</p>
        <label className={styles.label} htmlFor="purge-password">
          كلمة مرور حسابك
        </label>
        <input
          id="purge-password"
          type="password"
          autoComplete="current-password"
          className={styles.input}
          value={password}
          disabled={busy}
          onChange={(e) => setPassword(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') void confirm();
          }}
          data-testid="purge-password"
        />
        {error !== null && (
          <span className={styles.errorLine} role="alert" data-testid="purge-error">
            {error}
          </span>
        )}
        <div className={styles.dialogActions}>
          <button type="button" className={styles.textButton} disabled={busy} onClick={() => onClose(false)}>
            إلغاء
          </button>
          <button
            type="button"
            className={[styles.textButton, styles.danger].join(' ')}
            disabled={busy}
            onClick={() => void confirm()}
            data-testid="purge-confirm"
          >
            {busy ? 'جارٍ الحذف…' : 'حذف نهائياً'}
          </button>
        </div>
      </div>
    </div>
  );
}
