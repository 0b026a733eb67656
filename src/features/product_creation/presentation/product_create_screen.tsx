import { useStore } from 'jotai';
import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { canSeePublishing } from '../../../core/access/staff_access';
import { catalogRepositoriesProvider } from '../../../core/catalog/catalog_repositories';
import { CatalogEmptyState } from '../../../core/catalog/kit/catalog_kit';
import { ApiConstants } from '../../../core/constants/api_constants';
import { useBackLayer } from '../../../core/navigation/back_layer';
import { appLifecycleProvider } from '../../../core/providers/app_lifecycle_provider';
import { authStateProvider, staffIdentityProvider } from '../../../core/providers/auth_providers';
import { messengerProvider } from '../../../core/providers/messenger_provider';
import { listen } from '../../../core/providers/providers';
import { iconGlyph } from '../../../design/atoms/icon';
import { ZSpinner } from '../../../design/atoms/z_spinner';
import { useOverlays } from '../../../design/molecules/overlay_store';
import { StaffPage } from '../../../design/molecules/staff_page';
import { StaffMotion } from '../../../design/motion/staff_motion';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import { useWatch } from '../../../platform/use_watch';
import { productCreationRepositoryProvider } from '../data/product_creation_repository';
import { productDraftStoreProvider } from '../data/product_draft_store';
import { ProductVariantSelection } from '../variants/product_variant_selection';
import { showExpiredReview } from './expired_review_dialog';
import { FormBody } from './product_create_form_body';
import styles from './product_create_screen.module.css';
import { ProductCreateState } from './product_create_state';
import { productDraftPreloadsProvider } from './product_draft_preload';
import { productPhotoCameraProvider, productPhotoPickerProvider } from './product_photo_picking';
import {
  askProductQuestion,
  discardDraftQuestion,
  discardUnreadableQuestion,
} from './product_question_dialog';
import { scrollToTop } from './scroll_to_top';

export interface ProductCreateScreenProps {
  readonly lastPiece: boolean;
  /** Leaves the screen: true once a creation started or finished. */
  readonly close: (created: boolean) => void;
}

/** The new-product screen: one product (or a set of last pieces) with its stock and colour photos. */
export function ProductCreateScreen(props: ProductCreateScreenProps) {
  const identity = useWatch(staffIdentityProvider);
  const title = props.lastPiece ? 'إضافة قطع أخيرة' : 'إضافة منتج';
  if (!canSeePublishing(identity))
    return (
      <StaffPage
        title={title}
        maxWidth={900}
        testId="product-create"
        leading={<BackButton onPressed={() => props.close(false)} />}
      >
        <CatalogEmptyState
          icon={0xe2fa}
          title="لا يمكن فتح هذه الصفحة"
          message="لا تملك صلاحية إدارة المتجر"
          testId="product-create-no-access"
        />
      </StaffPage>
    );
  return <CreateForm {...props} title={title} />;
}

function BackButton({ onPressed, disabled = false }: { onPressed: () => void; disabled?: boolean }) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      title="الرجوع"
      aria-label="الرجوع"
      disabled={disabled}
      onClick={onPressed}
      data-testid="product-create-back"
    >
      {iconGlyph({ glyph: 0xe058, size: 22, color: staffPalette.ink, className: styles.mirrored })}
    </button>
  );
}

function useProductCreateState(lastPiece: boolean, close: (created: boolean) => void) {
  const store = useStore();
  // The screen's questions, in the app's dialog: while one is open the screen does not leave under it, and
  // a screen that goes closes what it was asking (a no).
  const [asking, setAsking] = useState(false);
  const gone = useRef(new AbortController());
  const ask = async (open: (signal: AbortSignal) => Promise<boolean>) => {
    setAsking(true);
    try {
      return await open(gone.current.signal);
    } finally {
      setAsking(false);
    }
  };
  const [state] = useState(
    () =>
      new ProductCreateState({
        lastPiece,
        apiBase: ApiConstants.baseUrl,
        catalog: () => store.get(catalogRepositoriesProvider),
        creation: () => store.get(productCreationRepositoryProvider),
        draftStore: store.get(productDraftStoreProvider),
        takePreloadedDraft: (accountKey) =>
          store.get(productDraftPreloadsProvider).take(accountKey, lastPiece),
        identity: () => store.get(staffIdentityProvider),
        userId: () => store.get(authStateProvider).user?.id,
        lifecycle: store.get(appLifecycleProvider),
        selection: new ProductVariantSelection(),
        pickGallery: () => store.get(productPhotoPickerProvider),
        captureCamera: () => store.get(productPhotoCameraProvider),
        confirmDiscard: () => ask((signal) => askProductQuestion(store, discardDraftQuestion, signal)),
        confirmDiscardUnreadable: () =>
          ask((signal) => askProductQuestion(store, discardUnreadableQuestion, signal)),
        reviewExpired: (review) => ask((signal) => showExpiredReview(store, review, signal)),
        // The screen closes as it reports, so the store's messenger shows it over what comes back.
        snack: (text) => store.get(messengerProvider).snack(text, { testId: 'product-created-snack-bar' }),
        close,
        scrollToTop: () => {
          const scroller = document.querySelector<HTMLElement>(
            '[data-testid="product-create"] [data-testid="staff-page-scroll"]',
          );
          if (scroller) scrollToTop(scroller, StaffMotion.reduced(store));
        },
      }),
  );
  // Started as the screen is committed, not after its first frame: the draft is read while that frame
  // (the spinner) is painted.
  useLayoutEffect(() => {
    const screen = new AbortController();
    gone.current = screen;
    state.start();
    const stopAccount = listen(store, authStateProvider, (_, next) => state.accountChanged(next.user?.id));
    return () => {
      stopAccount();
      state.dispose();
      screen.abort();
    };
  }, [state, store]);
  // The screen redraws when what it shows itself changes; the fields and the draft card follow the
  // state on their own, so a key typed or a draft written redraws only them.
  const shell = () => shellOf(state);
  useSyncExternalStore(state.subscribe, shell, shell);
  const selectionShown = () => (state.loading ? -1 : state.selection.getVersion());
  useSyncExternalStore(state.selection.subscribe, selectionShown, selectionShown);
  return { state, asking };
}

/**
 * Everything the screen draws from the state outside its fields and draft card, as one comparable value.
 * While the spinner shows, the form's changes (the draft filled in, the lookups taken) draw nothing.
 */
function shellOf(state: ProductCreateState): string {
  return [
    state.loading ? -1 : state.getFormVersion(),
    state.loading,
    state.session.busy,
    state.creationStarted,
    state.phase,
    state.canGoBack,
    state.canDiscard,
    state.canSave,
    state.saveLabel,
  ].join('|');
}

function CreateForm({ lastPiece, close, title }: ProductCreateScreenProps & { title: string }) {
  const overlays = useOverlays();
  const identity = useWatch(staffIdentityProvider);
  const { state, asking } = useProductCreateState(lastPiece, leave);
  // Back (the phone's, the browser's, the arrow) never leaves by itself: it first dismisses an open
  // question (a no); leaving writes the draft first, and waits while a creation runs. The screen goes
  // with its route when another route opens, so the layer closing then asks nothing.
  const releaseBack = useBackLayer(true, {
    held: true,
    onBack: () => {},
    onRefused: () => {
      if (!(asking && overlays.dismissTop())) void state.leave();
    },
  });
  // The hold's history entry goes before the route is left, so leaving steps over it.
  function leave(created: boolean) {
    releaseBack();
    close(created);
  }

  const busy = state.session.busy;
  const started = state.creationStarted;
  const saveIcon = busy ? null : state.phase === 'completed' || started ? 0xe036 : 0xe1ae;
  return (
    <StaffPage
      title={title}
      subtitle={
        lastPiece
          ? 'أضف تفاصيل المنتج وصوره وقسمه المعتاد، وحدد الكمية المتبقية لكل لون ومقاس. بعد النشر، يظهر ضمن القطع الأخيرة للزبون عند توفر مقاسه في فرع بيع.'
          : 'جهّز التفاصيل والصور، اختر الألوان والمقاسات وكمياتها، ثم احفظ الكل من هنا.'
      }
      maxWidth={760}
      testId="product-create"
      leading={<BackButton onPressed={() => void state.leave()} disabled={!state.canGoBack} />}
      actions={
        <button
          type="button"
          className={styles.iconButton}
          title="حذف المسودة"
          aria-label="حذف المسودة"
          disabled={!state.canDiscard}
          onClick={() => void state.discardDraft()}
          data-testid="discard-product-draft"
        >
          {iconGlyph({ glyph: 0xe4a6, size: 22, color: staffPalette.ink })}
        </button>
      }
      bottomBar={
        <div className={styles.bottomBar}>
          <button
            type="button"
            className={styles.save}
            disabled={!state.canSave}
            onClick={() => void state.save()}
            data-testid="save-product"
          >
            {saveIcon === null ? (
              <ZSpinner size={18} stroke={2} color={staffPalette.white} />
            ) : (
              iconGlyph({ glyph: saveIcon, size: 20, color: 'currentColor' })
            )}
            <span>{state.saveLabel}</span>
          </button>
        </div>
      }
    >
      {state.loading ? (
        <div className={styles.loading} data-testid="product-create-loading">
          <ZSpinner size={32} stroke={3} color={staffPalette.ink} />
          <span>جارٍ تجهيز النموذج…</span>
        </div>
      ) : (
        <FormBody
          state={state}
          canPublish={identity.can('content.publish')}
          formVersion={state.getFormVersion()}
          selectionVersion={state.selection.getVersion()}
        />
      )}
    </StaffPage>
  );
}
