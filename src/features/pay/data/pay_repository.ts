import { ApiConstants } from '../../../core/constants/api_constants';
import { type ApiClient, apiClientProvider } from '../../../core/network/api_client';
import { dataProvider, dataProviderFamily } from '../../../core/providers/data_provider';
import { provider } from '../../../core/providers/providers';
import { unwrapData } from '../../../core/staff/staff_readers';
import {
  type AdvanceRequest,
  type AdvancesOverview,
  advanceRequestFromJson,
  advanceRequestListFrom,
  advancesOverviewFromJson,
  type PayslipAcknowledgeResult,
  type PayslipDetail,
  type PayslipPage,
  payslipAcknowledgeResultFromJson,
  payslipDetailFromJson,
  payslipPageFromJson,
} from './pay_models';

/**
 * The same key on every attempt for one payslip, from any screen, retry or later sign-in, so the
 * server answers a repeated confirmation as the first one.
 */
export function payslipAcknowledgeIdempotencyKey(id: number): string {
  return `payslip-${id}-acknowledge`;
}

/** What a new advance request sends; optional members are left out of the body when absent. */
export interface AdvanceRequestBody {
  readonly principal_minor: number;
  readonly installment_months?: number;
  readonly reason?: string;
}

/** The member's payslips and salary advances on the server; it keeps nothing itself. */
export class StaffPayRepository {
  constructor(private readonly client: ApiClient) {}

  /** Only the first page of twelve: the screens never ask for more. */
  async payslips(): Promise<PayslipPage> {
    const reply = await this.client.get(ApiConstants.mePayslips, { params: { per_page: '12' } });
    return payslipPageFromJson(reply);
  }

  async payslip(id: number): Promise<PayslipDetail> {
    return payslipDetailFromJson(unwrapData(await this.client.get(ApiConstants.mePayslipById(id))));
  }

  /** Keyed by the payslip alone, so the client may repeat it after a lost reply. */
  async acknowledgePayslip(id: number): Promise<PayslipAcknowledgeResult> {
    const reply = await this.client.post(ApiConstants.mePayslipAcknowledge(id), {
      body: {},
      extraHeaders: { 'Idempotency-Key': payslipAcknowledgeIdempotencyKey(id) },
    });
    return payslipAcknowledgeResultFromJson(unwrapData(reply));
  }

  async advances(): Promise<AdvancesOverview> {
    return advancesOverviewFromJson(unwrapData(await this.client.get(ApiConstants.meAdvances)));
  }

  async advanceRequests(): Promise<AdvanceRequest[]> {
    return advanceRequestListFrom(await this.client.get(ApiConstants.meAdvanceRequests));
  }

  /** Sent once, without a key: the client never repeats a cancellation on its own. */
  async cancelAdvanceRequest(id: number): Promise<AdvanceRequest> {
    return advanceRequestFromJson(unwrapData(await this.client.post(ApiConstants.meAdvanceCancel(id))));
  }

  /** Any success counts; its content is not read. */
  async requestAdvance(body: AdvanceRequestBody, idempotencyKey: string): Promise<void> {
    await this.client.post(ApiConstants.meAdvances, {
      body,
      extraHeaders: { 'Idempotency-Key': idempotencyKey },
    });
  }
}

/**
 * The idempotency key of one opening of the request form. It stays while the body stays the same, so
 * a repeat after a lost reply is recognised; a changed amount, month count or reason takes a new key,
 * so the server never answers the corrected request with the first attempt's stored outcome.
 */
export class AdvanceRequestKey {
  private fingerprint: string | null = null;
  private key = '';

  constructor(private readonly newKey: () => string = () => crypto.randomUUID()) {}

  keyFor(body: AdvanceRequestBody): string {
    const fingerprint = JSON.stringify([body.principal_minor, body.installment_months, body.reason]);
    if (fingerprint !== this.fingerprint) {
      this.fingerprint = fingerprint;
      this.key = this.newKey();
    }
    return this.key;
  }
}

/** Kept for the app's life, over the client read once. */
export const staffPayRepositoryProvider = provider(
  (ref) => new StaffPayRepository(ref.read(apiClientProvider)),
);

export const myPayslipsProvider = dataProvider((ref) => ref.read(staffPayRepositoryProvider).payslips());

export const myPayslipProvider = dataProviderFamily((ref, id: number) =>
  ref.read(staffPayRepositoryProvider).payslip(id),
);

export const myAdvancesProvider = dataProvider((ref) => ref.read(staffPayRepositoryProvider).advances());

export const myAdvanceRequestsProvider = dataProvider((ref) =>
  ref.read(staffPayRepositoryProvider).advanceRequests(),
);
