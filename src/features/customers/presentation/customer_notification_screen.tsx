/*
 * Lets staff compose a push notification, choose its audience and what it opens, preview it and
 * send it. Validation errors and the target are derived from the fields on every render.
 * Submitting opens a confirmation sheet, and a yes there calls send, which takes its idempotency
 * key from a FingerprintKey and posts through the repository. If the server finds the audience
 * large, a second sheet asks again and send runs once more with confirm set. The helpers above the
 * screen are pure, while the preview component serves both the page and the sheets.
 */
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { CatalogThumb } from '../../../core/catalog/kit/catalog_kit';
import { arabicMessageFor } from '../../../core/network/arabic_message';
import { useMessenger } from '../../../core/providers/messenger_provider';
import type { Store } from '../../../core/providers/providers';
import { useAlive } from '../../../core/providers/use_alive';
import { ZButton } from '../../../design/atoms/z_button';
import { ZCard } from '../../../design/atoms/z_card';
import { ZSectionHeader } from '../../../design/atoms/z_section_header';
import { ZSelectableGroup, ZSelectableRow } from '../../../design/atoms/z_selectable_row';
import { useZTextController } from '../../../design/atoms/z_text_controller';
import { ZTextField } from '../../../design/atoms/z_text_field';
import { StaffPage } from '../../../design/molecules/staff_page';
import { ZSheet } from '../../../design/molecules/z_sheet';
import { StaffReveal } from '../../../design/motion/staff_reveal';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import { SType } from '../../../design/tokens/typography';
import { FingerprintKey } from '../data/customer_insight_repository';
import {
  CustomerAudience as Audiences,
  type CategoryTarget,
  type CustomerAudience,
  type CustomerNotificationTarget,
  customerAudiences,
  customerNotificationFingerprint,
  customerNotificationRepositoryProvider,
  opensText,
  type PickedProduct,
  targetSummary,
} from '../data/customer_notification_repository';
import styles from './composer.module.css';
import {
  categoryIcon,
  maxPickedProducts,
  productIcon,
  showCategoryPicker,
  showProductPicker,
  TargetProductChips,
} from './notification_target_pickers';

export type TargetMode = 'none' | 'category' | 'products';
/**
 * The rows are drawn in this order. The 50 in the last subtitle is plain text, while the counter
 * on the page reads maxPickedProducts, so a changed limit has to be edited here too.
 */
const targetModes: ReadonlyArray<{ mode: TargetMode; label: string; subtitle: string }> = [
  { mode: 'none', label: 'بدون ربط', subtitle: 'يفتح التطبيق على صفحته الرئيسية' },
  { mode: 'category', label: 'قسم من المتجر', subtitle: 'يفتح قسماً واحداً بمنتجاته' },
  { mode: 'products', label: 'منتجات محددة', subtitle: 'منتج واحد أو حتى 50 منتجاً' },
];

/**
 * Counts code points after trimming, so an emoji made of one surrogate pair counts as 1 where
 * text.length gives 2. The trim matches what the repository sends.
 */
const length = (text: string) => Array.from(text.trim()).length;

/**
 * Returns null for a title that may be sent. Blanks alone count as empty; 255 characters pass and
 * 256 do not.
 */
export function titleError(title: string): string | null {
  if (length(title) === 0) return 'اكتب عنوان الإشعار';
  return length(title) > 255 ? 'العنوان أطول من 255 حرفاً' : null;
}

/**
 * Follows the title's rule with a limit of 1000, the same number that the counter under the field
 * shows.
 */
export function bodyError(body: string): string | null {
  if (length(body) === 0) return 'اكتب نص الإشعار';
  return length(body) > 1000 ? 'النص أطول من 1000 حرف' : null;
}

/**
 * Looks only at the pick that belongs to the current mode. A category left over from before does
 * not satisfy the products mode, and the mode 'none' has no error.
 */
export function targetError(
  mode: TargetMode,
  category: CategoryTarget | null,
  products: readonly PickedProduct[],
): string | null {
  if (mode === 'category' && category === null) return 'اختر القسم';
  if (mode === 'products' && products.length === 0) return 'اختر منتجاً واحداً على الأقل';
  return null;
}

/** Only the target of the current mode is sent. */
export function currentTarget(
  mode: TargetMode,
  category: CategoryTarget | null,
  products: readonly PickedProduct[],
): CustomerNotificationTarget | null {
  if (mode === 'category') return category;
  // An empty list gives null instead of a target with no products, so the preview shows no link
  // line until something is picked.
  if (mode === 'products' && products.length > 0) return { kind: 'products', products };
  return null;
}

/**
 * The part about what a tap opens is left out when there is no target. With one product named P1,
 * it adds that product's page as worded by opensText.
 */
export function confirmationText(
  audience: CustomerAudience,
  target: CustomerNotificationTarget | null,
): string {
  const opens = target === null ? '' : `، وعند الضغط عليه يفتح ${opensText(target)}`;
  return `سيصل هذا الإشعار إلى «${audience.label}»${opens}. لا يمكن التراجع بعد الإرسال.`;
}

/**
 * Any count below 1 gets the wording about no registered devices. The repository also reports 0
 * when the reply holds no count it can read.
 */
export function sentText(count: number): string {
  return count < 1 ? 'أُرسل الإشعار. لا توجد أجهزة مسجّلة لهذه الفئة حالياً.' : `أُرسل الإشعار إلى ${count} جهاز`;
}

/**
 * A null count means that the refusal named no readable number, so the text speaks of a large
 * number of devices without giving one.
 */
export function largeAudienceText(count: number | null): string {
  return count === null
    ? 'سيصل هذا الإشعار إلى عدد كبير من الأجهزة. هل أنت متأكد؟'
    : `سيصل هذا الإشعار إلى ${count} جهاز. هل أنت متأكد؟`;
}

/** "/staff/customer-notifications": a push notification to the shop's customers. */
export function CustomerNotificationScreen() {
  const store = useStore();
  // Read after each await, because the screen may be gone by the time a sheet or a request
  // finishes.
  const alive = useAlive();
  const messenger = useMessenger();
  const titleField = useZTextController('');
  const bodyField = useZTextController('');
  // The text lives in the controllers, so typing has to bump this number to render again; errors,
  // the counter and the preview are worked out during render and would otherwise stay behind.
  const [, rebuild] = useState(0);
  const [audience, setAudience] = useState<CustomerAudience>(Audiences.allCustomers);
  const [mode, setMode] = useState<TargetMode>('none');
  const [category, setCategory] = useState<CategoryTarget | null>(null);
  const [products, setProducts] = useState<readonly PickedProduct[]>([]);
  const [sending, setSending] = useState(false);
  // Becomes true at the first submit. Until then the errors are computed but not shown, so an
  // untouched form is not full of warnings.
  const [tried, setTried] = useState(false);
  // Kept in a ref so that the key outlives renders: a retry after a failure must find the
  // fingerprint of the attempt before it.
  const keys = useRef(new FingerprintKey());

  const title = titleField.text;
  const body = bodyField.text;
  const errors = {
    title: titleError(title),
    body: bodyError(body),
    target: targetError(mode, category, products),
  };
  const target = currentTarget(mode, category, products);

  // Takes the target as an argument so that the confirmed resend carries the same one as the
  // refused send. It goes at most one level deep, since the repository throws on a 409 once
  // confirm is true and never asks again.
  const send = async (confirm: boolean, sendTarget: CustomerNotificationTarget | null) => {
    setSending(true);
    try {
      const request = { audience, title: titleField.text, body: bodyField.text, target: sendTarget, confirm };
      // Unchanged input after a failed attempt gives the same fingerprint and so the same key.
      // Setting confirm changes the fingerprint, so the confirmed send gets a new key: if the
      // refused send used A, the confirmed one uses B, and retrying that one keeps B.
      const { key } = keys.current.keyFor(customerNotificationFingerprint(request));
      const result = await store
        .get(customerNotificationRepositoryProvider)
        .send({ ...request, idempotencyKey: key });
      if (result.kind === 'sent') {
        // Sent: writing the same words again is a new notification, not a retry of this one.
        keys.current = new FingerprintKey();
      }
      // Comes after the key is renewed and before anything touches the page. The finally block
      // still runs on this return, with its own check.
      if (!alive.current) return;
      if (result.kind === 'sent') {
        // After a success the form goes back to empty, with tried cleared so that the blank fields
        // show no errors. The audience is left as chosen.
        messenger.success(sentText(result.audienceCount));
        titleField.text = '';
        bodyField.text = '';
        setTried(false);
        setMode('none');
        setCategory(null);
        setProducts([]);
      } else {
        // The request is over while the sheet waits for an answer, so the button stops loading;
        // the confirmed send turns it on again.
        setSending(false);
        const yes = await confirmSheet(store, {
          title: 'جمهور كبير',
          text: largeAudienceText(result.audienceCount),
          confirmLabel: 'نعم، أرسل للجميع',
          preview: { title: titleField.text, body: bodyField.text, target: sendTarget },
        });
        // Awaited inside the try, so the outer finally runs after the inner send is done. Errors
        // of the inner send are shown by its own catch and do not reach this one.
        if (yes && alive.current) await send(true, sendTarget);
      }
    } catch (failure) {
      // The fields are left as they are, so pressing send again repeats the same request under the
      // same key.
      if (alive.current) messenger.error(arabicMessageFor(failure));
    } finally {
      if (alive.current) setSending(false);
    }
  };

  // Checks the form, asks for confirmation, then sends. The errors come from the current render,
  // so the check does not wait for setTried, which only makes them visible.
  const submit = async () => {
    setTried(true);
    // The sending test stops a second submit during a request, in addition to the button having no
    // handler then.
    if (errors.title || errors.body || errors.target || sending) return;
    const yes = await confirmSheet(store, {
      title: 'إرسال الإشعار؟',
      text: confirmationText(audience, target),
      confirmLabel: 'إرسال الآن',
      preview: { title, body, target },
    });
    // The target shown in the sheet is the one passed on, so what was confirmed is what the
    // notification opens.
    if (yes && alive.current) await send(false, target);
  };

  // Going between category and products keeps both picks, so a category chosen earlier is still
  // there on return; choosing 'none' clears both. Only the current mode's pick is sent either way.
  const chooseMode = (next: TargetMode) => {
    setMode(next);
    if (next === 'none') {
      setCategory(null);
      setProducts([]);
    }
  };
  // The current id goes in with the request, and a picker closed without a choice leaves the
  // category as it was.
  const pickCategory = async () => {
    const chosen = await showCategoryPicker(store, category?.id ?? null);
    if (chosen && alive.current) setCategory(chosen);
  };
  // Selections arrive through the callback, not as a result, so each call replaces the whole list.
  const pickProducts = () =>
    showProductPicker(store, products, (next) => {
      if (alive.current) setProducts(next);
    });

  // Errors reach the fields only after the first submit. The counter uses the same length function
  // as bodyError, so a body shown as 1000 / 1000 still passes, and blanks at the ends do not move
  // the number.
  return (
    <StaffPage
      title="إشعار للزبائن"
      subtitle="عرض أو خبر يصل إلى هواتف الزبائن"
      maxWidth={760}
      testId="customer-notification-screen"
      bottomBar={
        <div className={styles.bottomBar}>
          <ZButton
            label="مراجعة وإرسال"
            expand
            loading={sending}
            onPressed={sending ? undefined : () => void submit()}
            testId="customer-notification-send"
          />
        </div>
      }
    >
      <div className={styles.content}>
        <StaffReveal index={0}>
          <ZTextField
            controller={titleField}
            label="العنوان"
            hint="مثلاً: تخفيضات نهاية الأسبوع"
            textInputAction="next"
            errorText={tried ? (errors.title ?? undefined) : undefined}
            onChanged={() => rebuild((n) => n + 1)}
            testId="customer-notification-title"
          />
        </StaffReveal>
        <StaffReveal index={1}>
          <ZTextField
            controller={bodyField}
            label="نص الإشعار"
            hint="جملة أو جملتان تشرح العرض"
            maxLines={4}
            keyboardType="multiline"
            errorText={tried ? (errors.body ?? undefined) : undefined}
            onChanged={() => rebuild((n) => n + 1)}
            testId="customer-notification-body"
          />
          <div
            className={styles.counter}
            style={SType.caption()}
            data-testid="customer-notification-body-counter"
          >
            {`${length(body)} / 1000`}
          </div>
        </StaffReveal>
        <ZSectionHeader title="الجمهور" />
        <ZSelectableGroup label="الجمهور">
          {customerAudiences.map((a) => (
            <ZSelectableRow
              key={a.name}
              label={a.label}
              subtitle={a.description}
              selected={a.name === audience.name}
              onTap={() => setAudience(a)}
              testId={`customer-notification-audience-${a.name}`}
            />
          ))}
        </ZSelectableGroup>
        <ZSectionHeader title="ربط الإعلان بـ" subtitle="ماذا يفتح التطبيق عندما يضغط الزبون على الإشعار" />
        <ZSelectableGroup label="ربط الإعلان بـ">
          {targetModes.map((m) => (
            <ZSelectableRow
              key={m.mode}
              label={m.label}
              subtitle={m.subtitle}
              selected={m.mode === mode}
              onTap={() => chooseMode(m.mode)}
              testId={`customer-notification-target-${m.mode}`}
            />
          ))}
        </ZSelectableGroup>
        {mode === 'category' &&
          (category === null ? (
            <ZButton
              label="اختيار القسم"
              variant="ghost"
              expand
              onPressed={() => void pickCategory()}
              testId="customer-notification-category-pick"
            />
          ) : (
            <ZCard testId="customer-notification-category-selected">
              <div className={styles.selectedCategory}>
                <CatalogThumb
                  url={category.imageUrl}
                  placeholder={categoryIcon.glyph}
                  size={48}
                  radius={16}
                />
                <span className={styles.grow} style={SType.strong()}>
                  {category.name}
                </span>
                <button
                  type="button"
                  className={styles.textButton}
                  style={SType.strong()}
                  onClick={() => void pickCategory()}
                  data-testid="customer-notification-category-change"
                >
                  تغيير
                </button>
              </div>
            </ZCard>
          ))}
        {mode === 'products' && (
          <ZCard testId="customer-notification-products-selected">
            <div className={styles.productsCard}>
              <div className={styles.counterLine}>
                <span style={SType.caption()}>المنتجات المختارة</span>
                <span style={SType.strong()} data-testid="customer-notification-products-counter">
                  {`${products.length} / ${maxPickedProducts}`}
                </span>
              </div>
              {products.length > 0 && (
                <TargetProductChips
                  products={products}
                  keyPrefix="customer-notification-product-chip"
                  onRemove={(p) => setProducts((list) => list.filter((q) => q.id !== p.id))}
                />
              )}
              <ZButton
                label={products.length === 0 ? 'اختيار المنتجات' : 'إضافة أو تعديل'}
                variant="ghost"
                expand
                onPressed={() => void pickProducts()}
                testId="customer-notification-products-pick"
              />
            </div>
          </ZCard>
        )}
        {tried && errors.target !== null && (
          <span
            style={{ ...SType.body(), color: staffPalette.error }}
            data-testid="customer-notification-target-error"
          >
            {errors.target}
          </span>
        )}
        <ZSectionHeader title="المعاينة" />
        <NotificationPreview
          title={title}
          body={body}
          target={target}
          summaryKey="customer-notification-target-summary"
        />
        <p className={styles.note} style={SType.caption()}>
          لا يصل الإشعار إلى من أوقف هذا النوع من الإشعارات في إعداداته.
        </p>
      </div>
    </StaffPage>
  );
}

/**
 * What the page preview and both sheets need to draw a notification. Title and body may be raw
 * field text, since the preview trims them itself.
 */
interface PreviewContent {
  readonly title: string;
  readonly body: string;
  /**
   * Null means the notification has no link, and the preview then leaves out the target line.
   */
  readonly target: CustomerNotificationTarget | null;
}

/**
 * Shows the text above a preview of the notification and resolves to true only when the confirm
 * button is pressed. It serves the first confirmation and the large audience one, which differ in
 * their wording.
 */
async function confirmSheet(
  store: Store,
  options: { title: string; text: string; confirmLabel: string; preview: PreviewContent },
): Promise<boolean> {
  void store;
  const answer = await ZSheet.show<boolean>(store, {
    title: options.title,
    builder: (close) => (
      <div className={styles.sheet} data-testid="customer-notification-confirm-sheet">
        <p
          style={{ ...SType.body(), fontSize: 16, margin: 0 }}
          data-testid="customer-notification-confirm-text"
        >
          {options.text}
        </p>
        <NotificationPreview {...options.preview} summaryKey="customer-notification-confirm-target-summary" />
        <ZButton
          label={options.confirmLabel}
          expand
          onPressed={() => close(true)}
          testId="customer-notification-confirm"
        />
        <ZButton
          label="رجوع"
          variant="ghost"
          expand
          onPressed={() => close(false)}
          testId="customer-notification-cancel"
        />
      </div>
    ),
  });
  // The strict comparison turns every answer other than true into a no, so a sheet closed without
  // pressing either button cannot lead to a send.
  return answer === true;
}

const appIcon = '/assets/brand/app-icon.png';

/**
 * Draws the notification roughly as a phone would, with sample wording in place of a blank title
 * or body. Both are trimmed as they are when sent. The summaryKey gives the target line its own
 * test id, because the page and a sheet can show a preview at the same time.
 */
function NotificationPreview({ title, body, target, summaryKey }: PreviewContent & { summaryKey: string }) {
  // A plain flag is enough here because the icon's address is constant; after one failure the
  // letter mark stays for the life of this preview.
  const [iconFailed, setIconFailed] = useState(false);
  // A category shows its own image and a product list shows its first product's, so for products 7
  // and 9 the picture is that of 7. Null leaves the thumbnail to its placeholder glyph.
  const thumb =
    target === null
      ? null
      : target.kind === 'category'
        ? target.imageUrl
        : (target.products[0]?.thumbUrl ?? null);
  return (
    <ZCard testId="customer-notification-preview">
      <div className={styles.preview}>
        {iconFailed ? (
          <span
            className={styles.iconFallback}
            style={{ background: staffPalette.ink, color: staffPalette.white }}
          >
            Z
          </span>
        ) : (
          <img
            src={appIcon}
            alt=""
            width={40}
            height={40}
            className={styles.appIcon}
            onError={() => setIconFailed(true)}
            data-testid="customer-notification-app-icon"
          />
        )}
        <div className={styles.previewText}>
          <div className={styles.previewHeader} style={SType.caption()}>
            <span>زورفان</span>
            <span>الآن</span>
          </div>
          <span className={styles.oneLine} style={SType.strong()}>
            {title.trim() === '' ? 'عنوان الإشعار' : title.trim()}
          </span>
          <span className={styles.fourLines} style={SType.body()}>
            {body.trim() === '' ? 'نص الإشعار يظهر هنا' : body.trim()}
          </span>
          {target !== null && (
            <div className={styles.previewTarget}>
              <CatalogThumb
                url={thumb}
                placeholder={(target.kind === 'category' ? categoryIcon : productIcon).glyph}
                size={28}
                radius={8}
              />
              <span
                className={styles.twoLines}
                style={{ ...SType.caption(), color: staffPalette.textSecondary }}
                data-testid={summaryKey}
              >
                {targetSummary(target)}
              </span>
            </div>
          )}
        </div>
      </div>
    </ZCard>
  );
}
