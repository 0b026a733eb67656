/*
 * Draws the add and edit page for a catalog row behind a permission check. The outer component
 * picks either a refusal page or the inner editor, which creates one long-lived state object and
 * re-renders from its snapshots. Edits, saves and deletions go through that object, while this
 * code decides which sections to show and when the page may close. The page's pop value carries
 * the outcome back: true once something was saved or purged, false otherwise. The state must be
 * started after mounting and disposed on unmounting, which the effects here take care of.
 */
import { useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { canSeePublishing } from '../../../core/access/staff_access';
import { type CatalogRow, rowId, textOf } from '../../../core/catalog/catalog_json';
import { catalogRepositoriesProvider } from '../../../core/catalog/catalog_repositories';
import {
  CatalogEmptyState,
  CatalogErrorBanner,
  CatalogPrimaryButton,
  CatalogSection,
} from '../../../core/catalog/kit/catalog_kit';
import { CatalogMessageScope, useCatalogMessages } from '../../../core/catalog/kit/catalog_messages';
import type { PushedPage } from '../../../core/navigation/page_stack';
import { usePopGuard } from '../../../core/navigation/pushed_page';
import { staffIdentityProvider } from '../../../core/providers/auth_providers';
import { Icon } from '../../../design/atoms/icon';
import { StaffIconBadge } from '../../../design/molecules/staff_card';
import { StaffPage } from '../../../design/molecules/staff_page';
import { showDialog } from '../../../design/molecules/z_dialog';
import { StaffReveal } from '../../../design/motion/staff_reveal';
import { StaffSkeletonList } from '../../../design/motion/staff_skeleton';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import { textRole } from '../../../design/tokens/typography';
import { useWatch } from '../../../platform/use_watch';
import { ProductHistoryCard } from '../history/product_history';
import { confirmQuestion } from '../presentation/confirm_question';
import styles from './catalog_editor.module.css';
import { Basics, Note, TextField } from './catalog_editor_fields';
import type { CatalogEditorView } from './catalog_editor_model';
import { CategorySection, VariantsSection } from './catalog_editor_sections';
import { CatalogEditorState } from './catalog_editor_state';
import { unitsOnHand } from './editable_variant';
import {
  CategoryImageSection,
  ProductPhotosSection,
  ProductPublishSection,
  ProductStatusHero,
  useProductPhotos,
} from './product_photo_seam';
import { showPurgeDialog } from './purge_dialog';

/**
 * A null row means adding. A row that carries an id also makes the delete button available before
 * the loaded data has an id of its own.
 */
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

/**
 * The one editor for a catalog row: a product, a category, a colour or a size. Without the catalog
 * right it shows only a no-access page and loads nothing.
 */
export function CatalogEditorScreen(props: CatalogEditorProps) {
  // Watched rather than read once, so the right is checked again on a later render. If it is gone
  // by then, Editor unmounts and its cleanup disposes the state.
  const identity = useWatch(staffIdentityProvider);
  if (!canSeePublishing(identity)) {
    // An unlisted resource falls back to the general word for an item, so the title still reads
    // properly. With "products" and a row, for example, it becomes "تعديل منتج".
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
  // Keeping the editor in its own component means its hooks, and therefore the state object and
  // its start call, do not run at all for someone without the right.
  return <Editor {...props} />;
}

/**
 * Holds the state object for the page's lifetime and connects it to the store, the messages and
 * the page stack. The closing rules live here because they combine the state's own flags with the
 * dialogs this component has open.
 */
function Editor({ resource, row, focusColorId = null, page }: CatalogEditorProps) {
  const store = useStore();
  const messenger = useCatalogMessages();
  const [purging, setPurging] = useState(false);
  // A ref rather than state, because a second back press can arrive before any re-render and must
  // already see that the question is open.
  const asking = useRef(false);
  // The purge dialog closes with the screen.
  const screenGone = useRef(new AbortController());
  // The controller is made anew in the effect because an aborted one cannot be reused. If React
  // runs the cleanup and then the effect again, the dialog must get a signal that is still live.
  useEffect(() => {
    const gone = new AbortController();
    screenGone.current = gone;
    return () => gone.abort();
  }, []);
  // The initializer runs on the first render only, so later changes to resource or row do not
  // reach an editor that is already mounted. The repositories and the identity are passed as
  // functions that read the store when called, so canManage answers for the current identity and
  // not for the one present at mounting.
  const [state] = useState(
    () =>
      new CatalogEditorState(resource, row, () => store.get(catalogRepositoriesProvider), {
        snack: (text) => messenger.show(text),
        close: (saved) => page.pop(saved),
        canManage: () => canSeePublishing(store.get(staffIdentityProvider)),
      }),
  );
  // Starting belongs in an effect because rendering must stay free of side effects. The cleanup
  // pairs each start with a dispose.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // React compares successive snapshots by identity, so state.state has to return the same object
  // until something really changes; a fresh object on each read would re-render endlessly. The
  // subscribe function is new on each render, so React unsubscribes and subscribes again each
  // time, and subscribe must return a working unsubscribe.
  const view = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.state,
  );

  // Back (the phone's, the browser's, the arrow) never closes the page mid-write, asks before
  // unsaved changes are dropped, and hands back whether anything was saved.
  const leave = async () => {
    // The purge dialog holds the page beneath it until it is answered; photos finish sending first.
    if (state.state.busy || state.state.uploading || asking.current || purging) return;
    // Only unsaved edits lead to the question. Any answer other than an explicit true, including
    // none, keeps the page open with the edits intact.
    if (state.dirty) {
      asking.current = true;
      const answer = await showDialog<boolean>(store, {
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
    // Read from the live state and not from the rendered view, which may be older by the time the
    // dialog is answered. If one save succeeded and later edits were discarded, this still returns
    // true, so the caller learns of the save.
    page.pop(state.state.changed);
  };
  // The first argument is true only when leaving needs no handling. An earlier save also makes it
  // false, although no question is needed then, because leave has to run to hand back true.
  usePopGuard(!view.busy && !view.uploading && !purging && !state.dirty && !view.changed, () => void leave());

  // Judged by the id in the current data, so a new row counts as saved as soon as its data carries
  // one.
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
  // Products take a separate path from the other resources. A category, colour or size needs one
  // confirmation, while a product goes through the purge dialog, which shows its name and units on
  // hand and passes the entered password to state.purge.
  const remove = async () => {
    if (!state.product) {
      if (await confirmQuestion(store, 'حذف هذا العنصر؟')) await state.remove();
      return;
    }
    // Set before the dialog opens, so that leave refuses to close the page while the purge is
    // unanswered.
    setPurging(true);
    const purged = await showPurgeDialog(
      store,
      { name: textOf(view.data.name_ar ?? row?.name_ar), units: unitsOnHand(view.data) },
      (password) => state.purge(password),
      screenGone.current.signal,
    );
    // An aborted signal means this screen has already unmounted. Stopping here avoids popping
    // again, which could act on a page that is already gone.
    if (screenGone.current.signal.aborted) return;
    setPurging(false);
    if (purged) page.pop(true);
  };
  // The id of the tapped row counts as well as the loaded one, so delete is offered while details
  // are loading or after loading failed. A new row without an id gets no button.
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

  // Save receives a null handler while loading, while busy and after a failed load, so a form
  // without its details cannot be written over the stored row.
  return (
    <CatalogMessageScope messages={messenger}>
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
    </CatalogMessageScope>
  );
}

/**
 * Collects the sections as a keyed list in display order, then wraps each one in the same reveal
 * animation. A new product that is ready to edit gets seven: photos, basics, description, price,
 * variants, category and active. A colour gets just basics and active.
 */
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
  // Called for all resources, even those without photos, because React hooks must run in the same
  // order on every render. Only the product sections use the result.
  const photos = useProductPhotos(state, view, focusColorId);
  const tallyon = state.tallyonManaged;
  const blocks: ReactNode[] = [];
  // After a failed load the other sections still appear below this notice, and its button runs the
  // load again.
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
  // Needs both an id and loaded details, since the unit count comes from the loaded data.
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
  // Price and variants are left out together when tallyonManaged is set, so neither can be edited
  // from this form.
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
  // Shown for every resource. The switch is controlled by the view, so it moves only once
  // setActive has produced a new snapshot, and a lock on is_active disables it even when nothing
  // is being written.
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
  // Publishing needs an id but, unlike the status section, does not wait for the details to load.
  if (product && state.id !== null)
    blocks.push(<ProductPublishSection key="publish" photos={photos} view={view} />);
  // A saved product's history: read once when the editor opens, not after each save.
  if (product && state.id !== null)
    blocks.push(
      <ProductHistoryCard key="history" productId={state.id} productName={state.text('name_ar')} />,
    );
  // Each wrapper reuses its block's key, so every block pushed above must have one. When the load
  // notice disappears, the later sections change index but keep their identity, and their inputs
  // are not remounted.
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
