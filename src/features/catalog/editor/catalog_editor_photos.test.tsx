/*
 * Runs the product editor screen against a scripted server and a scripted photo picker, then
 * checks what the page shows and which requests were sent. openEditor builds the store, server,
 * picker and overlays and renders the screen for product 4; the tests go on by tapping test ids.
 * Replies under one route are listed in the order the test expects them to be used, so a second
 * product reply is the re-read after a write. Waiting for async work between steps is left to
 * settle, which openEditor and tap both call.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '../../../core/network/api_client';
import { messengerProvider } from '../../../core/providers/messenger_provider';
import { override } from '../../../core/providers/service';
import { OverlayHost } from '../../../design/molecules/overlay_host';
import { overlaysOf } from '../../../design/molecules/overlay_store';
import { ZMessages } from '../../../design/molecules/z_toast';
import { TransportError } from '../../../platform/http_transport';
import {
  photoPickerProvider,
  pickedPhotoFromBytes,
  ScriptedPhotoPicker,
} from '../../../platform/photo_sources';
import { newClient } from '../../../test/api_client_fixture';
import {
  deferredReply,
  type RecordedRequest,
  type ScriptedReply,
  scriptedTransport,
} from '../../../test/scripted_transport';
import { type SignedInProfile, signedInStore } from '../../../test/signed_in_store';
import { CatalogEditorScreen } from './catalog_editor_screen';

const staff = { employment_status: 'active' };
/**
 * Holds both rights, managing the catalog and publishing. The cataloguer further down lacks
 * content.publish, and that one difference changes the publish section.
 */
const publisher = {
  roles: ['branch_manager'],
  permissions: ['catalog.manage', 'content.publish'],
  staff,
};

const admin = '/api/v1/admin';
const detailPath = `GET ${admin}/products/4`;
const uploadPath = `POST ${admin}/products/4/images`;
/**
 * A list with no rows that is also its last page, so loading a lookup page after page ends with
 * the first request.
 */
const empty = { status: 200, body: { data: [], meta: { current_page: 1, last_page: 1 } } };

/**
 * Each colour is a tuple of id, name and whether it is sold out.
 */
interface ProductShape {
  status?: string;
  colours?: ReadonlyArray<readonly [number, string, boolean]>;
  images?: ReadonlyArray<Record<string, unknown>>;
  extra?: Record<string, unknown>;
}

/**
 * Derives the variants and the photo coverage from one colour list so they agree. Colours 5 (in
 * stock) and 7 (sold out) give variants 1 and 2 with those colour ids, and a coverage whose
 * overall sold_out is false, since not every colour is. The length check matters because every()
 * is true for an empty list. The extra fields are spread last and so replace derived ones, which
 * is how a test swaps or removes photo_coverage.
 */
function product({ status = 'draft', colours = [], images = [], extra = {} }: ProductShape = {}) {
  return {
    id: 4,
    name_ar: 'عباية',
    status,
    category_id: 2,
    stock: 3,
    variants: colours.map(([id, name], i) => ({
      id: i + 1,
      color_id: id,
      color: name,
      size_id: 1,
      stock: 1,
    })),
    images,
    photo_coverage: {
      colors: colours.map(([id, name, soldOut]) => ({ color_id: id, name, sold_out: soldOut })),
      sold_out: colours.length > 0 && colours.every(([, , soldOut]) => soldOut),
    },
    ...extra,
  };
}

const detail = (shape: ProductShape = {}) => ({ status: 200, body: { data: product(shape) } });
/**
 * The reply to one accepted upload. The meta can carry the store's word on publication, which the
 * section shows as a notice.
 */
const uploaded = (id: number, colorId: number | null, meta: Record<string, unknown> = {}) => ({
  status: 201,
  body: { success: true, data: { id, product_id: 4, color_id: colorId }, meta },
});

/**
 * Renders the editor and returns once its first load has settled. The routes add to the default
 * replies; the returned server holds the sent requests, the picker its calls, and pop is the spy
 * that sees how the page was left.
 */
async function openEditor(
  routes: Record<string, ScriptedReply[]>,
  {
    focusColorId = null as number | null,
    picker = new ScriptedPhotoPicker(),
    identity = publisher as SignedInProfile,
  } = {},
) {
  // The lookups and the history are answered as empty lists here, so a test scripts just the
  // routes it is about.
  const server = scriptedTransport()
    .on(`GET ${admin}/categories`, empty)
    .on(`GET ${admin}/colors`, empty)
    .on(`GET ${admin}/sizes`, empty)
    .on(`GET ${admin}/products/4/history`, empty);
  for (const [key, replies] of Object.entries(routes)) server.on(key, replies);
  // A fixed random source makes anything the client draws at random the same on each run.
  const { client } = await newClient(server, undefined, { random: () => 0 });
  const store = signedInStore(identity, override(apiClientProvider, client));
  // Set before the first render, so the editor finds the scripted picker and not the platform's.
  store.set(photoPickerProvider, picker);
  // Registers the view that draws messages, as several tests look for the text of a snack bar on
  // the page.
  overlaysOf(store).setView('messages', ZMessages);
  // Called with true when something was saved while the editor was open, and with false otherwise.
  const pop = vi.fn();
  await act(async () => {
    render(
      <Provider store={store}>
        <CatalogEditorScreen
          resource="products"
          row={{ id: 4 }}
          focusColorId={focusColorId}
          page={{ id: 1, pop }}
        />
        <OverlayHost messenger={store.get(messengerProvider)} />
      </Provider>,
    );
  });
  await settle();
  return { server, picker, pop };
}

/**
 * Runs five rounds of a zero timeout. Each round lets pending promises continue, and act applies
 * the React updates they cause. Work that needs more rounds than that calls for a further settle,
 * as after a publish whose requests are lost.
 */
async function settle() {
  for (let i = 0; i < 5; i++)
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
}

/**
 * Waits for the element to appear, so it can also press a button in a sheet that is just opening,
 * and returns after the effects of the press have settled.
 */
async function tap(testId: string) {
  fireEvent.click(await screen.findByTestId(testId));
  await settle();
}

/**
 * The bytes are the same for each photo; the tests tell them apart by file name.
 */
const photo = (name: string) => pickedPhotoFromBytes(name, new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1]));

// A new mock before each test, so the focus test counts its own scroll calls and no real scrolling
// is needed.
beforeEach(() => {
  Element.prototype.scrollIntoView = vi.fn();
});

describe('the editor\u2019s camera loop', () => {
  it('takes shot after shot for the same colour until the member is done', async () => {
    // Each next() is one answer of the picker. Two calls with a photo each therefore serve two
    // openings of the camera, not one pick of two photos.
    const picker = new ScriptedPhotoPicker().next(photo('one.jpg')).next(photo('two.jpg'));
    const { server } = await openEditor(
      {
        [detailPath]: [detail({ colours: [[5, 'أسود', false]] })],
        [uploadPath]: [uploaded(11, 5), uploaded(12, 5)],
      },
      { picker },
    );
    await tap('colour-photos-add-5');
    await tap('product-photos-camera');
    // The first shot has been uploaded by now, and the loop names the colour before it offers
    // another.
    expect(screen.getByText('انرفعت صورة للون أسود')).toBeTruthy();
    await tap('camera-next-shot');
    await tap('camera-done');
    expect(picker.calls).toEqual(['camera', 'camera']);
    const uploads = server.requests.filter((r) => r.method === 'POST');
    // Multipart fields are text, so the colour id is expected as '5' and not as a number. Both
    // shots must carry it, as the loop keeps the colour it was started for.
    expect(uploads.map((r) => [r.multipart?.fields.color_id, r.multipart?.file.fileName])).toEqual([
      ['5', 'one.jpg'],
      ['5', 'two.jpg'],
    ]);
    expect(screen.queryByTestId('camera-done')).toBeNull();
  });

  it('ends after a shot whose upload failed, without asking for another one', async () => {
    // The second photo is queued but must stay unused: this shows that the loop stopped by itself
    // and did not merely run out of photos.
    const picker = new ScriptedPhotoPicker().next(photo('one.jpg')).next(photo('two.jpg'));
    await openEditor(
      {
        [detailPath]: [detail({ colours: [[5, 'أسود', false]] })],
        [uploadPath]: [{ status: 422, body: { message: 'x', errors: { image: ['الملف ليس صورة'] } } }],
      },
      { picker },
    );
    await tap('colour-photos-add-5');
    await tap('product-photos-camera');
    // A single camera call is the proof that no second shot was asked for.
    expect(picker.calls).toEqual(['camera']);
    expect(screen.queryByTestId('camera-next-shot')).toBeNull();
    // The refusal is shown with the photo's place in the batch and the server's message for the
    // image field.
    expect(screen.getByTestId('colour-upload-failure').textContent).toContain('الصورة 1: الملف ليس صورة');
  });

  it('ends when the camera is cancelled, sending nothing', async () => {
    // No photo is queued in the default picker, which here stands for a camera that was cancelled.
    const { server, picker } = await openEditor({
      [detailPath]: [detail({ colours: [[5, 'أسود', false]] })],
    });
    await tap('colour-photos-add-5');
    await tap('product-photos-camera');
    expect(picker.calls).toEqual(['camera']);
    expect(server.requests.some((r) => r.method === 'POST')).toBe(false);
  });
});

describe('the editor\u2019s photo section', () => {
  // The three product replies are the first load and one re-read after each of the two batches.
  // The publication text comes from the upload replies, while the count and the status card follow
  // the re-read product.
  it('shows the store\u2019s word on publication after a batch, and a publish as a green chip', async () => {
    const picker = new ScriptedPhotoPicker().next(photo('a.jpg')).next(photo('b.jpg'));
    await openEditor(
      {
        [detailPath]: [
          detail({ colours: [[5, 'أسود', false]] }),
          detail({ colours: [[5, 'أسود', false]], images: [{ id: 11, color_id: 5 }] }),
          detail({
            status: 'published',
            colours: [[5, 'أسود', false]],
            images: [
              { id: 11, color_id: 5 },
              { id: 12, color_id: 5 },
            ],
          }),
        ],
        [uploadPath]: [
          uploaded(11, 5, { store_publication: { published: false, live: false, message: 'تنتظر النشر' } }),
          uploaded(12, 5, { store_publication: { published: true } }),
        ],
      },
      { picker },
    );
    await tap('colour-photos-add-5');
    await tap('product-photos-gallery');
    // The notice's test id contains the message itself, so a changed message is also a different
    // element.
    expect(screen.getByTestId('store-notice-تنتظر النشر').textContent).toContain('تنتظر النشر');
    // The re-read after the first batch lists photo 11 alone.
    expect(screen.getByTestId('photos-count-chip').textContent).toBe('1');

    await tap('colour-photos-add-5');
    await tap('product-photos-gallery');
    // The second upload reports the product as published, so the waiting notice has to give way to
    // the green chip.
    expect(screen.queryByTestId('store-notice-تنتظر النشر')).toBeNull();
    expect(screen.getByTestId('store-publication-notice').textContent).toBe('تم النشر في المتجر');
    expect(screen.getByText('تم رفع صورة واحدة — تم النشر في المتجر')).toBeTruthy();
    expect(screen.getByTestId('product-status-hero').textContent).toContain('منشور');
  });

  // The last column is the expected tip, or null where none may be shown: a published product and
  // one without colours get no tip.
  it.each<[string, ProductShape, string | null]>([
    ['one colour', { colours: [[5, 'أسود', false]] }, 'المنتج بلون واحد، فالصور تنربط بيه تلقائياً.'],
    [
      'two colours',
      {
        colours: [
          [5, 'أسود', false],
          [7, 'أحمر', false],
        ],
      },
      'كل لون إله صوره. «+ صور» يضيف للون نفسه بس.',
    ],
    ['a published product', { status: 'published', colours: [[5, 'أسود', false]] }, null],
    ['no colour', {}, null],
  ])('says how photos tie to colours for %s while nothing is ready', async (_name, shape, tip) => {
    await openEditor({ [detailPath]: [detail(shape)] });
    // An absent tip gives undefined through the optional chain; it is turned into null to match
    // the table.
    expect(screen.queryByTestId('colour-photos-tip')?.textContent ?? null).toBe(tip);
  });

  // Both colours are sold out, so the fixture also sets the overall sold_out flag.
  it('calms a product sold out everywhere, in the section and on the status card', async () => {
    await openEditor({
      [detailPath]: [
        detail({
          colours: [
            [5, 'أسود', true],
            [7, 'أحمر', true],
          ],
        }),
      ],
    });
    expect(screen.getByTestId('product-sold-out-note').textContent).toContain('المنتج نفد من كل الفروع.');
    expect(screen.getByTestId('hero-sold-out').textContent).toBe('نفد');
    // Two colours with nothing ready would otherwise bring up the tip; being sold out everywhere
    // holds it back.
    expect(screen.queryByTestId('colour-photos-tip')).toBeNull();
  });

  it('shows the status card\u2019s figures, and only the photos for a Tallyon product', async () => {
    await openEditor({
      [detailPath]: [detail({ colours: [[5, 'أسود', false]], images: [{ id: 11, color_id: 5 }] })],
    });
    // A function and not a stored list, because the editor is rendered a second time below and the
    // figures must be read afresh.
    const stats = () =>
      [...screen.getByTestId('staff-hero-stats').querySelectorAll('div')].map((d) => d.textContent);
    // textContent joins neighbouring elements without a space, so the label and the status read as
    // one word here and in the figures below.
    expect(screen.getByTestId('product-status-hero').textContent).toContain('حالة المنتجمسودة');
    // Stock 3, one image and one variant, the last made from the single colour.
    expect(stats()).toEqual(['3في المخزون', '1صور', '1ألوان ومقاسات']);
    // Unmounts the first editor; with two on the page, getByTestId would find two matches and
    // throw.
    cleanup();
    await openEditor({
      [detailPath]: [detail({ images: [{ id: 11, color_id: null }], extra: { managed_by: 'tallyon' } })],
    });
    // The fixture still has a stock of 3, so this shows that the figure is left out for a Tallyon
    // product, not that it is missing from the data.
    expect(stats()).toEqual(['1صور']);
    expect(screen.getByTestId('hero-tallyon').textContent).toBe('التالون');
  });

  it('highlights and scrolls to the colour it was opened for', async () => {
    await openEditor(
      {
        [detailPath]: [
          detail({
            colours: [
              [5, 'أسود', false],
              [7, 'أحمر', false],
            ],
          }),
        ],
      },
      { focusColorId: 7 },
    );
    // Waits for one animation frame so that a scroll put off to the next frame has happened before
    // it is checked.
    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    });
    const block = screen.getByTestId('colour-block-7');
    expect(block.dataset.focused).toBe('true');
    expect(screen.getByTestId('colour-block-5').dataset.focused).toBeUndefined();
    // The mock sits on the prototype and is shared by all elements, so one call means that nothing
    // else on the page was scrolled.
    expect(block.scrollIntoView).toHaveBeenCalledTimes(1);
    // The mock's first context is the element the method was called on: the parent of the colour
    // block, not the block itself.
    expect(vi.mocked(block.scrollIntoView).mock.contexts[0]).toBe(block.parentElement);
  });

  // The product has no colours, yet its photo points to colour 9, so the photo starts in the block
  // for stray ones.
  it('moves a photo of a product without colours to no colour', async () => {
    const { server } = await openEditor({
      [detailPath]: [detail({ images: [{ id: 11, color_id: 9 }] })],
      [`PATCH ${admin}/products/4/images/11`]: [
        { status: 200, body: { success: true, data: { id: 11, product_id: 4, color_id: null } } },
      ],
    });
    expect(screen.getByTestId('colour-block-stray')).toBeTruthy();
    await tap('photo-thumb-11');
    // The select uses '0' for no colour, as an option's value is text; the request must carry null
    // in its place.
    fireEvent.change(screen.getByTestId('existing-photo-color-11'), { target: { value: '0' } });
    await settle();
    const patch = server.requests.find((r) => r.method === 'PATCH');
    expect(patch?.body).toEqual({ color_id: null });
    // The photo now shows among the general ones, no longer as a foreign colour's.
    expect(screen.queryByTestId('colour-block-stray')).toBeNull();
    // Looked up inside the general block, since finding the thumbnail anywhere on the page would
    // not show that it moved.
    expect(
      screen.getByTestId('colour-block-general').querySelector('[data-testid="photo-thumb-11"]'),
    ).toBeTruthy();
  });
  // Colour 9 is in the photo coverage but has no variant. The extra coverage replaces the one
  // derived from the colours, so the name can be taken only from there.
  it('asks for the photos of a colour only the server lists under that colour\u2019s name', async () => {
    await openEditor({
      [detailPath]: [
        detail({
          colours: [[5, 'أسود', false]],
          extra: {
            photo_coverage: {
              colors: [
                { color_id: 5, name: 'أسود', sold_out: false },
                { color_id: 9, name: 'بيج', sold_out: false },
              ],
            },
          },
        }),
      ],
    });
    await tap('colour-photos-add-9');
    expect(screen.getByText('صور اللون: بيج')).toBeTruthy();
    // The general title would mean that colour 9 was not recognised and the photos were being
    // asked for without a colour.
    expect(screen.queryByText('صور عامة')).toBeNull();
  });
});

describe('the editor\u2019s photo batches', () => {
  it('asks a second add to wait while a batch runs, and opens nothing', async () => {
    // The upload is left unanswered until the test resolves it, which keeps the batch running
    // while the second add is pressed.
    const pending = deferredReply();
    const picker = new ScriptedPhotoPicker().next(photo('one.jpg'));
    await openEditor(
      {
        [detailPath]: [
          detail({
            colours: [
              [5, 'أسود', false],
              [7, 'أحمر', false],
            ],
          }),
        ],
        [uploadPath]: [pending],
      },
      { picker },
    );
    await tap('colour-photos-add-5');
    await tap('product-photos-gallery');
    expect(screen.getByTestId('photo-upload-counter').textContent).toBe('جارٍ رفع الصورة 1 من 1…');
    // The press is answered with a message alone: the choice between gallery and camera must not
    // open for colour 7.
    await tap('colour-photos-add-7');
    expect(screen.getByText('استنى يخلص رفع الصور اللي قبلها.')).toBeTruthy();
    expect(screen.queryByTestId('product-photos-gallery')).toBeNull();
    // 'many' is the gallery call of the first add; a second entry would mean the picker was opened
    // again during the batch.
    expect(picker.calls).toEqual(['many']);
    // Resolved inside act so that the updates caused by the reply are applied before the counter
    // is checked.
    await act(async () => pending.resolve(uploaded(11, 5)));
    await settle();
    expect(screen.queryByTestId('photo-upload-counter')).toBeNull();
  });

  it('shows a general batch below the general block, without progress or retry', async () => {
    // One next() with two photos is a single gallery pick, so both go into the same batch: the
    // first is accepted, the second refused.
    const picker = new ScriptedPhotoPicker().next(photo('one.jpg'), photo('two.jpg'));
    await openEditor(
      {
        [detailPath]: [detail()],
        [uploadPath]: [
          uploaded(11, null),
          { status: 422, body: { message: 'x', errors: { image: ['مرفوضة'] } } },
        ],
      },
      { picker },
    );
    await tap('colour-photos-add-general');
    await tap('product-photos-gallery');
    const section = screen.getByTestId('photos-section');
    expect(section.querySelectorAll('[data-testid="colour-block-general"]')).toHaveLength(1);
    const general = screen.getByTestId('colour-block-general');
    // The icon is missing from the general block but present in the section around it, which
    // places it outside the block.
    expect(general.querySelector('[data-glyph="e4e2"]')).toBeNull();
    expect(section.querySelector('[data-glyph="e4e2"]')).toBeTruthy();
    // The failed shot stays as a local preview after the general block; the banner tells why.
    expect(screen.getByTestId('catalog-error-banner').textContent).toContain('الصورة 2: مرفوضة');
    // Progress, retry and failure belong to the blocks of single colours; a general batch reports
    // through the banner alone.
    expect(screen.queryByTestId('photo-upload-progress')).toBeNull();
    expect(screen.queryByTestId('colour-upload-retry')).toBeNull();
    expect(screen.queryByTestId('colour-upload-failure')).toBeNull();
  });
});

describe('the editor\u2019s unpublish', () => {
  it('never takes a 2xx that says it did not unpublish for done', async () => {
    // The status is 200 but the body says success: false, so the status code by itself must not
    // count as an unpublish.
    const { server, pop } = await openEditor({
      [detailPath]: [detail({ status: 'published', colours: [[5, 'أسود', false]] })],
      [`POST ${admin}/products/4/unpublish`]: [{ status: 200, body: { success: false } }],
    });
    await tap('product-unpublish');
    await tap('confirm-yes');
    expect(screen.getByTestId('catalog-error-banner').textContent).toContain('لم يؤكد الخادم نتيجة العملية');
    expect(screen.getByTestId('product-unpublish')).toBeTruthy();
    // The one product request is the first load. An unconfirmed unpublish starts no re-read.
    expect(
      server.requests.filter((r) => r.method === 'GET' && r.path === `${admin}/products/4`),
    ).toHaveLength(1);
    await tap('catalog-editor-back');
    // Nothing was changed, so the caller is told that there is nothing to refresh.
    expect(pop).toHaveBeenCalledWith(false);
  });

  it('hides the product and hands back a change once the store confirms', async () => {
    // The second product reply is the re-read after the confirmed unpublish, and it brings the
    // draft status.
    const { pop } = await openEditor({
      [detailPath]: [
        detail({ status: 'published', colours: [[5, 'أسود', false]] }),
        detail({ status: 'draft', colours: [[5, 'أسود', false]] }),
      ],
      [`POST ${admin}/products/4/unpublish`]: [
        { status: 200, body: { success: true, data: { id: 4, status: 'draft' } } },
      ],
    });
    await tap('product-unpublish');
    await tap('confirm-yes');
    // The publish button is back in place of the unpublish one, so the section follows the new
    // status.
    expect(screen.getByTestId('product-publish')).toBeTruthy();
    await tap('catalog-editor-back');
    expect(pop).toHaveBeenCalledWith(true);
  });
});

describe('writes that went through although the product could not be re-read', () => {
  it('counts an answered publish as published, says the refresh failed and hands back a change', async () => {
    // The re-read after the publish fails with a 500. The write itself was answered, so the
    // failure may not be reported as a refused publish.
    const { pop } = await openEditor({
      [detailPath]: [
        detail({ colours: [[5, 'أسود', false]], images: [{ id: 11, color_id: 5 }] }),
        { status: 500, body: { message: 'x' } },
      ],
      [`POST ${admin}/products/4/publish`]: [
        { status: 200, body: { success: true, data: { id: 4, status: 'published' } } },
      ],
    });
    await tap('product-publish');
    await tap('confirm-yes');
    expect(screen.getByText('تم النشر في المتجر. تعذّر تحديث المنتج؛ أعد فتحه لرؤية حالته.')).toBeTruthy();
    expect(screen.queryByTestId('publish-refusal')).toBeNull();
    // The publish reply says it is published, so the section offers the unpublish, not a second publish.
    expect(screen.getByTestId('product-unpublish')).toBeTruthy();
    // No re-read product arrived, so the published status here can come only from the publish
    // reply.
    expect(screen.getByTestId('product-status-hero').textContent).toContain('منشور');
    await tap('catalog-editor-back');
    expect(pop).toHaveBeenCalledWith(true);
  });

  it('shows an unpublished product as a draft when the re-read fails', async () => {
    // The first load says published and the re-read fails, so without using the unpublish reply
    // the page would go on offering an unpublish.
    const { pop } = await openEditor({
      [detailPath]: [
        detail({ status: 'published', colours: [[5, 'أسود', false]] }),
        { status: 500, body: { message: 'x' } },
      ],
      [`POST ${admin}/products/4/unpublish`]: [
        { status: 200, body: { success: true, data: { id: 4, status: 'draft' } } },
      ],
    });
    await tap('product-unpublish');
    await tap('confirm-yes');
    expect(screen.getByTestId('product-publish')).toBeTruthy();
    expect(screen.getByText('أُلغي النشر. تعذّر تحديث المنتج؛ أعد فتحه لرؤية حالته.')).toBeTruthy();
    // The failed refresh is told in the snack bar text; the banner would make the unpublish itself
    // look failed.
    expect(screen.queryByTestId('catalog-error-banner')).toBeNull();
    await tap('catalog-editor-back');
    expect(pop).toHaveBeenCalledWith(true);
  });

  it('shows a deleted photo gone and hands back a change', async () => {
    // The photo deleted is 12, not the primary one, and the re-read that would list what is left
    // fails.
    const { pop } = await openEditor({
      [detailPath]: [
        detail({
          colours: [[5, 'أسود', false]],
          images: [
            { id: 11, color_id: 5, is_primary: true },
            { id: 12, color_id: 5 },
          ],
        }),
        { status: 500, body: { message: 'x' } },
      ],
      [`DELETE ${admin}/products/4/images/12`]: [{ status: 200, body: { success: true } }],
    });
    await tap('photo-thumb-12');
    await tap('photo-delete');
    await tap('confirm-yes');
    // The thumbnail has to go without fresh product data, while the untouched photo 11 stays.
    expect(screen.queryByTestId('photo-thumb-12')).toBeNull();
    expect(screen.getByTestId('photo-thumb-11')).toBeTruthy();
    expect(screen.getByText('تم التغيير لكن تعذّر تحديث الصور؛ أعد فتح المنتج لرؤيتها.')).toBeTruthy();
    await tap('catalog-editor-back');
    // A failed refresh does not undo the delete, so leaving the editor still reports a change.
    expect(pop).toHaveBeenCalledWith(true);
  });
});

describe('a publish refused with a 403', () => {
  // Each row has a name, the fields added to the 403 body, and the title and text expected on the
  // sheet. Without a code the refusal is about the publishing right; a known code names a step the
  // member can take.
  it.each([
    ['no code', {}, 'ما عندك صلاحية النشر', 'صورك وتعديلاتك محفوظة.'],
    [
      'a fresh sign-in code',
      { code: 'fresh_login_required' },
      'ما انتشر المنتج',
      'النشر يحتاج دخولاً حديثاً. سجّل الدخول من جديد ثم انشر مرة ثانية.',
    ],
    [
      'a face enrolment code',
      { code: 'face_enrollment_required' },
      'ما انتشر المنتج',
      'النشر يحتاج تسجيل بصمة الوجه لحسابك. سجّلها ثم انشر مرة ثانية.',
    ],
    [
      'a two-step code',
      { code: 'mfa_enrollment_required' },
      'ما انتشر المنتج',
      'فعّل التحقق بخطوتين من إعدادات أمان حسابك ثم حاول مجدداً.',
    ],
  ])('with %s names what it needs', async (_name, extra, title, text) => {
    await openEditor({
      [detailPath]: [detail({ colours: [[5, 'أسود', false]], images: [{ id: 11, color_id: 5 }] })],
      [`POST ${admin}/products/4/publish`]: [{ status: 403, body: { message: 'Forbidden', ...extra } }],
    });
    await tap('product-publish');
    await tap('confirm-yes');
    const sheet = screen.getByTestId('publish-refusal');
    expect(sheet.textContent).toContain(title);
    expect(sheet.textContent).toContain(text);
    // A refusal with a code must not also claim that the right to publish is missing, as that
    // would send the member the wrong way.
    if (title !== 'ما عندك صلاحية النشر') expect(sheet.textContent).not.toContain('ما عندك صلاحية النشر');
  });
});

describe('the publish section', () => {
  const cataloguer = {
    roles: ['branch_manager'],
    permissions: ['catalog.manage'],
    staff,
  };
  // Matches the publish requests alone: a path ending in /unpublish does not end in /publish,
  // because of the slash.
  const publishes = (server: { requests: readonly RecordedRequest[] }) =>
    server.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/publish'));

  it('tells a member without the publishing right who publishes, yet lets them unpublish', async () => {
    // One colour with one photo, so nothing but the missing right stands in the way of publishing.
    // The const assertion keeps the colours as the tuples the shape asks for.
    const ready = { colours: [[5, 'أسود', false]] as const, images: [{ id: 11, color_id: 5 }] };
    await openEditor({ [detailPath]: [detail(ready)] }, { identity: cataloguer });
    expect(screen.getByTestId('publish-no-permission').textContent).toContain(
      'النشر يسويه المدير أو أي واحد عنده صلاحية «نشر المحتوى». ارفع الصور وبلّغه إن المنتج جاهز.',
    );
    expect(screen.queryByTestId('product-publish')).toBeNull();
    // The member still sees that the colour is ready, but as something waiting for a publisher,
    // without a button to publish it.
    expect(screen.getByTestId('colour-ready-strip').textContent).toContain('الجاهز ينتظر النشر');
    expect(screen.queryByTestId('colour-publish-ready')).toBeNull();
    // The first editor is removed before the published variant is rendered, so each test id is
    // found once.
    cleanup();
    await openEditor({ [detailPath]: [detail({ ...ready, status: 'published' })] }, { identity: cataloguer });
    // catalog.manage is enough for an unpublish; the publishing right is asked for only in the
    // other direction.
    expect(screen.getByTestId('product-unpublish').textContent).toBe('إلغاء النشر');
    expect(screen.queryByTestId('publish-no-permission')).toBeNull();
  });

  it('without coverage, names the colours that lack photos and sends nothing', async () => {
    // An undefined photo_coverage in the extra fields overrides the derived one. The missing
    // photos must then be worked out from variants and images: colour 5 has photo 11, colour 7 has
    // none.
    const { server } = await openEditor({
      [detailPath]: [
        detail({
          colours: [
            [5, 'أسود', false],
            [7, 'أحمر', false],
          ],
          images: [{ id: 11, color_id: 5 }],
          extra: { photo_coverage: undefined },
        }),
      ],
    });
    expect(screen.getByTestId('product-publish').textContent).toBe('نشر المنتج في المتجر');
    await tap('product-publish');
    expect(screen.getByTestId('catalog-error-banner').textContent).toContain(
      'أضف صورة واحدة على الأقل لكل لون. تنقص الصور: أحمر.',
    );
    // The check comes before the confirmation, so the member is not asked to confirm a publish
    // that cannot be sent.
    expect(screen.queryByTestId('confirm-yes')).toBeNull();
    expect(publishes(server)).toHaveLength(0);
  });

  it('with coverage and no colour ready, asks the partial question and publishes in part once confirmed', async () => {
    // Both colours are covered by the server's list and neither has a photo, so the product can go
    // out only after the member agrees to a partial publish.
    const { server } = await openEditor({
      [detailPath]: [
        detail({
          colours: [
            [5, 'أسود', false],
            [7, 'أحمر', false],
          ],
        }),
      ],
      [`POST ${admin}/products/4/publish`]: [
        { status: 200, body: { success: true, data: { id: 4, status: 'published' } } },
      ],
    });
    expect(screen.getByTestId('product-publish').textContent).toBe('نشر المنتج في المتجر');
    await tap('product-publish');
    await tap('partial-publish-cancel');
    // Cancelling the question must send nothing; the second press then starts over and asks again.
    expect(publishes(server)).toHaveLength(0);
    await tap('product-publish');
    await tap('partial-publish-confirm-go');
    // The body tells the server that colours without photos are accepted. The one entry also shows
    // that the confirmation sent a single request.
    expect(publishes(server).map((r) => r.body)).toEqual([{ color_photos: 'partial' }]);
  });

  it('shows a refusal once the busy flag has cleared, and retries it with the same key', async () => {
    // A function, so each lost reply is an error object of its own.
    const lost = () => new TransportError('network', 'offline');
    // Three publish requests are lost and the fourth gets through. The second product reply is the
    // re-read after that success.
    const { server } = await openEditor({
      [detailPath]: [
        detail({ colours: [[5, 'أسود', false]], images: [{ id: 11, color_id: 5 }] }),
        detail({ status: 'published', colours: [[5, 'أسود', false]], images: [{ id: 11, color_id: 5 }] }),
      ],
      [`POST ${admin}/products/4/publish`]: [
        lost(),
        lost(),
        lost(),
        { status: 200, body: { success: true, data: { id: 4, status: 'published' } } },
      ],
    });
    await tap('product-publish');
    await tap('confirm-yes');
    // A further wait on top of the one in tap, as several lost requests take more rounds than a
    // single settle gives.
    await settle();
    expect(screen.getByTestId('publish-refusal').textContent).toContain('ما وصل الطلب');
    // The save button is back to its normal text, which shows that the editor is no longer busy
    // while the refusal is open.
    expect(screen.getByTestId('catalog-editor-save').textContent).toBe('حفظ التغييرات');
    // Confirming the refusal sends the publish again; the member does not go back through the
    // first question.
    await tap('publish-refusal-ok');
    await settle();
    const keys = publishes(server).map((r) => r.headers);
    // Three lost requests and the one that was answered.
    expect(keys).toHaveLength(4);
    // The header is read in either spelling, and a set of size 1 means all four requests share a
    // key. That lets a server recognise them as one publish, even if a lost request had in fact
    // arrived.
    expect(new Set(keys.map((h) => h['Idempotency-Key'] ?? h['idempotency-key'])).size).toBe(1);
    expect(screen.getByTestId('product-unpublish')).toBeTruthy();
  });

  // Colour 5 has a photo and colour 7 has none, and the coverage is present. The button then
  // offers just the ready part, whereas the tests above with no coverage or no ready colour keep
  // the label for the whole product.
  it('offers the ready colours when only some have photos', async () => {
    await openEditor({
      [detailPath]: [
        detail({
          colours: [
            [5, 'أسود', false],
            [7, 'أحمر', false],
          ],
          images: [{ id: 11, color_id: 5 }],
        }),
      ],
    });
    expect(screen.getByTestId('product-publish').textContent).toBe('انشر الجاهز');
    expect(screen.getByTestId('publish-section').textContent).toContain(
      'ينشر الألوان اللي إلها صور. الباقي تضيف صوره بعدين.',
    );
  });
});
