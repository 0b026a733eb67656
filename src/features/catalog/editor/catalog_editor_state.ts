import { catalogError } from '../../../core/catalog/catalog_error';
import { type CatalogRow, isJsonObject, rowId, textOf } from '../../../core/catalog/catalog_json';
import { type ColourRow, readCategoryRow, readColourRow } from '../../../core/catalog/catalog_lookup_rows';
import {
  type CatalogLookupKind,
  type CatalogLookupRowOf,
  catalogLookupKind,
} from '../../../core/catalog/catalog_lookups_repository';
import type { CatalogRepositories } from '../../../core/catalog/catalog_repositories';
import {
  catalogFieldLocked,
  catalogPriceMinor,
  catalogTallyonManaged,
  catalogUsdCents,
  catalogWritableBody,
} from '../../../core/catalog/catalog_write_rules';
import { type ProductImage, productImages } from '../../../core/catalog/product_image';
import { liveVariants, type ProductVariant } from '../../../core/catalog/product_variant';
import type { JsonObject } from '../../../core/network/api_client';
import { ValidationException } from '../../../core/network/api_exception';
import { StateNotifier } from '../../../core/providers/state_notifier';
import {
  allLookupRows,
  type CatalogEditorHost,
  type CatalogEditorView,
  catalogEditorBody,
  categoryIdOf,
  editorFieldKeys,
  fieldSpecs,
  fieldText,
  intOf,
  priceKeys,
  serverFieldErrors,
  titleWords,
  writeVariants,
} from './catalog_editor_model';
import { EditableVariant, variantRowsError, variantsById } from './editable_variant';
import { SaveKeyPolicy } from './save_key';

/**
 * The catalog editor's state for one row of products, categories, colours or sizes: the load with
 * its lookups, the fields as typed, the merge of server replies, the validation, the save with its
 * key policy, the delete and the purge. The server owns the row; `data` is a working copy replaced
 * or merged after every write.
 */
export class CatalogEditorState extends StateNotifier<CatalogEditorView> {
  readonly saveKeys: SaveKeyPolicy;
  /** The storage path of the category image uploaded in this editor; sent with the next save. */
  categoryImagePath: string | null = null;

  constructor(
    readonly resource: string,
    readonly row: CatalogRow | null,
    private readonly repository: () => CatalogRepositories,
    private readonly host: CatalogEditorHost,
    options: { newKey?: () => string } = {},
  ) {
    super({
      loading: true,
      loaded: false,
      busy: false,
      uploading: false,
      error: null,
      data: {},
      categories: [],
      colors: [],
      sizes: [],
      variants: [],
      images: [],
      editRows: [],
      editRowsChanged: false,
      categoryId: null,
      group: null,
      active: true,
      lastPiece: false,
      changed: false,
      texts: {},
      fieldErrors: {},
    });
    this.saveKeys = new SaveKeyPolicy(options.newKey);
  }

  private patch(change: Partial<CatalogEditorView>): void {
    this.state = { ...this.state, ...change };
  }

  get product(): boolean {
    return this.resource === 'products';
  }

  get id(): number | null {
    return rowId(this.state.data);
  }

  get title(): string {
    return `${this.id === null ? 'إضافة' : 'تعديل'} ${titleWords[this.resource] ?? 'عنصر'}`;
  }

  get tallyonManaged(): boolean {
    return this.product && catalogTallyonManaged(this.state.data);
  }

  locked(key: string): boolean {
    return catalogFieldLocked(this.state.data, key);
  }

  get editsVariants(): boolean {
    return this.product && this.id !== null && !this.locked('variants') && !this.tallyonManaged;
  }

  /** The text fields this resource shows, in order. */
  get fieldKeys(): string[] {
    return editorFieldKeys(this.resource, this.tallyonManaged);
  }

  text(key: string): string {
    return this.state.texts[key] ?? fieldText(key, this.state.data[key]);
  }

  setText(key: string, value: string): void {
    const { [key]: _gone, ...fieldErrors } = this.state.fieldErrors;
    this.patch({ texts: { ...this.state.texts, [key]: value }, fieldErrors });
  }

  setActive(active: boolean): void {
    this.patch({ active });
  }

  setLastPiece(lastPiece: boolean): void {
    this.patch({ lastPiece });
  }

  setCategory(categoryId: number | null): void {
    this.patch({ categoryId });
  }

  setGroup(group: string | null): void {
    const { group: _gone, ...fieldErrors } = this.state.fieldErrors;
    this.patch({ group, fieldErrors });
  }

  /** Starts the first load, only for a member who may manage the catalog. */
  start(): void {
    if (this.host.canManage()) void this.load();
    else this.patch({ loading: false });
  }

  async load(): Promise<void> {
    if (this.disposed) return;
    this.patch({ loading: true, loaded: false, error: null });
    try {
      const rowIdValue = this.row === null ? null : rowId(this.row);
      let data: JsonObject;
      if (this.product && rowIdValue !== null) data = await this.repository().products.detail(rowIdValue);
      else data = this.row === null ? {} : structuredClone(this.row);
      if (this.disposed) return;
      const change: { -readonly [K in keyof CatalogEditorView]?: CatalogEditorView[K] } = { data };
      if (this.product) {
        const [categories, colors, sizes] = await Promise.all([
          this.lookup('categories'),
          this.lookup('colors'),
          this.lookup('sizes'),
        ]);
        if (this.disposed) return;
        Object.assign(change, {
          categories,
          colors,
          sizes,
          categoryId: categoryIdOf(data),
          variants: writeVariants(data),
          editRows: liveVariants(data.variants).map(EditableVariant.fromVariant),
          editRowsChanged: false,
          images: productImages(data.images),
        });
      }
      change.active = data.is_active !== false;
      if (this.resource === 'sizes') change.group = typeof data.group === 'string' ? data.group : null;
      change.lastPiece = data.is_last_piece === true;
      // Every field shows the row as read.
      change.texts = {};
      change.loaded = true;
      this.patch(change);
    } catch (error) {
      if (this.disposed) return;
      this.patch({ error: catalogError(error) });
    }
    this.patch({ loading: false });
  }

  /** Every row of a lookup resource, page after page, each id once. */
  lookup<K extends CatalogLookupKind>(kind: K): Promise<CatalogLookupRowOf[K][]> {
    return allLookupRows(this.repository().lookups, kind);
  }

  /** True when the dinar or dollar text holds the saved amount, however it is written. */
  unchangedPrice(key: string, text: string): boolean {
    if (this.id === null || !(priceKeys as readonly string[]).includes(key)) return false;
    const saved = this.state.data[key];
    if (text.trim() === fieldText(key, saved)) return true;
    const typed = key === 'price_usd_minor' ? catalogUsdCents(text) : catalogPriceMinor(text);
    const stored =
      typeof saved === 'number' && Number.isFinite(saved)
        ? Math.trunc(saved)
        : catalogPriceMinor(textOf(saved));
    return typed !== null && typed === stored;
  }

  get priceChanged(): boolean {
    return priceKeys.some((key) => !this.unchangedPrice(key, this.text(key)));
  }

  private untouched(key: string, data: JsonObject): boolean {
    const text = this.state.texts[key];
    if (text === undefined) return true;
    if ((priceKeys as readonly string[]).includes(key)) return this.unchangedPrice(key, text);
    return text === fieldText(key, data[key]);
  }

  /** Whether anything typed or chosen differs from the row as the server holds it. */
  get dirty(): boolean {
    const { data, group, active, lastPiece, categoryId, editRowsChanged } = this.state;
    if (this.fieldKeys.some((key) => !this.untouched(key, data))) return true;
    if (this.resource === 'sizes' && group !== (typeof data.group === 'string' ? data.group : null))
      return true;
    if (active !== (data.is_active !== false)) return true;
    if (this.product) {
      if (lastPiece !== (data.is_last_piece === true)) return true;
      if (categoryId !== categoryIdOf(data)) return true;
      if (editRowsChanged) return true;
    }
    return false;
  }

  /**
   * Merges a server reply without overwriting what the user typed and has not saved; with
   * `submittedForm` the reply answers the form just sent, so every field takes it.
   */
  acceptData(reply: JsonObject, { submittedForm = false }: { submittedForm?: boolean } = {}): void {
    const { data: old, texts, categories } = this.state;
    const keys = new Set([...this.fieldKeys, ...Object.keys(texts)]);
    const untouchedKeys = new Set([...keys].filter((key) => submittedForm || this.untouched(key, old)));
    const groupUntouched =
      submittedForm || this.state.group === (typeof old.group === 'string' ? old.group : null);
    const activeUntouched = submittedForm || this.state.active === (old.is_active !== false);
    const lastPieceUntouched = submittedForm || this.state.lastPiece === (old.is_last_piece === true);
    const categoryUntouched = submittedForm || this.state.categoryId === categoryIdOf(old);

    const data: JsonObject = { ...old, ...structuredClone(reply) };
    const change: { -readonly [K in keyof CatalogEditorView]?: CatalogEditorView[K] } = { data };
    if (this.resource === 'sizes' && 'group' in reply && groupUntouched)
      change.group = typeof reply.group === 'string' ? reply.group : null;
    const nextTexts: Record<string, string> = {};
    for (const [key, text] of Object.entries(texts)) {
      // An untouched field the reply carries shows the new value (dropping the typed copy does that).
      if (untouchedKeys.has(key) && (key in reply || submittedForm)) continue;
      nextTexts[key] = text;
    }
    change.texts = nextTexts;
    if ('is_active' in reply && activeUntouched) change.active = reply.is_active !== false;
    if ('is_last_piece' in reply && lastPieceUntouched) change.lastPiece = reply.is_last_piece === true;
    if (this.product && categoryUntouched && ('category_id' in reply || 'category' in reply)) {
      const id =
        'category_id' in reply
          ? intOf(reply.category_id)
          : isJsonObject(reply.category)
            ? intOf(reply.category.id)
            : null;
      change.categoryId = id;
      if (id !== null && !categories.some((c) => c.id === id)) {
        const name = isJsonObject(reply.category) ? reply.category.name_ar : undefined;
        change.categories = [
          ...categories,
          readCategoryRow({
            id,
            name_ar: name === undefined || name === null ? 'القسم المحدد' : String(name),
          }),
        ];
      }
    }
    this.patch(change);
  }

  /** The variant editor's new rows. */
  editVariants(rows: readonly EditableVariant[]): void {
    this.patch({
      editRows: [...rows],
      editRowsChanged: true,
      variants: rows.map((row) => ({
        ...(row.id !== null ? { id: row.id } : {}),
        color_id: row.colorId,
        size_id: row.sizeId,
      })),
    });
  }

  /** Adds a colour and size to a new product's list; a pair already listed is refused. */
  addVariant(colorId: number | null, sizeId: number | null): void {
    const { variants, colors, sizes } = this.state;
    if (variants.some((v) => (v.color_id ?? null) === colorId && (v.size_id ?? null) === sizeId)) {
      this.patch({ error: 'هذا اللون والمقاس موجودان' });
      return;
    }
    const color = colors.find((c) => c.id === colorId);
    const size = sizes.find((s) => s.id === sizeId);
    this.patch({
      variants: [
        ...variants,
        {
          color_id: colorId,
          size_id: sizeId,
          color: color ? (color.nameAr ?? '') : null,
          size: size ? (size.label ?? size.name ?? '') : null,
        },
      ],
    });
  }

  removeAddedVariant(index: number): void {
    this.patch({ variants: this.state.variants.filter((_, i) => i !== index) });
  }

  /** A new shop colour from a wheel choice; null after a failure (shown in the banner). */
  async createColor(choice: { hex: string; nameAr: string; nameEn: string }): Promise<ColourRow | null> {
    try {
      const row = readColourRow(
        await this.repository().lookups.save(
          'colors',
          { name_ar: choice.nameAr, name_en: choice.nameEn, hex: choice.hex, is_active: true },
          crypto.randomUUID(),
        ),
      );
      if (!this.disposed) this.patch({ colors: [...this.state.colors, row] });
      return row;
    } catch (error) {
      if (!this.disposed) this.showError(catalogError(error));
      return null;
    }
  }

  /** The photo and publish sections' changes: the re-read images or product, and the changed flag. */
  acceptPhotos(change: { images?: readonly ProductImage[]; data?: JsonObject; changed?: boolean }): void {
    this.patch({
      ...(change.images ? { images: [...change.images] } : {}),
      ...(change.data ? { data: change.data } : {}),
      ...(change.changed ? { changed: true } : {}),
    });
  }

  /**
   * Starts a photo action: false (nothing starts) while one runs or without the catalog right;
   * otherwise the error line is cleared until `endPhotos`.
   */
  beginPhotos(): boolean {
    if (this.state.uploading || !this.host.canManage()) return false;
    this.patch({ uploading: true, error: null });
    return true;
  }

  endPhotos(): void {
    if (!this.disposed) this.patch({ uploading: false });
  }

  snack(text: string): void {
    this.host.snack(text);
  }

  showError(text: string): void {
    this.patch({ error: text });
    this.host.snack(text);
  }

  /** One write under the busy flag; a second one while it runs is dropped. */
  async run(action: () => Promise<void>): Promise<void> {
    if (this.state.busy || !this.host.canManage()) return;
    this.patch({ busy: true, error: null });
    try {
      await action();
    } catch (error) {
      if (!this.disposed) this.showError(catalogError(error));
    }
    if (!this.disposed) this.patch({ busy: false });
  }

  /** The message of each invalid field; an empty map when the form may be sent. */
  validate(): Record<string, string> {
    const errors: Record<string, string> = {};
    const priceChanged = this.priceChanged;
    for (const key of this.fieldKeys) {
      const spec = fieldSpecs[key];
      if (!spec || this.locked(key)) continue;
      const value = this.text(key);
      if (this.unchangedPrice(key, value) && !priceChanged) continue;
      if (spec.required && value.trim() === '') errors[key] = 'هذا الحقل مطلوب';
      else if (key === 'price_usd_minor') {
        const cents = catalogUsdCents(value);
        if (cents === null || cents < 1) errors[key] = 'أدخل سعراً بالدولار مثل 12.50';
      } else if (spec.number && value.trim() !== '') {
        const minor = catalogPriceMinor(value);
        if (minor === null || minor < 1) errors[key] = 'أدخل رقماً صحيحاً أكبر من صفر';
      }
    }
    if (this.resource === 'sizes' && !this.locked('group') && !this.state.group)
      errors.group = 'اختر مجموعة المقاس';
    return errors;
  }

  /** The save body in its fixed key order, before the locked keys are dropped. */
  buildBody(current: ReadonlyMap<number, ProductVariant> | null): JsonObject {
    return catalogEditorBody(
      {
        resource: this.resource,
        view: this.state,
        isNew: this.id === null,
        categoryImagePath: this.categoryImagePath,
        tallyonManaged: this.tallyonManaged,
        pricesLocked: this.locked('price_minor'),
        priceChanged: this.priceChanged,
        text: (key) => this.text(key),
      },
      current,
    );
  }

  /** The bottom button: validates, then writes through `run`. */
  async save(): Promise<void> {
    if (this.state.busy || !this.state.loaded) return;
    const fieldErrors = this.validate();
    this.patch({ fieldErrors });
    if (Object.keys(fieldErrors).length > 0) return;
    const sendsVariants = this.editsVariants && this.state.editRowsChanged;
    if (sendsVariants) {
      const message = variantRowsError(this.state.editRows);
      if (message !== null) {
        this.showError(message);
        return;
      }
    }
    if (this.product && this.state.categoryId === null) {
      this.patch({ error: 'اختر القسم أولاً' });
      return;
    }
    await this.run(async () => {
      const id = this.id;
      // Untouched rows send the stock the server holds now, not the stock read when the editor opened.
      const current =
        sendsVariants && id !== null
          ? variantsById((await this.repository().products.detail(id)).variants)
          : null;
      if (this.disposed) return;
      const body = catalogWritableBody(this.state.data, this.buildBody(current));
      const key = this.saveKeys.keyFor(JSON.stringify(body));
      let reply: JsonObject;
      try {
        const written = id === null ? {} : { id };
        reply = this.product
          ? await this.repository().products.save(body, key, written)
          : await this.repository().lookups.save(catalogLookupKind(this.resource), body, key, written);
      } catch (error) {
        // A refusal on a field shows under that field too (the banner shows every message).
        if (error instanceof ValidationException && !this.disposed)
          this.patch({ fieldErrors: serverFieldErrors(error, this.fieldKeys) });
        throw error;
      }
      if (this.disposed) return;
      this.acceptData(reply, { submittedForm: true });
      this.saveKeys.succeeded();
      const change: { -readonly [K in keyof CatalogEditorView]?: CatalogEditorView[K] } = { changed: true };
      if (this.product) {
        const data = this.state.data;
        Object.assign(change, {
          variants: writeVariants(data),
          editRows: liveVariants(data.variants).map(EditableVariant.fromVariant),
          editRowsChanged: false,
          images: productImages(data.images),
        });
      }
      this.patch(change);
      this.host.snack('تم الحفظ');
      if (!this.product) this.host.close(true);
    });
  }

  /** Deletes a category, colour or size (products go through the purge). */
  async remove(): Promise<void> {
    const id = this.id;
    if (id === null || this.product) return;
    await this.run(async () => {
      await this.repository().lookups.remove(catalogLookupKind(this.resource), id);
      if (!this.disposed) this.host.close(true);
    });
  }

  /** The purge dialog's confirm: deletes the product for good behind the member's password. */
  async purge(password: string): Promise<void> {
    const id = this.id;
    if (id === null) throw new Error('The product is not saved');
    await this.repository().products.purgeProduct(id, password);
  }
}
