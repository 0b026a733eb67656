import { ApiConstants } from '../../../core/constants/api_constants';
import { type ApiClient, apiClientProvider } from '../../../core/network/api_client';
import { dataProviderFamily } from '../../../core/providers/data_provider';
import { provider } from '../../../core/providers/providers';
import { unwrapData } from '../../../core/staff/staff_readers';
import { CouponIssueResult, CustomerInsight, OrderDiscountResult } from './customer_insight_models';

export const CustomerInsightEndpoints = {
  insight: (orderId: number) =>
    `${ApiConstants.baseUrl}/admin/orders/${Math.trunc(orderId)}/customer-insight`,
  discount: (orderId: number) => `${ApiConstants.baseUrl}/admin/orders/${Math.trunc(orderId)}/discount`,
  coupons: (customerId: number) =>
    `${ApiConstants.baseUrl}/admin/customers/${Math.trunc(customerId)}/coupons`,
} as const;

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The local calendar date of a coupon's expiry ("2026-03-07"); the server takes no time of day. */
export function couponExpiryDate(expiry: Date): string {
  return `${pad(expiry.getFullYear(), 4)}-${pad(expiry.getMonth() + 1, 2)}-${pad(expiry.getDate(), 2)}`;
}

export interface CouponRequest {
  readonly type: string;
  readonly value: number;
  readonly reason: string;
  readonly expiresAt?: Date | null;
  readonly minOrderMinor?: number | null;
  readonly idempotencyKey?: string;
}

/** The customer behind an order, staff discounts on orders and personal coupons. */
export class CustomerInsightRepository {
  constructor(
    private readonly client: ApiClient,
    private readonly newKey: () => string = () => crypto.randomUUID(),
  ) {}

  async customerInsight(orderId: number): Promise<CustomerInsight> {
    const reply = await this.client.get(CustomerInsightEndpoints.insight(orderId));
    return CustomerInsight.fromJson(unwrapData(reply));
  }

  async discountOrder(
    orderId: number,
    request: { type: string; value: number; reason: string; idempotencyKey?: string },
  ): Promise<OrderDiscountResult> {
    const reply = await this.client.post(CustomerInsightEndpoints.discount(orderId), {
      body: { type: request.type, value: request.value, reason: request.reason.trim() },
      extraHeaders: { 'Idempotency-Key': request.idempotencyKey ?? this.newKey() },
    });
    return OrderDiscountResult.fromJson(unwrapData(reply));
  }

  async issueCoupon(customerId: number, request: CouponRequest): Promise<CouponIssueResult> {
    const body: Record<string, unknown> = {
      type: request.type,
      value: request.value,
      reason: request.reason.trim(),
    };
    if (request.expiresAt) body.expires_at = couponExpiryDate(request.expiresAt);
    if (request.minOrderMinor !== undefined && request.minOrderMinor !== null && request.minOrderMinor > 0)
      body.min_order_amount_minor = request.minOrderMinor;
    const reply = await this.client.post(CustomerInsightEndpoints.coupons(customerId), {
      body,
      extraHeaders: { 'Idempotency-Key': request.idempotencyKey ?? this.newKey() },
    });
    return CouponIssueResult.fromJson(unwrapData(reply));
  }
}

export const customerInsightRepositoryProvider = provider(
  (ref) => new CustomerInsightRepository(ref.watch(apiClientProvider)),
);

/** The insight behind an order, by the ORDER id; reloaded when the signed-in member changes. */
export const customerInsightProvider = dataProviderFamily((ref, orderId: number) =>
  ref.read(customerInsightRepositoryProvider).customerInsight(orderId),
);

/**
 * The idempotency key of a write whose inputs may change between attempts: the same key while the
 * request's fingerprint stays the same (a retry of the same request), a new one once it changes.
 */
export class FingerprintKey {
  private fingerprint: string | null = null;
  private key: string | null = null;

  constructor(private readonly newKey: () => string = () => crypto.randomUUID()) {}

  /** The key for a request with this fingerprint; `changed` tells whether it is a new request. */
  keyFor(fingerprint: string): { key: string; changed: boolean } {
    const changed = fingerprint !== this.fingerprint;
    if (changed) {
      this.fingerprint = fingerprint;
      this.key = null;
    }
    this.key ??= this.newKey();
    return { key: this.key, changed };
  }
}

export const discountFingerprint = (type: string, value: number, reason: string) =>
  [type, value, reason.trim()].join('|');

export const couponFingerprint = (
  type: string,
  value: number,
  days: number | null,
  minimum: string,
  reason: string,
) => [type, value, days === null ? 'null' : days, minimum.trim(), reason.trim()].join('|');
