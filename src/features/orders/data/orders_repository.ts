import { ApiConstants } from '../../../core/constants/api_constants';
import type { ApiClient } from '../../../core/network/api_client';
import { ValidationException } from '../../../core/network/api_exception';
import type { StaffOrderQuery } from '../../../core/orders/staff_order_query';
import { orderTransitionIdempotencyKey } from './order_actions';
import { unwrapData } from './order_readers';
import { CourierOption, StaffOrderDetail, StaffOrderPage } from './orders_models';

/** The admin order endpoints under the API base. */
export const StaffOrderEndpoints = {
  get adminOrders(): string {
    return `${ApiConstants.baseUrl}/admin/orders`;
  },
  adminOrderById(id: number): string {
    return `${ApiConstants.baseUrl}/admin/orders/${id.toString(10)}`;
  },
  adminOrderStatus(id: number): string {
    return `${ApiConstants.baseUrl}/admin/orders/${id.toString(10)}/status`;
  },
  get shippingCouriers(): string {
    return `${ApiConstants.baseUrl}/admin/shipping/couriers`;
  },
};

export interface TransitionRequest {
  readonly from: string;
  readonly to: string;
  readonly reason?: string | null;
  readonly courier?: string | null;
}

/** The shop's orders; failures reach the caller as the `ApiException` family. */
export class StaffOrdersRepository {
  constructor(private readonly client: ApiClient) {}

  async list(query: StaffOrderQuery, { page = 1 }: { page?: number } = {}): Promise<StaffOrderPage> {
    return StaffOrderPage.fromJson(
      await this.client.get(StaffOrderEndpoints.adminOrders, { params: query.toParams(page) }),
    );
  }

  async detail(id: number): Promise<StaffOrderDetail> {
    return StaffOrderDetail.fromJson(
      unwrapData(await this.client.get(StaffOrderEndpoints.adminOrderById(id))),
    );
  }

  /**
   * Moves the order to `to`. The key is derived from the change, so the client's own retries and a
   * repeated press cannot apply it twice; a 422 while the order already reads `to` means an earlier
   * attempt (whose answer was lost) or a colleague made the same change, which counts as done.
   */
  async transition(id: number, { from, to, reason, courier }: TransitionRequest): Promise<StaffOrderDetail> {
    const body: Record<string, string> = { status: to };
    const trimmed = reason?.trim();
    if (trimmed) body.reason = trimmed;
    if (courier) body.courier = courier;
    try {
      const reply = await this.client.post(StaffOrderEndpoints.adminOrderStatus(id), {
        body,
        extraHeaders: { 'Idempotency-Key': orderTransitionIdempotencyKey(id, from, to) },
      });
      return StaffOrderDetail.fromJson(unwrapData(reply));
    } catch (error) {
      if (!(error instanceof ValidationException)) throw error;
      const now = await this.detail(id);
      if (now.status === to) return now;
      throw error;
    }
  }

  async couriers(): Promise<CourierOption[]> {
    return CourierOption.listFrom(await this.client.get(StaffOrderEndpoints.shippingCouriers));
  }
}
