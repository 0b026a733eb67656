/*
 * Runs the two customer repositories and their pure helpers against scripted server replies. The
 * repository cases register a method and path on a scripted transport, build a client over it,
 * call one repository method, then check the parsed result and often the recorded request too.
 * Where idempotency keys matter, a counting key source replaces the random one, so the number of
 * keys drawn can be read from their names. Fingerprints, coupon dates, audience counts and the
 * Arabic wording are checked as plain functions with no server.
 */
import { describe, expect, it } from 'vitest';
import { newClient } from '../../../test/api_client_fixture';
import { scriptedTransport } from '../../../test/scripted_transport';
import {
  CustomerInsightRepository,
  couponExpiryDate,
  couponFingerprint,
  discountFingerprint,
  FingerprintKey,
} from './customer_insight_repository';
import {
  CustomerAudience,
  CustomerNotificationRepository,
  customerNotificationFingerprint,
  largeAudienceCount,
  opensText,
  type PickedProduct,
} from './customer_notification_repository';

/**
 * Each call to counter() makes a separate source with its own n. The increment comes first, so the
 * keys run key-1, key-2 and so on, and a skipped number would show that a key was drawn unasked.
 */
const counter = () => {
  let n = 0;
  return () => `key-${++n}`;
};

describe('CustomerInsightRepository', () => {
  // Both reply shapes have to give the same insight, since the method hands the whole reply to
  // unwrapData before parsing it.
  it.each([
    ['wrapped in "data"', { data: { currency: 'USD', customer: { id: 4, name: 'سارة' } } }],
    ['at the top level', { currency: 'USD', customer: { id: 4, name: 'سارة' } }],
  ])('reads the insight %s', async (_case, body) => {
    const server = scriptedTransport().on('GET /api/v1/admin/orders/12/customer-insight', { body });
    const { client } = await newClient(server);
    const insight = await new CustomerInsightRepository(client).customerInsight(12);
    expect(insight.currency).toBe('USD');
    expect(insight.customer?.id).toBe(4);
  });

  it('sends the discount trimmed, with the given key or a new one per call', async () => {
    const server = scriptedTransport().on('POST /api/v1/admin/orders/12/discount', { body: { data: {} } });
    const { client } = await newClient(server);
    const repo = new CustomerInsightRepository(client, counter());
    // The reason has blanks at both ends and a double blank inside. Trimming takes the ends and
    // leaves the inner pair, so the expected text below still holds two spaces.
    await repo.discountOrder(12, {
      type: 'fixed',
      value: 5000,
      reason: '  تأخير  التوصيل \n',
      idempotencyKey: 'k',
    });
    expect(server.last!.body).toEqual({ type: 'fixed', value: 5000, reason: 'تأخير  التوصيل' });
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(server.last!.body as object)).toEqual(['type', 'value', 'reason']);
    expect(server.last!.headers['Idempotency-Key']).toBe('k');
    await repo.discountOrder(12, { type: 'fixed', value: 5000, reason: 'x' });
    await repo.discountOrder(12, { type: 'fixed', value: 5000, reason: 'x' });
    // The call with the key 'k' never touched the counter, because ?? skips newKey when a key is
    // given. The two calls without one therefore start at key-1, and each draws its own although
    // their requests are identical.
    const keys = server.requests.slice(-2).map((r) => r.headers['Idempotency-Key']);
    expect(keys).toEqual(['key-1', 'key-2']);
  });

  it('sends the optional coupon keys only when they mean something', async () => {
    // The discount value comes back as the text '15' and has to be read as the number 15.
    const server = scriptedTransport().on('POST /api/v1/admin/customers/4/coupons', {
      body: { data: { code: 'ZV-1', discount_type: 'percent', discount_value: '15' } },
    });
    const { client } = await newClient(server);
    const repo = new CustomerInsightRepository(client);
    // A minimum of 0 counts as no minimum and the expiry is absent, so the exact comparison below
    // fails if either key slips into the body.
    const coupon = await repo.issueCoupon(4, {
      type: 'percent',
      value: 15,
      reason: ' عيد ',
      minOrderMinor: 0,
    });
    expect(coupon).toMatchObject({ code: 'ZV-1', discountValue: 15 });
    expect(server.last!.body).toEqual({ type: 'percent', value: 15, reason: 'عيد' });
    // Month index 2 is March, so this is 7 March at 23:30 local time, sent as 2026-03-07 without
    // the hour.
    await repo.issueCoupon(4, {
      type: 'fixed',
      value: 5000,
      reason: 'x',
      minOrderMinor: 20_000,
      expiresAt: new Date(2026, 2, 7, 23, 30),
    });
    expect(server.last!.body).toEqual({
      type: 'fixed',
      value: 5000,
      reason: 'x',
      expires_at: '2026-03-07',
      min_order_amount_minor: 20_000,
    });
  });

  it('writes the expiry as its local calendar date', () => {
    // Late evening on the last day of a month separates the local date from the UTC one: five
    // hours behind UTC, 23:30 on 31 January is already 1 February in UTC.
    expect(couponExpiryDate(new Date(2026, 0, 31, 23, 30))).toBe('2026-01-31');
  });
});

describe('FingerprintKey', () => {
  it('keeps the key while the request is the same and renews it once it changes', () => {
    const keys = new FingerprintKey(counter());
    // The stored fingerprint starts as null, so the first request counts as changed and draws
    // key-1.
    const first = keys.keyFor(discountFingerprint('percent', 10, ' سبب '));
    expect(first).toEqual({ key: 'key-1', changed: true });
    // The reason now lacks its outer blanks, but the fingerprint trims it, so this is a retry and
    // keeps key-1.
    expect(keys.keyFor(discountFingerprint('percent', 10, 'سبب'))).toEqual({ key: 'key-1', changed: false });
    // A new value and then a new type each draw one key. The repeated last request stays on key-3,
    // which shows that an unchanged fingerprint draws nothing.
    expect(keys.keyFor(discountFingerprint('percent', 11, 'سبب')).key).toBe('key-2');
    expect(keys.keyFor(discountFingerprint('fixed', 11, 'سبب')).key).toBe('key-3');
    expect(keys.keyFor(discountFingerprint('fixed', 11, 'سبب')).key).toBe('key-3');
  });

  it('tells coupons apart by their days, minimum and reason', () => {
    // Absent days are spelled 'null' because join would write a null as empty text. The minimum is
    // a string, trimmed like the reason.
    expect(couponFingerprint('percent', 10, null, ' 500 ', ' x ')).toBe('percent|10|null|500|x');
    expect(couponFingerprint('percent', 10, 7, '', 'x')).not.toBe(
      couponFingerprint('percent', 10, 30, '', 'x'),
    );
  });
});

describe('largeAudienceCount', () => {
  // Columns are the message, the error body and the expected count. Grouped digits must be read
  // whole, so "12,345" may not stop at 12. A readable count in the body wins over the message
  // ('12345' beats 12), while an unreadable one ('many') falls back to the message's 12.
  it.each<[string, unknown, number | null]>([
    ['سيصل هذا الإشعار إلى 12,345 جهاز.', null, 12_345],
    ['سيصل هذا الإشعار إلى 12٬345 جهاز.', null, 12_345],
    ['سيصل هذا الإشعار إلى ١٢٬٣٤٥ جهاز.', null, 12_345],
    ['Reaches 1,234,567 devices', null, 1_234_567],
    ['Reaches 12 345 devices', null, 12_345],
    ['Reaches 5000 devices', null, 5_000],
    ['جمهور كبير', null, null],
    ['جمهور كبير', { audience_count: 8_000 }, 8_000],
    ['Reaches 12 devices', { audience_count: '12345' }, 12_345],
    ['Reaches 12 devices', { audience_count: 'many' }, 12],
  ])('reads %j (body %j) as %j', (message, errors, expected) => {
    expect(largeAudienceCount(message, errors)).toBe(expected);
  });
});

describe('customerNotificationFingerprint', () => {
  const base = {
    audience: CustomerAudience.allCustomers,
    title: 'عرض',
    body: 'نص',
    target: { kind: 'category', id: 3, name: 'أحذية', imageUrl: null, productsCount: null } as const,
  };
  // The base request leaves confirm out, which the fingerprint treats as false.
  const fingerprint = customerNotificationFingerprint(base);

  it('is the same for the same notification, its blanks at the ends aside', () => {
    expect(customerNotificationFingerprint({ ...base, title: ' عرض ', body: 'نص\n' })).toBe(fingerprint);
    // A category enters the fingerprint through targetJson, which keeps its type and id, so a new
    // name alone is still the same notification.
    expect(customerNotificationFingerprint({ ...base, target: { ...base.target, name: 'renamed' } })).toBe(
      fingerprint,
    );
  });

  // Each row changes one field of the base request, so a field dropped from the fingerprint fails
  // under its own name.
  it.each<[string, Partial<Parameters<typeof customerNotificationFingerprint>[0]>]>([
    ['audience', { audience: CustomerAudience.newDrops }],
    ['target', { target: null }],
    ['target category', { target: { ...base.target, id: 4 } }],
    ['title', { title: 'عرض آخر' }],
    ['body', { body: 'نص آخر' }],
    ['confirmation of a large audience', { confirm: true }],
  ])('changes with the %s', (_what, change) => {
    expect(customerNotificationFingerprint({ ...base, ...change })).not.toBe(fingerprint);
  });
});

describe('CustomerNotificationRepository', () => {
  // Builds a picked product whose default name follows its id, so product(1) is named P1.
  const product = (id: number, name = `P${id}`): PickedProduct => ({ id, name, sku: '', thumbUrl: null });

  it('sends the four keys, and asks for confirmation on a 409 with the whole count', async () => {
    // The two replies are served in order: the first send meets the 409, the confirmed one the
    // 201.
    const server = scriptedTransport().on('POST /api/v1/admin/notifications', [
      { status: 409, body: { message: 'سيصل إلى 12,345 جهاز', errors: null } },
      { status: 201, body: { data: { queued: 3, audience_count: '12345' } } },
    ]);
    const { client } = await newClient(server);
    const repo = new CustomerNotificationRepository(client, counter());
    const audience = CustomerAudience.allCustomers;
    const first = await repo.send({ audience, title: ' عرض ', body: ' نص ', target: null });
    expect(first).toEqual({ kind: 'needsConfirmation', audienceCount: 12_345 });
    // The exact comparison also proves that an unconfirmed send without a target carries neither a
    // confirm nor a target key.
    expect(server.last!.body).toEqual({
      title: 'عرض',
      body: 'نص',
      audience: 'all_customers',
      topic: 'promotions',
    });
    const second = await repo.send({
      audience,
      title: 'عرض',
      body: 'نص',
      target: { kind: 'products', products: [product(7), product(9)] },
      confirm: true,
    });
    expect(second).toEqual({ kind: 'sent', audienceCount: 12_345 });
    expect(server.last!.body).toMatchObject({ confirm: true, target: { type: 'products', ids: [7, 9] } });
    // Neither send passed a key, so the repository drew one for each.
    expect(server.requests.map((r) => r.headers['Idempotency-Key'])).toEqual(['key-1', 'key-2']);
  });

  it('passes a 409 of a confirmed send on', async () => {
    const server = scriptedTransport().on('POST /api/v1/admin/notifications', {
      status: 409,
      body: { message: 'x' },
    });
    const { client } = await newClient(server);
    const repo = new CustomerNotificationRepository(client);
    // The promise is kept without await so that the assertion can observe its rejection. With
    // confirm set, send rethrows the 409 and does not ask a second time.
    const send = repo.send({
      audience: CustomerAudience.newDrops,
      title: 'a',
      body: 'b',
      target: null,
      confirm: true,
    });
    await expect(send).rejects.toMatchObject({ statusCode: 409 });
  });

  it('keeps the categories the store shows', async () => {
    // Only the boolean false hides a category, so 0 and the text 'false' stay. The id '7' is read
    // as a number, the id 0 is dropped, a blank Arabic name gives way to the English one, and an
    // empty image address becomes null.
    const server = scriptedTransport().on('GET /api/v1/categories', {
      body: {
        data: [
          { id: '7', name: { ar: ' ', en: 'Shoes' }, is_active: 0, products_count: 3 },
          { id: 0, name: 'x' },
          { id: 8, name: { ar: 'فساتين', en: 'Dresses' }, is_active: false },
          { id: 9, name: { ar: 'عبايات', en: 'Abayas' }, is_active: 'false', image_url: '' },
        ],
      },
    });
    const { client } = await newClient(server);
    const categories = await new CustomerNotificationRepository(client).fetchCategories();
    expect(categories.map((c) => [c.id, c.name, c.productsCount, c.imageUrl])).toEqual([
      [7, 'Shoes', 3, null],
      [9, 'عبايات', null, null],
    ]);
  });

  it('searches one page of products, with their thumbnails', async () => {
    // The rows cover the thumbnail fallbacks: the first entry of images, then primary_image when
    // the thumb is empty, then null. A sku that is not text becomes empty.
    const server = scriptedTransport().on('GET /api/v1/products', {
      body: {
        data: [
          { id: 1, name: 'a', sku: 'S1', images: [{ url: 'http://x/1.jpg' }] },
          { id: 2, name: 'b', primary_image: 'http://x/2.jpg', primary_image_thumb: '' },
          { id: 3, name: 'c', sku: 4 },
        ],
      },
    });
    const { client } = await newClient(server);
    const repo = new CustomerNotificationRepository(client);
    const found = await repo.searchProducts('   ');
    expect(found.map((p) => [p.id, p.sku, p.thumbUrl])).toEqual([
      [1, 'S1', 'http://x/1.jpg'],
      [2, '', 'http://x/2.jpg'],
      [3, '', null],
    ]);
    // A query of blanks leaves q out altogether, and the exact string also fixes the order of the
    // parameters.
    expect(new URL(server.last!.url).search).toBe('?per_page=30&page=1');
    await repo.searchProducts(' فستان ');
    expect(new URL(server.last!.url).searchParams.get('q')).toBe('فستان');
  });

  // One product is named, two have a fixed dual wording, and the counted noun changes form above
  // ten, so 10 and 11 sit on either side of that switch.
  it.each<[number, string]>([
    [1, 'صفحة المنتج P1'],
    [2, 'قائمة من منتجين'],
    [3, 'قائمة من 3 منتجات'],
    [10, 'قائمة من 10 منتجات'],
    [11, 'قائمة من 11 منتجاً'],
  ])('a products target of %d opens %s', (n, expected) => {
    const products = Array.from({ length: n }, (_, i) => product(i + 1));
    expect(opensText({ kind: 'products', products })).toBe(expected);
  });
});
