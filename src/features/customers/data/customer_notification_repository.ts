import { ApiConstants } from '../../../core/constants/api_constants';
import { type ApiClient, apiClientProvider } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import { provider } from '../../../core/providers/providers';
import { isJsonMap, type JsonMap } from '../../../core/staff/staff_readers';

export type CustomerAudienceName = 'allCustomers' | 'newDrops';

export interface CustomerAudience {
  readonly name: CustomerAudienceName;
  readonly topic: string;
  readonly label: string;
  readonly description: string;
}

export const CustomerAudience = {
  allCustomers: {
    name: 'allCustomers',
    topic: 'promotions',
    label: 'كل الزبائن',
    description: 'كل من فعّل التطبيق، عدا من أوقف إشعارات العروض',
  },
  newDrops: {
    name: 'newDrops',
    topic: 'editorial_drops',
    label: 'المهتمون بالإصدارات الجديدة',
    description: 'من فعّل إشعارات الإصدارات والتشكيلات الجديدة',
  },
} as const satisfies Record<CustomerAudienceName, CustomerAudience>;

export const customerAudiences: readonly CustomerAudience[] = [
  CustomerAudience.allCustomers,
  CustomerAudience.newDrops,
];

export interface PickedProduct {
  readonly id: number;
  readonly name: string;
  readonly sku: string;
  readonly thumbUrl: string | null;
}

/** Two picked products are the same product when their ids are. */
export const sameProduct = (a: PickedProduct, b: PickedProduct) => a.id === b.id;

export interface CategoryTarget {
  readonly kind: 'category';
  readonly id: number;
  readonly name: string;
  readonly imageUrl: string | null;
  readonly productsCount: number | null;
}

export interface ProductsTarget {
  readonly kind: 'products';
  readonly products: readonly PickedProduct[];
}

/** What tapping the notification opens. */
export type CustomerNotificationTarget = CategoryTarget | ProductsTarget;

export function targetJson(target: CustomerNotificationTarget): Record<string, unknown> {
  return target.kind === 'category'
    ? { type: 'category', id: target.id }
    : { type: 'products', ids: target.products.map((p) => p.id) };
}

export function opensText(target: CustomerNotificationTarget): string {
  if (target.kind === 'category') return `قسم ${target.name}`;
  const n = target.products.length;
  if (n === 1) return `صفحة المنتج ${target.products[0]!.name}`;
  if (n === 2) return 'قائمة من منتجين';
  return n > 10 ? `قائمة من ${n} منتجاً` : `قائمة من ${n} منتجات`;
}

export const targetSummary = (target: CustomerNotificationTarget) => `يفتح: ${opensText(target)}`;

export type CustomerNotificationResult =
  | { readonly kind: 'sent'; readonly audienceCount: number }
  /** The server asks to confirm a large audience; the count is null when it named none we can read. */
  | { readonly kind: 'needsConfirmation'; readonly audienceCount: number | null };

/** An integer, or the whole number a text spells; null otherwise (12.0 and "12.5" included). */
function _int(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (value === null || value === undefined || typeof value === 'object') return null;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

function _name(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (!isJsonMap(value)) return '';
  for (const key of ['ar', 'en']) {
    const entry = value[key];
    if (typeof entry === 'string' && entry.trim() !== '') return entry.trim();
  }
  return '';
}

const _url = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

function _thumb(row: JsonMap): string | null {
  const direct = _url(row.primary_image_thumb) ?? _url(row.primary_image);
  if (direct !== null) return direct;
  const images = row.images;
  if (Array.isArray(images) && isJsonMap(images[0])) return _url(images[0].thumb_url) ?? _url(images[0].url);
  return null;
}

const _rows = (reply: JsonMap): JsonMap[] => (Array.isArray(reply.data) ? reply.data.filter(isJsonMap) : []);

const arabicIndic = /[\u0660-\u0669]/g;
const easternArabicIndic = /[\u06F0-\u06F9]/g;
// Digits with group separators between them: "12,345", "12٬345", "12 345" (thin and no-break spaces too).
const groupedNumber = /\d{1,3}(?:[,\u066C\u2009\u202F\u00A0 ]\d{3})+(?!\d)|\d+/;

/**
 * The audience size in a 409 refusal: a numeric count in its body when the server gave one, else the
 * whole number written in its message, group separators and Arabic-Indic digits included (so
 * "12,345" reads 12,345, never 12). Null when neither names a number.
 */
export function largeAudienceCount(message: string, errors: unknown): number | null {
  if (isJsonMap(errors)) {
    const fromBody = _int(errors.audience_count);
    if (fromBody !== null && fromBody >= 0) return fromBody;
  }
  const western = message
    .replace(arabicIndic, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(easternArabicIndic, (d) => String(d.charCodeAt(0) - 0x06f0));
  const match = groupedNumber.exec(western);
  if (!match) return null;
  const count = Number(match[0].replace(/\D/g, ''));
  return Number.isSafeInteger(count) ? count : null;
}

/**
 * What makes two sends the same notification: a resend after a lost reply must keep its key, or the
 * customers get it twice; a changed audience, target or text, or the confirmed send of a large
 * audience, is another request.
 */
export function customerNotificationFingerprint(request: {
  audience: CustomerAudience;
  title: string;
  body: string;
  target: CustomerNotificationTarget | null;
  confirm?: boolean;
}): string {
  return JSON.stringify([
    request.audience.topic,
    request.target ? targetJson(request.target) : null,
    request.title.trim(),
    request.body.trim(),
    request.confirm ?? false,
  ]);
}

/** Sends staff-written notifications to the shop's customers, and looks up what they may open. */
export class CustomerNotificationRepository {
  constructor(
    private readonly client: ApiClient,
    private readonly newKey: () => string = () => crypto.randomUUID(),
  ) {}

  async send(request: {
    audience: CustomerAudience;
    title: string;
    body: string;
    target: CustomerNotificationTarget | null;
    confirm?: boolean;
    /** The caller's key for this notification (`customerNotificationFingerprint`); a new one when absent. */
    idempotencyKey?: string;
  }): Promise<CustomerNotificationResult> {
    const confirm = request.confirm ?? false;
    const body: Record<string, unknown> = {
      title: request.title.trim(),
      body: request.body.trim(),
      audience: 'all_customers',
      topic: request.audience.topic,
    };
    if (confirm) body.confirm = true;
    if (request.target) body.target = targetJson(request.target);
    try {
      const reply = await this.client.post(`${ApiConstants.baseUrl}/admin/notifications`, {
        body,
        extraHeaders: { 'Idempotency-Key': request.idempotencyKey ?? this.newKey() },
      });
      const data = isJsonMap(reply.data) ? reply.data : reply;
      return { kind: 'sent', audienceCount: _int(data.audience_count) ?? 0 };
    } catch (error) {
      if (!confirm && error instanceof ApiException && error.statusCode === 409)
        return { kind: 'needsConfirmation', audienceCount: largeAudienceCount(error.message, error.errors) };
      throw error;
    }
  }

  async fetchCategories(): Promise<CategoryTarget[]> {
    const reply = await this.client.get(ApiConstants.categories);
    const categories: CategoryTarget[] = [];
    for (const row of _rows(reply)) {
      const id = _int(row.id);
      if (id === null || id < 1 || row.is_active === false) continue;
      categories.push({
        kind: 'category',
        id,
        name: _name(row.name),
        imageUrl: _url(row.image_url),
        productsCount: _int(row.products_count),
      });
    }
    return categories;
  }

  /** One page of at most 30 products. */
  async searchProducts(query: string): Promise<PickedProduct[]> {
    const params: Record<string, string> = {};
    const q = query.trim();
    if (q !== '') params.q = q;
    params.per_page = '30';
    params.page = '1';
    const reply = await this.client.get(ApiConstants.products, { params });
    const products: PickedProduct[] = [];
    for (const row of _rows(reply)) {
      const id = _int(row.id);
      if (id === null || id < 1) continue;
      products.push({
        id,
        name: _name(row.name),
        sku: typeof row.sku === 'string' ? row.sku : '',
        thumbUrl: _thumb(row),
      });
    }
    return products;
  }
}

export const customerNotificationRepositoryProvider = provider(
  (ref) => new CustomerNotificationRepository(ref.watch(apiClientProvider)),
);
