/*
 * Drives the creation form's state object directly, without rendering, over an in-memory draft
 * store and scripted gallery, server and dialog answers. A test usually opens a screen, edits it,
 * flushes the pending promises and then reads the state, the stored draft and the recorded calls.
 * Handing one screen's drafts to a second screen plays a later opening on the same device.
 * Handlers pushed to creation.next replace the server's normal answer, which is how failures, held
 * uploads and account switches are placed at an exact step. The closed list records what the
 * screen reported on leaving: true for a creation, false otherwise.
 */
import { describe, expect, it } from 'vitest';
import { StaffIdentity } from '../../../core/access/staff_identity';
import { NetworkException, ValidationException } from '../../../core/network/api_exception';
import {
  catalogOnly,
  fillValidForm,
  flush,
  jpeg,
  memoryDrafts,
  openScreen,
  testScreen,
} from '../../../test/product_create_test_host';
import { ProductDraftSnapshot } from '../data/product_draft_snapshot';
import { formIncompleteText, pendingSelectionText } from './product_create_form';
import { leaveUnsavedText } from './product_create_state';

/**
 * The status lines are spelled out here, so rewording one in the form means changing it here too.
 */
const savedLine = 'تم حفظ المسودة على هذا الجهاز.';
const savingLine = 'جارٍ حفظ المسودة…';
const restoredLine = 'استعدنا مسودتك. التعديلات محفوظة على هذا الجهاز.';
const refusedLine = 'بيانات المسودة غير صالحة.';

/** Fills the form, picks two photos and tags them with the two colours. */
async function readyToSubmit(screen: Awaited<ReturnType<typeof openScreen>>) {
  await fillValidForm(screen.state);
  screen.gallery.push([jpeg('black.jpg'), jpeg('red.JPEG')]);
  // The pick has to finish before tagging, since tagPhoto works on positions in the list:
  // black.jpg lands at 0 and gets colour 5, red.JPEG at 1 and gets colour 7.
  await screen.state.pickPhotos();
  screen.state.tagPhoto(0, 5);
  screen.state.tagPhoto(1, 7);
  // Lets the draft writes caused by these edits settle, so a test starts with everything stored.
  await flush();
}

describe('opening', () => {
  it('starts from an empty draft, loads the lookups and keeps only branches and warehouses', async () => {
    const { state, lookupCalls } = await openScreen();
    expect(state.draftReady).toBe(true);
    expect(state.loaded).toBe(true);
    expect(state.loading).toBe(false);
    expect(state.locations.map((r) => r.id)).toEqual([1]);
    expect(lookupCalls).toContain('inventory-locations:1');
    expect(state.draftStatus.line).toBe('تُحفظ بياناتك وصورك تلقائياً عند تعديلها.');
    expect(state.saveLabel).toBe('رفع المنتج ونشره');
    expect(state.locked).toBe(false);
  });

  it('asks for no locations and saves as a draft without the stock and publish rights', async () => {
    const { state, lookupCalls } = await openScreen({ identity: catalogOnly });
    // The member has no stock right, so the locations are not requested at all, rather than
    // requested and refused.
    expect(lookupCalls.some((c) => c.startsWith('inventory-locations'))).toBe(false);
    expect(state.publish).toBe(false);
    expect(state.saveLabel).toBe('حفظ المنتج كمسودة');
  });

  it('loads nothing and restores nothing without the catalog right', async () => {
    const none = () => StaffIdentity.fromUser({ id: 1, roles: ['cashier'], permissions: [] });
    const { state, lookupCalls } = await openScreen({ identity: none });
    expect(lookupCalls).toEqual([]);
    // The draft never becomes ready, as it is not even opened for a member who may not manage the
    // catalog.
    expect(state.draftReady).toBe(false);
  });
});

describe('the draft on the device', () => {
  it('coalesces fast typing into one write in flight and one with the newest text', async () => {
    const { state, drafts } = await openScreen();
    // Holds the first write open until release(), so the later edits arrive while it is in flight.
    drafts.control.hold = true;
    for (const text of ['ف', 'فس', 'فست']) state.setText('name', text);
    expect(state.draftStatus.line).toBe(savingLine);
    drafts.release();
    await flush();
    // The first text starts a write at once. The second is overtaken while that write is held, so
    // only the third follows it: three edits, two writes.
    expect(drafts.saved.map((s) => (s.metadata.fields as { name: string }).name)).toEqual(['ف', 'فست']);
    expect(state.savedRevision).toBe(state.draftRevision);
    expect(state.draftStatus.line).toBe(savedLine);
  });

  it('writes the draft when the page is hidden, even without an edit', async () => {
    const { state, drafts, lifecycle } = await openScreen();
    lifecycle.set('hidden');
    await flush();
    expect(drafts.saved).toHaveLength(1);
    // Hiding the page counts as a revision of its own, so an untouched form goes to revision 1 and
    // is stored.
    expect(state.savedRevision).toBe(1);
  });

  it('keeps only the lookup fields the form reads', async () => {
    const { state, drafts } = await openScreen();
    state.setText('name', 'فستان');
    await flush();
    const meta = drafts.stored()!.metadata as Record<string, unknown>;
    // Array equality also checks the order, so adding, dropping or moving a key in the stored
    // metadata fails here.
    expect(Object.keys(meta)).toEqual([
      'version',
      'fields',
      'category',
      'destination',
      'publish',
      'selection',
      'variants',
      'categories',
      'colors',
      'sizes',
      'locations',
      'session',
    ]);
    // The stored row holds just these four fields; anything else the server sends for a location
    // has to stay out of the draft.
    expect(meta.locations).toEqual([
      { id: 1, name_ar: 'المنصور', type: 'branch', is_customer_visible: true },
    ]);
  });

  it('restores every field, row and photo on the next opening', async () => {
    const first = await openScreen();
    await readyToSubmit(first);
    first.state.setText('description', 'طويل');
    first.state.dispose();
    // Closing does not wait for the draft, so the pending writes are given time to end before the
    // next screen reads the same store.
    await flush();

    const { state } = await openScreen({ drafts: first.drafts });
    expect(state.restoredDraft).toBe(true);
    expect(state.texts).toMatchObject({
      name: 'فستان سهرة',
      iqd: '25000',
      usd: '19.50',
      description: 'طويل',
    });
    expect(state.categoryId).toBe(1);
    // Destination 0 is a real choice and must not come back as null, which stands for no choice in
    // the metadata. The same filled form is created with stock_location_id null.
    expect(state.destinationId).toBe(0);
    expect(state.variants.map((v) => v.combinationKey)).toHaveLength(6);
    expect(state.photos.map((p) => [p.filename, p.colorId])).toEqual([
      ['black.jpg', 5],
      ['red.JPEG', 7],
    ]);
    expect(state.selection.colors).toEqual([5, 7]);
    // The applied colours and sizes are restored together with the picked ones; otherwise the
    // reopened form would ask for the selection to be applied again.
    expect(state.selection.hasPendingSelection).toBe(false);
    expect(state.draftStatus.line).toBe(restoredLine);
  });

  // A complete draft that the form accepts, as the well-formed case below proves. The refusals in
  // the table therefore come from the one key each row changes.
  const goodMetadata = () => ({
    version: 1,
    fields: { name: 'x', english_name: '', description: '', english_description: '', iqd: '', usd: '' },
    category: null,
    destination: null,
    publish: false,
    selection: { colors: [], sizes: [], applied_colors: [], applied_sizes: [] },
    variants: [],
    categories: [],
    colors: [],
    sizes: [],
    locations: [],
    session: null,
  });

  // Each change replaces a whole top-level key, because the spread is shallow: fields given as {
  // name: 'x' } loses the other five texts instead of keeping them.
  it.each<[string, Record<string, unknown>]>([
    ['its fields lack a text', { fields: { name: 'x' } }],
    ['its colours hold a row that is not an object', { colors: [{ id: 5 }, 7] }],
    ['a category given as text', { category: '1' }],
    [
      'a saved selection with the colour 0',
      { selection: { colors: [5, 0], sizes: [], applied_colors: [], applied_sizes: [] } },
    ],
    ['a creation checkpoint the session refuses', { session: { version: 1 } }],
  ])('a draft whose %s is reported, locked, never overwritten, and can be deleted', async (_, change) => {
    const drafts = memoryDrafts();
    const broken = new ProductDraftSnapshot({ ...goodMetadata(), ...change }, []);
    // The scope digest is not known here; the one stored draft answers every scope.
    drafts.store.backend.load = async () => broken;
    const screen = testScreen({ drafts });
    screen.state.start();
    await flush();
    const { state } = screen;
    expect(state.draftReady).toBe(false);
    expect(state.locked).toBe(true);
    expect(state.draftStatus).toMatchObject({
      line: 'تعذّر فتح المسودة المحفوظة. أعد المحاولة؛ لن نستبدلها ببيانات فارغة.',
      retry: 'reopen',
      discardUnreadable: true,
    });
    // An edit, a pause and closing are tried in turn. None of them may write, or the stored draft
    // would be replaced by an empty form.
    state.setText('name', 'جديد');
    screen.lifecycle.set('paused');
    state.dispose();
    await flush();
    expect(drafts.saved).toEqual([]);
    // The lookups are loaded only after the draft has been opened, so a refused draft stops the
    // opening before any request.
    expect(screen.lookupCalls).toEqual([]);
  });

  it('an unreadable draft is deleted only when the member confirms, then the screen closes', async () => {
    const drafts = memoryDrafts();
    drafts.control.failLoad = true;
    const screen = testScreen({ drafts });
    screen.state.start();
    await flush();
    // The member's answer to the question about an unreadable draft. A no leaves the screen open;
    // the yes below deletes the draft and closes with false, since nothing was created.
    screen.confirm.unreadable = false;
    await screen.state.discardUnreadableDraft();
    expect(screen.closed).toEqual([]);
    screen.confirm.unreadable = true;
    await screen.state.discardUnreadableDraft();
    expect(screen.state.draftCleared).toBe(true);
    expect(screen.closed).toEqual([false]);
  });

  it('a well-formed draft reads back', async () => {
    const drafts = memoryDrafts();
    const good = new ProductDraftSnapshot(goodMetadata(), []);
    drafts.store.backend.load = async () => good;
    const screen = testScreen({ drafts });
    screen.state.start();
    await flush();
    expect(screen.state.draftReady).toBe(true);
    expect(screen.state.texts.name).toBe('x');
  });

  it('closing during an upload keeps writing the checkpoints, and the next opening continues it', async () => {
    const first = await openScreen();
    await readyToSubmit(first);
    let release: () => void = () => {};
    // The upload stays pending until release() is called, which gives the test a moment to close
    // the screen while the photo is on its way.
    first.creation.next.upload.push(
      (productId, colorId) =>
        new Promise((resolve) => {
          release = () => resolve({ id: 900, product_id: productId, color_id: colorId });
        }),
    );
    // Not awaited here, because save() cannot finish before the held upload is released.
    const saving = first.state.save();
    await flush();
    expect(first.creation.ops()).toEqual(['create', 'upload']);
    first.state.dispose();
    release();
    await saving;
    await flush();
    // The run stopped at the next step; its last checkpoint counts the photo the server confirmed.
    expect(first.creation.ops()).toEqual(['create', 'upload']);
    const checkpoint = first.drafts.stored()!.metadata.session as Record<string, unknown>;
    // The count is 1 of 2: the first upload was answered after the screen closed and was still
    // recorded, so the next opening will not send that photo again.
    expect(checkpoint).toMatchObject({ product_id: 41, completed_photo_count: 1 });
    expect((first.drafts.stored()!.metadata.fields as { name: string }).name).toBe('فستان سهرة');

    const second = await openScreen({ drafts: first.drafts });
    second.creation.calls.length = 0;
    expect(second.state.creationStarted).toBe(true);
    expect(second.state.saveLabel).toBe('إكمال رفع نفس المنتج');
    await second.state.save();
    // The checkpoint already holds product 41 and one photo, so only the second photo and the
    // publishing are left, with no second create.
    expect(second.creation.ops()).toEqual(['upload', 'publish']);
    expect(second.closed).toEqual([true]);
  });

  it('an edit whose snapshot cannot be built is never counted as saved, and leaving waits for it', async () => {
    const { state, drafts, closed } = await openScreen();
    state.setText('name', 'فستان');
    await flush();
    // Taken after the name is stored, as the base for counting the two edits below.
    const revision = state.draftRevision;
    drafts.control.hold = true;
    state.setText('english_name', 'Dress');
    state.setText('description', 'x'.repeat(1_100_000));
    // Two edits raise the revision by one only: the English name counts, while the oversized
    // description is refused before it gets a number.
    expect(state.draftRevision).toBe(revision + 1);
    drafts.release();
    await flush();
    // The write that was in flight is the one saved; the refused edit is not.
    expect(state.savedRevision).toBe(state.draftRevision);
    expect(state.draftStatus.line).toBe(refusedLine);
    expect((drafts.stored()!.metadata.fields as { english_name: string }).english_name).toBe('Dress');

    // Both revisions are equal at this point, so comparing them would let the member go. Leaving
    // has to notice the refused edit as well, or the long description would be lost silently.
    await state.leave();
    expect(closed).toEqual([]);
    expect(state.error).toBe(leaveUnsavedText);

    // A shorter text can be stored again, which clears the refusal and lets the screen close.
    state.setText('description', 'قصير');
    await flush();
    expect(state.draftStatus.line).toBe(savedLine);
    expect((drafts.stored()!.metadata.fields as { description: string }).description).toBe('قصير');
    await state.leave();
    expect(closed).toEqual([false]);
  });

  it('reports a failed write and writes again on the retry', async () => {
    const { state, drafts } = await openScreen();
    // Only the next write fails, so the retry succeeds without a new edit.
    drafts.control.failSaves = 1;
    state.setText('name', 'فستان');
    await flush();
    expect(state.draftStatus).toMatchObject({
      line: 'تعذّر حفظ المسودة على الجهاز. أبقِ الصفحة مفتوحة وأعد المحاولة.',
      retry: 'save',
    });
    state.retryDraftSave();
    await flush();
    expect(state.draftStatus.line).toBe(savedLine);
  });

  it('discards the draft only when the member confirms', async () => {
    const screen = await openScreen();
    screen.state.setText('name', 'فستان');
    await flush();
    // A no must leave the stored draft and the screen as they are; only the yes further down
    // removes the draft and closes.
    screen.confirm.discard = false;
    await screen.state.discardDraft();
    expect(screen.drafts.drafts.size).toBe(1);
    screen.confirm.discard = true;
    await screen.state.discardDraft();
    expect(screen.drafts.drafts.size).toBe(0);
    expect(screen.state.draftCleared).toBe(true);
    expect(screen.closed).toEqual([false]);
  });
});

describe('submitting', () => {
  it('creates, uploads each tagged photo, publishes, clears the draft and closes with true', async () => {
    const screen = await openScreen();
    await readyToSubmit(screen);
    await screen.state.save();
    expect(screen.creation.ops()).toEqual(['create', 'upload', 'upload', 'publish']);
    const create = screen.creation.calls[0];
    // The prices go out as whole minor units: 25000 dinars stays 25000, while 19.50 dollars
    // becomes 1950.
    expect(create?.op === 'create' && create.body).toMatchObject({
      name_ar: 'فستان سهرة',
      price_minor: 25000,
      price_usd_minor: 1950,
      stock_location_id: null,
    });
    expect(screen.snacks).toEqual(['تم رفع المنتج والصور ونشره في المتجر']);
    expect(screen.closed).toEqual([true]);
    expect(screen.drafts.drafts.size).toBe(0);
  });

  it('reports a pending selection before any field, and field errors before the rest', async () => {
    const { state } = await openScreen();
    // Picks a colour without applying it. The required fields are empty as well, so the first save
    // shows which problem is reported first.
    state.selection.selectColor(5, true);
    await state.save();
    expect(state.error).toBe(pendingSelectionText);
    state.applySelectedVariants();
    expect(state.error).toBeNull();
    await state.save();
    expect(state.error).toBe(formIncompleteText);
    expect(state.validated).toBe(true);
  });

  it('saves as a draft when the publish right is gone, whatever the draft said', async () => {
    const screen = await openScreen({ identity: catalogOnly });
    await readyToSubmit(screen);
    // Set directly to play a draft stored while the member still had the right. The right is
    // checked again on saving, so no publish call follows.
    screen.state.publish = true;
    await screen.state.save();
    expect(screen.state.error).toBeNull();
    expect(screen.creation.ops()).toEqual(['create', 'upload', 'upload']);
    expect(screen.snacks).toEqual(['تم حفظ المنتج والمخزون والصور كمسودة']);
  });

  it('keeps a failed creation locked and continues the same request', async () => {
    const screen = await openScreen();
    await readyToSubmit(screen);
    // The create has succeeded by now and the first upload fails, which leaves a product on the
    // server with no photos.
    screen.creation.next.upload.push(() => {
      throw new NetworkException();
    });
    await screen.state.save();
    const { state } = screen;
    expect(state.creationStarted).toBe(true);
    expect(state.locked).toBe(true);
    expect(state.saveLabel).toBe('إكمال رفع نفس المنتج');
    expect(state.keptRequestLine).toBe(
      'حُفظ المنتج رقم 41 و0 صور. أعد المحاولة لإكمال الباقي على نفس المنتج.',
    );
    expect(state.draftStatus.creationLine).toBe(
      'نحتفظ بطلب الرفع نفسه. اضغط إكمال لمتابعته؛ لا تنشئ نسخة جديدة.',
    );
    // The form is locked to the request already sent, so this edit is ignored; otherwise the form
    // and the created product would differ.
    state.setText('name', 'غيره');
    expect(state.texts.name).toBe('فستان سهرة');

    await state.save();
    const uploads = screen.creation.calls.filter((c) => c.op === 'upload').map((c) => c.key);
    // The failed try and its repeat carry the same key, so both are the same request for the same
    // photo.
    expect(uploads[0]).toBe(uploads[1]);
    expect(screen.creation.ops().filter((op) => op === 'create')).toHaveLength(1);
    expect(screen.closed).toEqual([true]);
  });

  it('unlocks the form for a correction when the shop refuses the create', async () => {
    const screen = await openScreen();
    await readyToSubmit(screen);
    // A validation refusal means that nothing was created, so the request is given up and the form
    // opens again. A network failure leaves that unknown and keeps the request.
    screen.creation.next.create.push(() => {
      throw new ValidationException('x', { name_ar: ['الاسم مستخدم.'] });
    });
    await screen.state.save();
    expect(screen.state.error).toBe('الاسم مستخدم.');
    expect(screen.state.creationStarted).toBe(false);
    expect(screen.state.locked).toBe(false);
  });

  it('a finished creation whose draft cannot be cleared only clears it on the next press', async () => {
    const screen = await openScreen();
    await readyToSubmit(screen);
    // Only the clearing fails, after the product is already published. The next save must not
    // repeat any server step, so the four calls stay four.
    screen.drafts.control.failClear = 1;
    await screen.state.save();
    expect(screen.state.error).toBe('تعذّر إكمال العملية. أعد المحاولة.');
    expect(screen.state.saveLabel).toBe('إنهاء المسودة المكتملة');
    await screen.state.save();
    expect(screen.creation.ops()).toEqual(['create', 'upload', 'upload', 'publish']);
    expect(screen.drafts.drafts.size).toBe(0);
    expect(screen.closed).toEqual([true]);
  });

  it('another account signing in locks the screen and stops the creation at its next step', async () => {
    const screen = await openScreen();
    await readyToSubmit(screen);
    // Switches the account while the create is being answered. The answer still arrives, but the
    // run checks the account before its next step, so no photo is uploaded under the new one.
    screen.creation.next.create.push((body) => {
      screen.user.id = 2;
      screen.state.accountChanged(2);
      return { id: 41, ...body };
    });
    await screen.state.save();
    expect(screen.creation.ops()).toEqual(['create']);
    expect(screen.state.locked).toBe(true);
    expect(screen.state.canSave).toBe(false);
    expect(screen.state.draftStatus.line).toBe('تغيّر الحساب. ارجع وافتح الإضافة من حسابك الحالي.');
    expect(screen.closed).toEqual([]);
  });
});

describe('an unconfirmed creation a day old', () => {
  it('offers the product review, and ends the draft once the member confirms it', async () => {
    // The screen reads the clock through a function, so assigning now moves time forward for a
    // screen that is already open.
    let now = new Date('2026-12-01T09:00:00Z');
    const screen = await openScreen({
      now: () => now,
      products: {
        data: [{ id: 1, name_ar: 'فستان سهرة' }],
        meta: { current_page: 1, last_page: 1 },
      },
    });
    await readyToSubmit(screen);
    // After a lost connection nobody can tell whether the product exists, which is why the old
    // request is kept and later needs a review.
    screen.creation.next.create.push(() => {
      throw new NetworkException();
    });
    await screen.state.save();
    // Exactly 24 hours later, and that already counts as expired.
    now = new Date('2026-12-02T09:00:00Z');
    const { state } = screen;
    expect(state.draftStatus).toMatchObject({
      review: true,
      creationLine: 'انتهت مهلة متابعة المحاولة السابقة. راجع قائمة المنتجات قبل إنهاء المسودة المحلية.',
    });
    await state.save();
    expect(state.error).toContain('مرّت ٢٤ ساعة');
    // The expired request is not sent again, as a repeat could create the product twice.
    expect(screen.creation.ops()).toEqual(['create']);

    await state.reconcileExpiredDraft();
    // The review is handed the draft's name and the products found, with the numeric id 1 turned
    // into the text '1'.
    expect(screen.reviews).toEqual([{ name: 'فستان سهرة', products: [{ id: '1', title: 'فستان سهرة' }] }]);
    expect(screen.drafts.drafts.size).toBe(0);
    expect(screen.closed).toEqual([true]);
  });

  it('keeps the draft when the product search breaks its paging', async () => {
    let now = new Date('2026-12-01T09:00:00Z');
    // The answer has no page numbers, so the list cannot be known to be complete. It is treated as
    // a failed search, not as proof that the product is missing.
    const screen = await openScreen({ now: () => now, products: { data: [], meta: {} } });
    await readyToSubmit(screen);
    screen.creation.next.create.push(() => {
      throw new NetworkException();
    });
    await screen.state.save();
    now = new Date('2026-12-03T09:00:00Z');
    await screen.state.reconcileExpiredDraft();
    expect(screen.state.error).toBe('تعذّر إكمال مراجعة قائمة المنتجات. المسودة محفوظة؛ أعد المحاولة.');
    expect(screen.reviews).toEqual([]);
    expect(screen.drafts.drafts.size).toBe(1);
    // Released after the failure too, so the member can start the review again.
    expect(screen.state.reconciling).toBe(false);
  });
});

describe('photos', () => {
  it('untags a photo once its colour is neither picked nor in a row', async () => {
    const screen = await openScreen();
    await readyToSubmit(screen);
    const { state } = screen;
    // Removes the rows of colour 7 first and its pick next, since either one alone still makes it
    // a colour of the product.
    state.setVariants(state.variants.filter((v) => v.colorId !== 7));
    state.selection.selectColor(7, false);
    expect(state.photos.map((p) => p.colorId)).toEqual([5, null]);
    expect(state.photoColorError).toBe('اختر لوناً من ألوان المنتج لكل صورة.');
  });

  it('refuses a pick at twelve photos and moves a photo to the front', async () => {
    const screen = await openScreen();
    // One batch of twelve fills the list exactly to its limit.
    screen.gallery.push(Array.from({ length: 12 }, (_, i) => jpeg(`p${i}.jpg`)));
    await screen.state.pickPhotos();
    screen.state.makeMainPhoto(2);
    expect(screen.state.photos.slice(0, 3).map((p) => p.filename)).toEqual(['p2.jpg', 'p0.jpg', 'p1.jpg']);
    // Nothing more is queued in the gallery: the limit is checked before the picker opens, so the
    // error appears without a pick.
    await screen.state.pickPhotos();
    expect(screen.state.error).toBe('يمكن إضافة حتى ١٢ صورة في هذه العملية. احذف صورة لإضافة غيرها.');
  });
});
