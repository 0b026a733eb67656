/*
 * Pins down how the monitoring readers treat odd input: wrong types, missing keys, empty texts and
 * bad dates must give defaults instead of errors. The cases also fix the rounding of averages and
 * percentages, the precedence between nested and flat fields, and the wording of the caption in
 * both languages.
 */
import { describe, expect, it } from 'vitest';
import {
  _i,
  AuditEvent,
  DashboardOverview,
  DashboardSummary,
  LowStockItem,
  monitoringCaption,
  SalesTile,
} from './monitoring_models';

describe('monitoring readers', () => {
  // Truncation goes toward zero, so "-3.5" gives -3 and not -4. A boolean is not counted as a
  // number: true gives 0, not 1.
  it.each<[unknown, number]>([
    [12, 12],
    ['12', 12],
    ['12.9', 12],
    [12.9, 12],
    [-12.9, -12],
    ['-3.5', -3],
    ['n/a', 0],
    [true, 0],
    [null, 0],
    ['', 0],
    [{}, 0],
  ])('integer of %j is %i', (value, expected) => {
    expect(_i(value)).toBe(expected);
  });
});

describe('DashboardSummary', () => {
  const summary = (json: Record<string, unknown>) => DashboardSummary.fromJson(json);

  it('reads the report from "data" when it is an object, else from the reply itself', () => {
    const body = { tiles: { month: { orders_count: 3, net_minor: 900 } } };
    expect(summary({ data: body }).tile('month').netMinor).toBe(900);
    // A list under "data" is not an object, so the tiles beside it are read.
    expect(summary({ ...body, data: [1, 2] }).tile('month').netMinor).toBe(900);
    expect(summary(body).tile('month').ordersCount).toBe(3);
  });

  it('gives a period whose tile is not an object the zero tile and no comparison', () => {
    const s = summary({ tiles: { week: 'x' }, previous: { week: 500 } });
    // toBe checks identity: a missing period returns the shared zero instance, not a new equal
    // one.
    expect(s.tile('week')).toBe(SalesTile.zero);
    // The previous figure of 500 is there, but without a tile there is nothing to compare it with.
    expect(s.deltaPercent('week')).toBeNull();
  });

  // From 1000 to 1005 is +0.5 percent and to 995 is -0.5; both halves round away from zero, to 1
  // and -1. A previous figure of zero or below has no usable percentage.
  it.each<[number, number, number | null]>([
    [200, 300, 50],
    [1000, 1005, 1],
    [1000, 995, -1],
    [0, 300, null],
    [-5, 300, null],
  ])('previous %i and net %i give a delta of %s', (prev, net, delta) => {
    const s = summary({ tiles: { month: { net_minor: net } }, previous: { month: prev } });
    expect(s.deltaPercent('month')).toBe(delta);
  });

  // 1000 / 3 is 333.33 and gives 333, 5 / 2 is 2.5 and gives 3, and zero orders must not divide.
  it.each<[number, number, number]>([
    [3, 1000, 333],
    [2, 5, 3],
    [0, 700, 0],
  ])('a tile of %i orders and net %i averages %i', (orders, net, avg) => {
    expect(new SalesTile(orders, net).avgOrderMinor).toBe(avg);
  });

  it('builds the fixed slices, keeps lists in order and defaults the currency', () => {
    const s = summary({
      channel_split: { pos: '300', online: null },
      payment_mix: { card: 100 },
      top_products: [4, { sku: 'A1', units: '2' }, null],
      previous: { today: null, month: 10 },
      currency: '',
      overview: 'x',
      generated_at: 'yesterday',
    });
    // The text "300" is parsed, and the null amount still yields a slice.
    expect(s.channelSplit).toEqual([
      { key: 'pos', amountMinor: 300 },
      { key: 'online', amountMinor: 0 },
    ]);
    // The payload holds just "card"; the other two tenders appear with 0, in fixed order.
    expect(s.paymentMix.map((x) => [x.key, x.amountMinor])).toEqual([
      ['cash', 0],
      ['card', 100],
      ['bank_transfer', 0],
    ]);
    // The elements 4 and null are dropped, while an object with missing names is kept with empty
    // texts.
    expect(s.topProducts).toEqual([{ nameAr: '', nameEn: '', sku: 'A1', units: 2 }]);
    // "today" is present with null and is recorded as 0; the absent "week" and "year" get no
    // entry.
    expect([...s.previous]).toEqual([
      ['today', 0],
      ['month', 10],
    ]);
    expect(s.currency).toBe('IQD');
    expect(s.overview.equals(DashboardOverview.zero)).toBe(true);
    expect(s.generatedAt).toBeNull();
    // A currency that is given passes through unchanged, lower case included.
    expect(summary({ currency: 'usd', generated_at: '2026-12-26T09:00:00Z' }).currency).toBe('usd');
    expect(summary({ generated_at: '2026-12-26T09:00:00Z' }).generatedAt?.toISOString()).toBe(
      '2026-12-26T09:00:00.000Z',
    );
  });
});

describe('AuditEvent and LowStockItem', () => {
  it('takes the causer object over the flat name, an empty one as none', () => {
    // The causer object decides even when its name is empty, so the flat name is not used as a
    // fallback.
    expect(AuditEvent.fromJson({ causer: { name: '' }, causer_name: 'هدى' }).causerName).toBeNull();
    expect(AuditEvent.fromJson({ causer_name: 'هدى' }).causerName).toBe('هدى');
    expect(AuditEvent.fromJson({ causer: { name: 'علي' }, created_at: 'bad' })).toMatchObject({
      causerName: 'علي',
      createdAt: null,
    });
  });

  // Only the texts come from the variant; the quantities are read from the row. toMatchObject
  // compares just the fields listed in each case.
  it.each<[string, Record<string, unknown>, Partial<LowStockItem>]>([
    [
      'prefers the variant texts',
      {
        sku: 'ROW',
        product_name_ar: 'صف',
        variant: { sku: 'VAR', product_name_ar: 'متغير' },
        available: '2',
      },
      { sku: 'VAR', productNameAr: 'متغير', available: 2 },
    ],
    ['falls back on an empty variant sku', { sku: 'ROW', variant: { sku: '' } }, { sku: 'ROW' }],
    [
      'reads a text variant as none',
      { sku: 'ROW', variant: 'x', reorder_point: 5 },
      { sku: 'ROW', reorderPoint: 5 },
    ],
    ['reads a list variant as none', { sku: 'ROW', variant: [1] }, { sku: 'ROW' }],
  ])('%s', (_case, json, expected) => {
    expect(LowStockItem.fromJson(json)).toMatchObject(expected);
  });
});

describe('monitoringCaption', () => {
  // The company-wide flag beats a branch name, and an empty name counts as none. An unknown period
  // such as "decade" drops both the label and the separator.
  it.each<[boolean, string, string | null, boolean, string]>([
    [true, 'month', null, false, 'هذا الشهر حتى الآن  ·  كل الفروع'],
    [true, 'today', 'المنصور', false, 'اليوم  ·  فرع المنصور'],
    [false, 'month', 'Mansour', false, 'Month to date  ·  Branch: Mansour'],
    [false, '', 'Mansour', false, 'Branch: Mansour'],
    [false, '', 'Mansour', true, 'All branches'],
    [false, 'decade', null, false, 'All branches'],
    [false, 'now', '', false, 'Right now  ·  All branches'],
  ])('ar %s, period %j, branch %j, company-wide %s', (isAr, period, branchName, companyWide, text) => {
    expect(monitoringCaption(isAr, period, { branchName, companyWide })).toBe(text);
  });
});
