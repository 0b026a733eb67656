/*
 * Enrols a member's face, links phones to the account, and signs a member in by face from a linked
 * phone. Enrolling or linking needs a session that the face book counts as fresh, and confirming
 * the password marks the current session for that. Sign-in takes two calls: a challenge gives the
 * phone a nonce, then the phone returns it with a face vector and a signature, and gets a session
 * if both checks hold. Faces, devices, nonces and session marks live in the shared FaceBook, and
 * face sign-in and password confirmation count failures under one throttle key.
 */
import { createHash, createPublicKey, type KeyObject, verify } from 'node:crypto';
import { bodyObject, json, replyError, type ShopReply, type ShopRequest } from '../../http_types';
import type { Router } from '../../router';
import type { ShopState } from '../../shop_state';
import { type Account, AccountBook, accountInactive } from '../auth/accounts';
import { requireAccount } from '../auth/auth_guard';
import { LoginThrottle } from '../auth/login_throttle';
import { verifyPassword } from '../auth/passwords';
import { SessionStore } from '../auth/sessions';
import type { ShopArea } from '../shop_area';
import { FaceBook } from './face_book';

/**
 * Enrolment answers 422 unless the app sends exactly this string, because a cosine between vectors
 * of two different models means nothing.
 */
export const faceModelVersion = 'sface-2021dec-int8';
/** A received face is the enrolled one at this cosine or above. */
export const faceMatchCosine = 0.8;
/**
 * Bounds the decoded vector at 4096 bytes, four for each float.
 */
const maxEmbeddingFloats = 1024;

export const faceTexts = {
  alreadyEnrolled: 'لحسابك وجه مسجّل من قبل.',
  notEnrolled: 'لا يوجد وجه مسجّل لحسابك بعد.',
  freshLogin: 'لأمانك، أكّد كلمة مرورك أولاً.',
  unknownDevice: 'هذا الهاتف غير مربوط بحساب — ادخل بكلمة المرور.',
  nonceRefused: 'انتهت صلاحية طلب الدخول بالوجه — أعد المحاولة.',
  signatureRefused: 'تعذّر التحقق من هذا الهاتف — ادخل بكلمة المرور.',
  noMatch: 'لم نتعرّف على وجهك — حاول مجدداً أو ادخل بكلمة المرور.',
  wrongPassword: 'كلمة المرور غير صحيحة.',
} as const;

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Turns a missing or non-string field into an empty string, so the checks that follow refuse it
 * like any other bad value.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Throws rather than returns, so nothing after a call to it runs. The message goes out twice, at
 * the top and under the field's name.
 */
function invalid(field: string, message: string): never {
  throw replyError(422, { message, errors: { [field]: [message] } });
}

/**
 * Lowercases the id so that one phone finds its record whatever case it sends. The signed message
 * uses this lowercase form too, so a phone that signs an uppercase id fails the signature check.
 */
function readUuid(body: Record<string, unknown>): string {
  const uuid = text(body.device_uuid);
  if (!uuidPattern.test(uuid)) invalid('device_uuid', 'The device uuid must be a UUID.');
  return uuid.toLowerCase();
}

function readEmbedding(value: unknown): Float32Array {
  // Buffer.from skips characters that are not base64 instead of failing, so the pattern is tested
  // first. Text that breaks it becomes an empty buffer, which the next check refuses.
  const raw = /^[A-Za-z0-9+/]*={0,2}$/.test(text(value))
    ? Buffer.from(text(value), 'base64')
    : Buffer.alloc(0);
  // A vector of 128 floats is 512 bytes and passes; 510 bytes would cut the last float short and
  // is refused.
  if (raw.length === 0 || raw.length % 4 !== 0 || raw.length > 4 * maxEmbeddingFloats) {
    invalid('embedding', 'The embedding must be base64 of little-endian 32-bit floats.');
  }
  const out = new Float32Array(raw.length / 4);
  // Reads each float as little-endian explicitly; a typed-array view over the bytes would follow
  // the machine's own byte order.
  for (let i = 0; i < out.length; i++) out[i] = raw.readFloatLE(i * 4);
  // This check protects the match in signIn: a NaN here would make the cosine NaN, and since NaN <
  // 0.8 is false, the face would count as matching.
  if (!out.every(Number.isFinite)) invalid('embedding', 'The embedding must hold finite numbers.');
  return out;
}

/** An ECDSA P-256 public key, base64 of its SPKI DER form. */
function readPublicKey(value: unknown): KeyObject {
  try {
    // createPublicKey throws on bytes it cannot parse. Such input and a key of another type or
    // curve all end in the same 422 below.
    const key = createPublicKey({ key: Buffer.from(text(value), 'base64'), format: 'der', type: 'spki' });
    // prime256v1 is OpenSSL's name for the P-256 curve.
    if (key.asymmetricKeyType === 'ec' && key.asymmetricKeyDetails?.namedCurve === 'prime256v1') return key;
  } catch {
    // Refused below.
  }
  return invalid('public_key', 'The public key must be an EC P-256 key in SPKI form.');
}

/**
 * Returns 0, which is below the match limit, when the vectors differ in length or one of them is
 * all zeros. For example, [3, 4] and [4, 3] give 24 / 25 = 0.96, a match at 0.8, while [1, 0] and
 * [1, 1] give about 0.71, which is not.
 */
function cosine(a: Float32Array, b: Float32Array): number {
  if (a.length !== b.length) return 0;
  let dot = 0;
  let na = 0;
  let nb = 0;
  for (let i = 0; i < a.length; i++) {
    dot += (a[i] as number) * (b[i] as number);
    na += (a[i] as number) ** 2;
    nb += (b[i] as number) ** 2;
  }
  return na > 0 && nb > 0 ? dot / Math.sqrt(na * nb) : 0;
}

/** The text the phone signs, from the vector's bytes exactly as received. */
export function signedFaceMessage(nonce: string, deviceUuid: string, embeddingBase64: string): string {
  // Hashes the decoded bytes, not the base64 text, and writes the digest as lowercase hex.
  const digest = createHash('sha256').update(Buffer.from(embeddingBase64, 'base64')).digest('hex');
  // The phone must build the same four lines in this order, with no newline at the end. A change
  // to any part makes every phone's signature fail until the app changes with it.
  return ['zorvane-face-sign-in:v1', nonce, deviceUuid, digest].join('\n');
}

/**
 * Reports a bad signature as false instead of throwing, so signIn can answer with its own message.
 */
function signatureHolds(key: KeyObject, message: string, signatureBase64: string): boolean {
  const signature = Buffer.from(signatureBase64, 'base64');
  if (signature.length === 0) return false;
  try {
    // The browser's WebCrypto signs r‖s; an Android key store signs DER.
    const dsaEncoding = signature.length === 64 ? 'ieee-p1363' : 'der';
    // verify hashes the message with SHA-256 itself, so it gets the plain text. In the raw form r
    // and s take 32 bytes each, which is where the 64 above comes from.
    return verify('sha256', Buffer.from(message, 'utf8'), { key, dsaEncoding }, signature);
  } catch {
    return false;
  }
}

/** The caller's account and session; a bind also needs a recent password. */
function caller(
  state: ShopState,
  req: ShopRequest,
): { account: Account; session: { id: string; startedAt: number } } {
  const account = requireAccount(state, req);
  // requireAccount yields just the account; the session is looked up as well because freshness and
  // password marks belong to one session, not to the account.
  const session = state.book(SessionStore).sessionOf(req.bearer);
  if (!session) throw replyError(401, { message: 'Unauthenticated.' });
  return { account, session };
}

/**
 * The code field lets the app tell this 403 from others and ask for the password. A successful
 * confirmPassword marks the same session id.
 */
function requireFresh(state: ShopState, session: { id: string; startedAt: number }): void {
  if (!state.book(FaceBook).isFresh(session)) {
    throw replyError(403, { message: faceTexts.freshLogin, code: 'fresh_login_required' });
  }
}

/**
 * Checks the id, the key and then the platform, and stops at the first bad one, so a reply names a
 * single field.
 */
function readDevice(body: Record<string, unknown>) {
  const deviceUuid = readUuid(body);
  const publicKey = readPublicKey(body.public_key);
  const platform = text(body.platform).trim();
  if (!platform) invalid('platform', 'The platform field is required.');
  return { deviceUuid, publicKey, platform };
}

function linkDevice(state: ShopState, accountId: number, device: ReturnType<typeof readDevice>): void {
  const book = state.book(FaceBook);
  const held = book.devices.get(device.deviceUuid);
  // A device id belongs to one account at a time. Linking it again to the same account passes this
  // check and replaces the stored key and platform.
  if (held && held.accountId !== accountId)
    throw replyError(409, { message: 'This device is linked to another account.' });
  book.devices.set(device.deviceUuid, { accountId, publicKey: device.publicKey, platform: device.platform });
}

function status(state: ShopState, req: ShopRequest): ShopReply {
  const account = requireAccount(state, req);
  const book = state.book(FaceBook);
  // Faces are kept by account id, while the flags are looked up by username.
  return json(200, { enrolled: book.faces.has(account.id), ...book.flagsOf(account.username) });
}

function enroll(state: ShopState, req: ShopRequest): ShopReply {
  const { account, session } = caller(state, req);
  const body = bodyObject(req);
  const embedding = readEmbedding(body.embedding);
  if (text(body.model_version) !== faceModelVersion)
    invalid('model_version', 'This face model is not supported.');
  if (!text(body.consent_version).trim()) invalid('consent_version', 'The consent version is required.');
  const device = readDevice(body);
  const book = state.book(FaceBook);
  // An enrolled face is not overwritten here; a second enrolment gets 409 even from a fresh
  // session.
  if (book.faces.has(account.id)) return json(409, { message: faceTexts.alreadyEnrolled });
  requireFresh(state, session);
  // linkDevice comes before the face is stored because it can throw a 409; in this order a refused
  // phone leaves no face behind.
  linkDevice(state, account.id, device);
  book.faces.set(account.id, embedding);
  return json(201, { enrolled: true });
}

function registerDevice(state: ShopState, req: ShopRequest): ShopReply {
  const { account, session } = caller(state, req);
  const device = readDevice(bodyObject(req));
  // A further phone can be linked only once the account has a face to compare with.
  if (!state.book(FaceBook).faces.has(account.id)) return json(409, { message: faceTexts.notEnrolled });
  requireFresh(state, session);
  linkDevice(state, account.id, device);
  return json(201, { linked: true });
}

/**
 * Needs no session, since the caller is not signed in yet. The nonce is opened for this device id,
 * and signIn spends it with the same id.
 */
function challenge(state: ShopState, req: ShopRequest): ShopReply {
  const deviceUuid = readUuid(bodyObject(req));
  const book = state.book(FaceBook);
  if (!book.devices.has(deviceUuid)) return json(422, { message: faceTexts.unknownDevice });
  return json(200, { nonce: book.openChallenge(deviceUuid) });
}

function signIn(state: ShopState, req: ShopRequest): ShopReply {
  const body = bodyObject(req);
  const deviceUuid = readUuid(body);
  const nonce = text(body.nonce);
  const book = state.book(FaceBook);
  const device = book.devices.get(deviceUuid);
  if (!device) return json(422, { message: faceTexts.unknownDevice });
  // Spent before anything else is checked: a nonce never answers twice, whatever the first outcome.
  if (!book.spendNonce(nonce, deviceUuid)) return json(422, { message: faceTexts.nonceRefused });
  // A malformed vector throws here, after the nonce is spent, so the phone has to ask for a new
  // challenge before it tries again.
  const embedding = readEmbedding(body.embedding);
  // Passes the text as received, not the parsed floats, so that the digest covers the bytes the
  // phone signed.
  const message = signedFaceMessage(nonce, deviceUuid, text(body.embedding));
  if (!signatureHolds(device.publicKey, message, text(body.signature))) {
    return json(422, { message: faceTexts.signatureRefused });
  }
  const enrolled = book.faces.get(device.accountId);
  const account = state.book(AccountBook).byId(device.accountId);
  // A missing face or account gets the same answer as a face that does not match.
  if (!enrolled || !account) return json(422, { message: faceTexts.noMatch });
  // Refused faces count with the account's wrong passwords: a lock holds for both ways in.
  const throttle = state.book(LoginThrottle);
  // confirmPassword builds the same key, so failures there and here add up for the account.
  const key = `account:${account.id}`;
  const wait = throttle.begin(key);
  if (wait > 0) return tooManyAttempts(wait);
  if (cosine(embedding, enrolled) < faceMatchCosine) {
    // A positive result means this failure brought on a lock, so the reply is already the 429 with
    // its wait instead of the plain refusal.
    const locked = throttle.fail(key);
    return locked > 0 ? tooManyAttempts(locked) : json(422, { message: faceTexts.noMatch });
  }
  throttle.succeed(key);
  // Checked after the face has matched, so a caller whose face is refused does not learn that the
  // account is inactive.
  if (!account.isActive) return json(403, { message: accountInactive });
  const sessions = state.book(SessionStore);
  const pair = sessions.issue(account.id);
  // issue returns the tokens, so the new session is found through its access token before it can
  // be marked as opened by face.
  const session = sessions.sessionOf(pair.access_token);
  if (session) book.markFaceSession(session.id);
  return json(200, { ...pair, user: state.book(AccountBook).profileOf(account) });
}

function tooManyAttempts(seconds: number): ShopReply {
  return json(429, { message: 'Too many attempts.' }, { 'retry-after': String(seconds) });
}

async function confirmPassword(state: ShopState, req: ShopRequest): Promise<ShopReply> {
  const { account, session } = caller(state, req);
  // The password is not trimmed: spaces around it count as part of it.
  const password = text(bodyObject(req).password);
  if (!password) invalid('password', 'The password field is required.');
  // Guesses here count with the account's sign-in attempts.
  const throttle = state.book(LoginThrottle);
  const key = `account:${account.id}`;
  const wait = throttle.begin(key);
  // Stops before the password is verified, so a locked account gets 429 even for the right
  // password.
  if (wait > 0) return tooManyAttempts(wait);
  if (!(await verifyPassword(password, account.password))) {
    throttle.fail(key);
    return json(422, { message: faceTexts.wrongPassword, errors: { password: [faceTexts.wrongPassword] } });
  }
  throttle.succeed(key);
  // Marks this session alone; the member's other sessions still have to confirm for themselves.
  state.book(FaceBook).markPasswordConfirmed(session.id);
  return json(200, { confirmed: true });
}

export const faceArea: ShopArea = {
  name: 'face',
  // The book gets the server's clock function, not a fixed time, so it follows whatever clock the
  // state uses.
  books: (state) => {
    state.register(new FaceBook(state.now));
  },
  routes: (router: Router, state) => {
    router.get('/api/v1/auth/face/status', (req) => status(state, req));
    router.post('/api/v1/auth/face/enroll', (req) => enroll(state, req));
    router.post('/api/v1/auth/face/devices', (req) => registerDevice(state, req));
    router.post('/api/v1/auth/face/challenge', (req) => challenge(state, req));
    router.post('/api/v1/auth/face/sign-in', (req) => signIn(state, req));
    router.post('/api/v1/auth/password/confirm', (req) => confirmPassword(state, req));
  },
};
