import type { HttpResponse } from '../../platform/http_transport';
import {
  ApiException,
  AuthRequiredException,
  FaceEnrollmentRequiredException,
  FreshLoginRequiredException,
  MfaEnrollmentRequiredException,
  NotFoundException,
  RateLimitException,
  ServerException,
  UnreadableReplyException,
  ValidationException,
} from './api_exception';
import { decodeBody, type JsonObject, replyHeader, retryAfterSeconds } from './response_decoding';

/** The screens' hooks that run just before an enrolment failure is thrown. */
export interface EnrollmentHooks {
  readonly onMfaEnrollmentRequired: (() => void) | null;
  readonly onFaceEnrollmentRequired: (() => void) | null;
}

export function defaultMessage(status: number): string {
  switch (status) {
    case 401:
      return 'Authentication required';
    case 403:
      return 'Forbidden';
    case 404:
      return 'Not found';
    case 429:
      return 'Too many requests, please slow down';
    default:
      return status < 500 ? `Request failed (${status})` : 'Server error, please try again';
  }
}

/**
 * The decoded object of a 2xx reply (empty when it has none, or holds other JSON), else the failure of the
 * reply's status. A read whose 2xx body cannot be parsed fails: shown as "nothing there" it would pass a
 * lost list off as an empty one. A write's status is its answer, so its body is not held against it.
 */
export function resultOf(reply: HttpResponse, hooks: EnrollmentHooks, isRead = false): JsonObject {
  const decoded = decodeBody(reply.body, replyHeader(reply, 'content-type'));
  const body = decoded.kind === 'object' ? decoded.value : null;
  const status = reply.status;
  if (status >= 200 && status <= 299) {
    if (isRead && decoded.kind === 'unreadable') throw new UnreadableReplyException(status);
    return body ?? {};
  }
  const message = typeof body?.message === 'string' ? body.message : defaultMessage(status);
  const errors = body?.errors ?? null;
  const code = body?.code;
  if (status === 401) throw new AuthRequiredException(message);
  if (status === 403 && code === 'mfa_enrollment_required') {
    runHook(hooks.onMfaEnrollmentRequired);
    throw new MfaEnrollmentRequiredException(message);
  }
  if (status === 403 && code === 'fresh_login_required') throw new FreshLoginRequiredException(message);
  if (status === 403 && code === 'face_enrollment_required') {
    runHook(hooks.onFaceEnrollmentRequired);
    throw new FaceEnrollmentRequiredException(message);
  }
  if (status === 404) throw new NotFoundException(message);
  if (status === 422) throw new ValidationException(message, errors);
  if (status === 423 || status === 429) {
    throw new RateLimitException(message, status, retryAfterSeconds(reply.headers));
  }
  if (status < 500) throw new ApiException(message, status, errors);
  throw new ServerException(message, status);
}

function runHook(hook: (() => void) | null): void {
  try {
    hook?.();
  } catch {
    // A failing screen hook must not replace the failure the caller is owed.
  }
}
