/*
 * Takes face enrolment and face sign-in through the whole app with a scripted person in place of a
 * camera image. The person is set before the app loads, the member signs in and scans, and the
 * outcome is read both on the screen and in the test server's log of requests. Several phones are
 * played by separate browser contexts, each with its own storage. The last test repeats the image
 * steps and the model outside the browser and compares the result with the vector that was sent.
 */
import type { Browser, Page } from '@playwright/test';
import { expectedEmbedding } from '../scripts/face_model';
import {
  alignedCrop,
  nv21ToRgba,
  rotateClockwise,
  SimilarityTransform,
  templateOrder,
} from '../src/features/face/domain/face_alignment';
import { scriptedFace, scriptedFrame, scriptedNv21 } from '../src/platform/scripted_face_capture';
import { expect, submitLogin, test } from './fixtures';
import { requestsTo } from './helpers';

// A scan runs the real pipeline: scripted NV21 frames, alignment, and ONNX Runtime on the stand-in model.
const scanMs = 30_000;
const member = 'face_required';
const memberName = 'رنا العبيدي';

/** The scripted person in front of this page's camera, set before the app loads. */
async function facing(page: Page, person: 'A' | 'B'): Promise<void> {
  // Runs before the page's own scripts on every load, so a reload brings this person back even if
  // another one was put in front of the camera meanwhile. The person is passed as an argument
  // because the function runs in the browser and cannot see the test's variables.
  await page.addInitScript((p) => {
    (globalThis as { __zorvaneFaceScript?: { person: string } }).__zorvaneFaceScript = { person: p };
  }, person);
}

/** Another person steps in front of the same phone. */
async function personNow(page: Page, person: 'A' | 'B'): Promise<void> {
  await page.evaluate((p) => {
    const script = (globalThis as { __zorvaneFaceScript?: { person: string } }).__zorvaneFaceScript;
    // Changes the object already in place and does nothing if none was set, so facing has to come
    // before the page was loaded.
    if (script) script.person = p;
  }, person);
}

/**
 * Each phone is a context of its own, so neither the session nor anything remembered about a face
 * is shared between them. The caller has to close the context.
 */
async function newPhone(browser: Browser, baseURL: string, person: 'A' | 'B' = 'A'): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
  });
  const page = await context.newPage();
  await facing(page, person);
  return page;
}

/**
 * Works for a member who has no face yet: the sign-in leads to the enrolment page instead of the
 * home screen. It ends there, before consent is given.
 */
async function signInToRequiredEnrolment(page: Page): Promise<void> {
  await page.goto('/login');
  await submitLogin(page, member);
  await expect(page).toHaveURL(/\/account\/face$/);
  await expect(page.getByRole('heading', { name: 'فعّل الدخول بالوجه' })).toBeVisible();
}

/**
 * Starts on the enrolment page with the consent button showing, and needs a scripted person in
 * place. The long timeout covers the scan and the requests after it.
 */
async function scanAndExpectDone(page: Page): Promise<void> {
  await page.getByTestId('face-consent').click();
  await expect(page.getByTestId('face-capture')).toBeVisible();
  await expect(page.getByText('تمّ تفعيل الدخول بالوجه')).toBeVisible({ timeout: scanMs });
}

test('a required member enrols, signs out, signs in with the face, and another face is refused', async ({
  page,
}) => {
  // Three scans follow, one to enrol and two to sign in. With up to 30 s each they may take 90 s,
  // so the test gets 120 s.
  test.setTimeout(120_000);
  await facing(page, 'A');
  await signInToRequiredEnrolment(page);
  // Required: no way around it but signing out.
  await expect(page.getByTestId('staff-page-back')).toHaveCount(0);
  await expect(page.getByText('لاحقاً')).toHaveCount(0);
  await scanAndExpectDone(page);

  await page.getByTestId('face-sign-out').click();
  await expect(page).toHaveURL(/\/login$/);
  const faceButton = page.getByTestId('staff-login-face');
  // Signing out ends the session but not the link between phone and member: the button still
  // carries the name.
  await expect(faceButton).toContainText(`الدخول بالوجه — ${memberName}`);

  // Someone else looks into this phone first.
  await personNow(page, 'B');
  await faceButton.click();
  await expect(page).toHaveURL(/\/face\/sign-in$/);
  await expect(page.getByText(`الدخول بالوجه — ${memberName}`).first()).toBeVisible();
  await expect(page.getByTestId('face-error')).toHaveText(
    'لم نتعرّف على وجهك — حاول مجدداً أو ادخل بكلمة المرور.',
    {
      timeout: scanMs,
    },
  );

  // The person is swapped before the retry, as the new scan starts with that press. The earlier
  // refusal must not keep the right face out.
  await personNow(page, 'A');
  await page.getByTestId('face-retry').click();
  await expect(page).toHaveURL(/\/staff$/, { timeout: scanMs });
});

test('the server refuses a replayed nonce and a forged signature', async ({ page, request }) => {
  test.setTimeout(120_000);
  await facing(page, 'A');
  await signInToRequiredEnrolment(page);
  await scanAndExpectDone(page);
  await page.getByTestId('face-sign-out').click();
  await page.getByTestId('staff-login-face').click();
  await expect(page).toHaveURL(/\/staff$/, { timeout: scanMs });

  const [signIn] = await requestsTo<Record<string, string>>(request, '/api/v1/auth/face/sign-in');
  expect(signIn?.status).toBe(200);
  const sent = signIn?.body as Record<string, string>;
  // The very same body is sent again. It was accepted once with 200, so the spent nonce is the
  // reason for this refusal.
  const replayed = await request.post('/api/v1/auth/face/sign-in', { data: sent });
  expect(replayed.status()).toBe(422);
  expect((await replayed.json()).message).toBe('انتهت صلاحية طلب الدخول بالوجه — أعد المحاولة.');

  const challenge = await request.post('/api/v1/auth/face/challenge', {
    data: { device_uuid: sent.device_uuid },
  });
  const { nonce } = await challenge.json();
  // The old signature does not cover the new nonce.
  const forged = await request.post('/api/v1/auth/face/sign-in', { data: { ...sent, nonce } });
  // The nonce is fresh this time, and the message differs from the replay's, which shows that the
  // signature was refused and not the nonce.
  expect(forged.status()).toBe(422);
  expect((await forged.json()).message).toBe('تعذّر التحقق من هذا الهاتف — ادخل بكلمة المرور.');
});

test('an account that already has a face links this phone instead; a later sign-in links another phone silently', async ({
  page,
  browser,
  baseURL,
  request,
}) => {
  test.setTimeout(120_000);
  // Phone 2 waits on the enrolment screen while phone 1 enrols the face.
  const phone2 = page;
  await facing(phone2, 'A');
  // The order matters: phone 2 has to sign in while the account still has no face. After phone 1
  // has enrolled, a sign-in goes straight home, as phone 3 shows.
  await signInToRequiredEnrolment(phone2);
  const phone1 = await newPhone(browser, baseURL as string);
  await signInToRequiredEnrolment(phone1);
  await scanAndExpectDone(phone1);

  await scanAndExpectDone(phone2);
  const enrolls = await requestsTo<Record<string, string>>(request, '/api/v1/auth/face/enroll');
  // Phone 1 creates the face with 201. Phone 2 is told 409 because one exists, and then links
  // itself with a request to the devices address, yet its user sees the same success.
  expect(enrolls.map((r) => r.status)).toEqual([201, 409]);
  expect((await requestsTo(request, '/api/v1/auth/face/devices')).map((r) => r.status)).toEqual([201]);

  // Phone 3 is never scanned: the sign-in itself links it.
  const phone3 = await newPhone(browser, baseURL as string);
  await phone3.goto('/login');
  await submitLogin(phone3, member);
  await expect(phone3).toHaveURL(/\/staff$/);
  // The linking runs behind the home screen and may finish after it appears, so the log is polled.
  // The two requests are phone 2's and phone 3's.
  await expect.poll(async () => (await requestsTo(request, '/api/v1/auth/face/devices')).length).toBe(2);
  await phone1.context().close();
  await phone3.context().close();
});

test('a demand for a recent password goes through the password stage without a new scan', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await facing(page, 'A');
  await signInToRequiredEnrolment(page);
  // Moves the server's clock on by 11 × 60,000 = 660,000 ms, so the password given at sign-in no
  // longer counts as recent when the scan is sent.
  await request.post('/__test/clock', { data: { advanceMs: 11 * 60_000 } });
  await page.getByTestId('face-consent').click();
  await expect(page.getByText('تمّ مسح وجهك')).toBeVisible({ timeout: scanMs });
  await expect(page.getByTestId('face-capture')).toHaveCount(0);

  await page.getByTestId('face-password').fill('not-the-password');
  await page.getByTestId('face-password-confirm').click();
  // A wrong password leaves the member on this stage with the finished scan kept, so only the
  // password has to be typed again.
  await expect(page.getByText('كلمة المرور غير صحيحة.')).toBeVisible();

  await page.getByTestId('face-password').fill('zorvane-demo');
  await page.getByTestId('face-password-confirm').click();
  await expect(page.getByText('تمّ تفعيل الدخول بالوجه')).toBeVisible({ timeout: scanMs });
  const enrolls = await requestsTo<Record<string, string>>(request, '/api/v1/auth/face/enroll');
  // Two requests in all: the first refused for want of a recent password, the second accepted. The
  // wrong password in between did not lead to another one.
  expect(enrolls.map((r) => r.status)).toEqual([403, 201]);
  // The same vectors went twice: nothing was scanned again.
  expect(enrolls[0]?.body.embedding).toBe(enrolls[1]?.body.embedding);
  await page.getByTestId('face-continue').click();
  await expect(page).toHaveURL(/\/staff$/);
});

test('"استخدام حساب آخر" forgets this phone, and an exempt member goes straight home', async ({ page }) => {
  test.setTimeout(120_000);
  // The developer's switch of `npm start`, kept in the browser's storage.
  await page.addInitScript(() => localStorage.setItem('zorvane.face_script', '{"person":"A"}'));
  await signInToRequiredEnrolment(page);
  await scanAndExpectDone(page);
  await page.getByTestId('face-sign-out').click();
  await expect(page.getByTestId('staff-login-face')).toBeVisible();
  await page.getByRole('button', { name: 'استخدام حساب آخر' }).click();
  await expect(page.getByTestId('staff-login-face')).toHaveCount(0);
  // The reload shows that the phone was forgotten in what is stored and not just in the state of
  // the open page.
  await page.reload();
  await expect(page.getByTestId('staff-login-identifier')).toBeVisible();
  // A check for absence passes at once, so a short wait gives a button that appears late the
  // chance to show itself and fail the test.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('staff-login-face')).toHaveCount(0);

  await submitLogin(page, 'face_exempt');
  await expect(page).toHaveURL(/\/staff$/);
  // The same wait again, now for a late redirect from the home screen to the enrolment page.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/staff$/);
});

test('the embedder runs the generated model in Chromium and gives the vector computed by hand', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await facing(page, 'A');
  await signInToRequiredEnrolment(page);
  await scanAndExpectDone(page);
  const [enrol] = await requestsTo<Record<string, string>>(request, '/api/v1/auth/face/enroll');
  const bytes = Buffer.from(enrol?.body.embedding ?? '', 'base64');
  // The embedding travels as base64 text of little-endian 32-bit floats. Each takes 4 bytes, so
  // number i starts at byte i × 4.
  const sent = Array.from({ length: bytes.length / 4 }, (_, i) => bytes.readFloatLE(i * 4));

  // The same frame and landmarks through the pure steps, then the model's weights by hand.
  const { landmarks: m } = scriptedFace('rest');
  // The landmarks are passed by position, so swapping left and right here would give another
  // transform and another crop.
  const points = templateOrder(m.leftEye!, m.rightEye!, m.leftMouth!, m.rightMouth!, m.noseBase!);
  // The scripted frame lies on its side; a turn of 270 degrees clockwise sets it upright before
  // the crop is taken.
  const upright = rotateClockwise(
    nv21ToRgba(scriptedNv21('A'), scriptedFrame.width, scriptedFrame.height),
    270,
  );
  const expected = expectedEmbedding(alignedCrop(upright, SimilarityTransform.toTemplate(points)));
  // The length of the vector, the root of the sum of its squares. Dividing by it gives a vector of
  // length 1, so (3, 4) with length 5 becomes (0.6, 0.8).
  const norm = Math.sqrt(expected.reduce((sum, v) => sum + v * v, 0));
  // Three captures of one unchanging face average to its unit vector.
  expect(sent).toHaveLength(expected.length);
  // Takes the largest difference in any single component, so one wrong value cannot hide in an
  // average. The small tolerance leaves room for floating-point rounding.
  const worst = Math.max(...sent.map((v, i) => Math.abs(v - (expected[i] as number) / norm)));
  expect(worst).toBeLessThan(1e-5);
});
