/*
 * Answers a member's payslip and salary-advance calls, and the administrators' decisions on
 * advance requests. The member handlers start at memberPay, which turns the request into an
 * account and its pay record, so an id in their URL is looked up within that member's own lists;
 * decideRequest instead searches PayBook for the request and its owner. Acknowledging, cancelling
 * and deciding change the stored records in place, so later reads show the result. An advance
 * request starts as requested, is approved or rejected, and can be paid out after approval.
 */
import { checkText } from '../../field_rules';
import { bodyObject, json, replyError, type ShopReply, type ShopRequest } from '../../http_types';
import type { ShopState } from '../../shop_state';
import { AttendanceBook } from '../attendance/attendance_book';
import { type Account, AccountBook } from '../auth/accounts';
import { requireAccount } from '../auth/auth_guard';
import type { ShopArea } from '../shop_area';
import { type AdvanceRequestRecord, type MemberPay, PayBook, type PayslipRecord } from './pay_book';

export const payslipsPath = '/api/v1/me/payslips';
export const advancesPath = '/api/v1/me/advances';
export const advanceRequestsPath = '/api/v1/me/advances/requests';

/**
 * The text newRequest sends for a reason that is too long spells out this number, so the two
 * change together.
 */
const maxReasonLength = 255;

/**
 * Refusals are thrown rather than returned, so callers can use the result without checking it. The
 * account check comes first; an account for which PayBook has no pay record gets the 403.
 */
function memberPay(state: ShopState, req: ShopRequest): { account: Account; pay: MemberPay } {
  const account = requireAccount(state, req);
  const pay = state.book(PayBook).of(account);
  if (!pay) throw replyError(403, { message: 'هذي البيانات لحسابات الموظفين فقط.' });
  return { account, pay };
}

/**
 * Drops two fields and passes on the rest, so a field added to PayslipRecord also shows up in the
 * list unless it is taken out here.
 */
function listItem(p: PayslipRecord): Record<string, unknown> {
  const { deductions: _d, acknowledged: _a, ...row } = p;
  return row;
}

/**
 * Of the acknowledgement the reply carries just its time; the stored method stays behind.
 */
function detailOf(p: PayslipRecord): Record<string, unknown> {
  return { ...p, acknowledged: p.acknowledged ? { at: p.acknowledged.at } : null };
}

/** Newest first, in pages of `per_page` (15 unless asked, at most 50). */
function payslipList(state: ShopState, req: ShopRequest): ShopReply {
  const { pay } = memberPay(state, req);
  // Missing, unreadable and "0" all fall back to 15, because NaN and 0 are falsy. "-3" is truthy
  // and is raised to 1, and "500" is lowered to 50.
  const perPage = Math.min(50, Math.max(1, Number.parseInt(req.query.get('per_page') ?? '15', 10) || 15));
  const page = Math.max(1, Number.parseInt(req.query.get('page') ?? '1', 10) || 1);
  // Page 2 with 15 per page takes indexes 15 to 29. Nothing is sorted here, so the order is the
  // one PayBook keeps. A page past the end gives an empty list with the true total.
  const items = pay.payslips.slice((page - 1) * perPage, page * perPage);
  return json(200, {
    data: items.map(listItem),
    meta: { current_page: page, per_page: perPage, total: pay.payslips.length },
  });
}

function payslipOf(state: ShopState, req: ShopRequest): { account: Account; payslip: PayslipRecord } {
  const { account, pay } = memberPay(state, req);
  const id = req.params.id ?? '';
  // The pattern runs before Number, which would otherwise also read forms such as "1e3" or "0x10"
  // as ids. "0" and "007" are refused as well.
  const payslip = /^[1-9]\d*$/.test(id) ? pay.payslips.find((p) => p.id === Number(id)) : undefined;
  // Another member's payslip is as unknown as one that does not exist.
  if (!payslip) throw replyError(404, { message: 'ما لكينا هذا الراتب.' });
  return { account, payslip };
}

/**
 * The first acknowledgement of a paid payslip is final; a second one is refused (409). A repeat of the
 * same attempt carries its Idempotency-Key and is answered from the store with the first reply.
 */
function acknowledge(state: ShopState, req: ShopRequest): ShopReply {
  const { payslip } = payslipOf(state, req);
  if (payslip.acknowledged) return json(409, { message: 'سبق وأكّدت استلام هذا الراتب.' });
  if (payslip.status !== 'paid')
    return json(422, {
      message: 'تأكيد الاستلام متاح بس للراتب المصروف.',
      errors: { status: ['تأكيد الاستلام متاح بس للراتب المصروف.'] },
    });
  // Cuts the milliseconds toISOString writes: 08:30:00.000Z becomes 08:30:00Z.
  const at = new Date(state.now()).toISOString().replace(/\.\d{3}Z$/, 'Z');
  payslip.acknowledged = { at, method: 'app' };
  return json(200, { data: { acknowledged: true, acknowledged_at: at, method: 'app' } });
}

function advancesOverview(state: ShopState, req: ShopRequest): ShopReply {
  const { pay } = memberPay(state, req);
  const active = pay.advances.filter((a) => a.status === 'active');
  // Principal covers settled advances too, while outstanding covers the active ones. With 600 lent
  // and 200 left on an active advance, and 300 lent and 0 left on a settled one, principal is 900,
  // outstanding 200 and repaid 700.
  const principal = pay.advances.reduce((s, a) => s + a.principal_minor, 0);
  const outstanding = active.reduce((s, a) => s + a.remaining_minor, 0);
  return json(200, {
    data: {
      summary: {
        currency: 'IQD',
        active_count: active.length,
        settled_count: pay.advances.length - active.length,
        principal_minor: principal,
        outstanding_minor: outstanding,
        repaid_minor: principal - pay.advances.reduce((s, a) => s + a.remaining_minor, 0),
        monthly_installment_minor: active.reduce(
          (s, a) => s + (a.schedule?.installment_amount_minor ?? 0),
          0,
        ),
      },
      advances: pay.advances,
    },
  });
}

function requestList(state: ShopState, req: ShopRequest): ShopReply {
  const { pay } = memberPay(state, req);
  // Copied first because reverse works in place and would flip the stored list on every read. New
  // requests are pushed at the end, so the latest comes out first.
  return json(200, { data: [...pay.requests].reverse() });
}

/**
 * The first error entered becomes the overall message, so the order in which a handler checks its
 * fields decides what the user reads first.
 */
function fieldErrors(errors: Record<string, string>): ShopReply {
  const first = Object.values(errors)[0] ?? 'البيانات غير صحيحة.';
  return json(422, {
    message: first,
    errors: Object.fromEntries(Object.entries(errors).map(([field, text]) => [field, [text]])),
  });
}

/** A new request: whole dinars from 1 to twice the base salary, 1 to 36 months, a reason of 255 at most. */
function newRequest(state: ShopState, req: ShopRequest): ShopReply {
  const { pay } = memberPay(state, req);
  const body = bodyObject(req);
  // Filled by all the checks before replying, so one answer names every bad field.
  const errors: Record<string, string> = {};
  const amount = body.principal_minor;
  // A base of 750,000 allows up to 1,500,000; a base of 0 refuses every amount.
  const limit = pay.baseMinor * 2;
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount < 1)
    errors.principal_minor = 'اكتب مبلغ السلفة بالدينار.';
  else if (amount > limit)
    errors.principal_minor = `المبلغ أكبر من الحد المسموح (${limit.toLocaleString('en-US')} د.ع).`;
  // Leaving the months out and sending null mean the same, and both are stored as null. 0 is
  // refused.
  const months = body.installment_months;
  if (
    months !== undefined &&
    months !== null &&
    (typeof months !== 'number' || !Number.isInteger(months) || months < 1 || months > 36)
  )
    errors.installment_months = 'عدد الأشهر بين 1 و36.';
  const reason = checkText(body.reason, {
    label: 'السبب',
    max: maxReasonLength,
    multiline: true,
    tooLong: 'السبب لازم يكون نص بحدود 255 حرف.',
  });
  if (!reason.ok) errors.reason = reason.message;
  // Past this point the amount is known to be a whole number, which the cast below relies on, and
  // no request id has been used up by invalid input.
  if (Object.keys(errors).length > 0) return fieldErrors(errors);
  const record: AdvanceRequestRecord = {
    id: state.book(PayBook).nextRequestId(),
    status: 'requested',
    currency: 'IQD',
    principal_minor: amount as number,
    installment_months: typeof months === 'number' ? months : null,
    reason: (reason.ok && reason.text) || null,
    requested_at: new Date(state.now()).toISOString().replace(/\.\d{3}Z$/, 'Z'),
    rejected_reason: null,
  };
  pay.requests.push(record);
  return json(201, { data: record });
}

/** Only a request not paid out yet (requested or approved) can be withdrawn; any other answers 409. */
function cancelRequest(state: ShopState, req: ShopRequest): ShopReply {
  const { pay } = memberPay(state, req);
  const id = req.params.id ?? '';
  // This id belongs to a request, not to an advance, although the route sits under the advances
  // path.
  const request = /^[1-9]\d*$/.test(id) ? pay.requests.find((r) => r.id === Number(id)) : undefined;
  if (!request) return json(404, { message: 'ما لكينا طلب السلفة هذا.' });
  if (request.status !== 'requested' && request.status !== 'approved')
    return json(409, { message: 'هذا الطلب ما بقى معلّق، فما ينلغى.' });
  // The record stays in the list, so cancelling it again answers 409.
  request.status = 'cancelled';
  return json(200, { data: request });
}

const payrollRoles = new Set(['superadmin', 'admin']);

function nowText(state: ShopState): string {
  return new Date(state.now()).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/**
 * Payroll's decision on a request, as another device would make it: approve or reject a pending one,
 * pay an approved one out (it becomes an advance). Only administrators decide; anything else is 403.
 */
function decideRequest(state: ShopState, req: ShopRequest): ShopReply {
  // The role is checked before the id is looked up, so other members get 403 whether or not the
  // request exists.
  const account = requireAccount(state, req);
  if (!account.roles.some((r) => payrollRoles.has(r)))
    return json(403, { message: 'ما عندك صلاحية على طلبات السلف.' });
  const id = req.params.id ?? '';
  const found = /^[1-9]\d*$/.test(id) ? state.book(PayBook).findRequest(Number(id)) : undefined;
  if (!found) return json(404, { message: 'ما لكينا طلب السلفة هذا.' });
  const { pay, request } = found;
  const body = bodyObject(req);
  const decision = body.decision;
  if (decision === 'approve' || decision === 'reject') {
    // Both decisions need a request still in its first state, so an approved one can no longer be
    // rejected here.
    if (request.status !== 'requested') return json(409, { message: 'هذا الطلب ما بقى معلّق.' });
    request.status = decision === 'approve' ? 'approved' : 'rejected';
    // A blank reason leaves rejected_reason as it was, and a reason sent with an approval is
    // ignored.
    if (decision === 'reject' && typeof body.reason === 'string' && body.reason.trim() !== '')
      request.rejected_reason = body.reason.trim();
    return json(200, { data: request });
  }
  if (decision === 'pay_out') {
    if (request.status !== 'approved') return json(409, { message: 'ينصرف بس الطلب المعتمد.' });
    return json(200, { data: state.book(PayBook).payOut(pay, request, nowText(state)) });
  }
  // A missing or unknown decision ends here as a 422, with the request unchanged.
  return fieldErrors({ decision: 'القرار واحد من approve أو reject أو pay_out.' });
}

/** The member's payslips with their acknowledgement, and their advances with requests and cancellation. */
export const payArea: ShopArea = {
  name: 'pay',
  // The accounts and the attendance book are handed over as functions, so PayBook reads them when
  // it needs them instead of keeping what existed at registration.
  books: (state) => {
    const accounts = state.book(AccountBook);
    state.register(
      new PayBook(
        state.now,
        () => accounts.accounts,
        () => state.book(AttendanceBook),
      ),
    );
  },
  routes: (router, state) => {
    router
      .get(payslipsPath, (req) => payslipList(state, req))
      .get(`${payslipsPath}/:id`, (req) => json(200, { data: detailOf(payslipOf(state, req).payslip) }))
      .post(`${payslipsPath}/:id/acknowledge`, (req) => acknowledge(state, req))
      .get(advancesPath, (req) => advancesOverview(state, req))
      .post(advancesPath, (req) => newRequest(state, req))
      .get(advanceRequestsPath, (req) => requestList(state, req))
      .post(`${advancesPath}/:id/cancel`, (req) => cancelRequest(state, req))
      .post('/api/v1/admin/advances/requests/:id/decision', (req) => decideRequest(state, req));
  },
};
