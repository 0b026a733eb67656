/*
 * Checks the file-backed product drafts on a real temporary folder, from writing and reading back
 * to refusing damaged files. Tests save through one backend, inspect or damage the files directly,
 * then load through another, so what comes back was read from disk and not remembered. A hook
 * called at the file system's steps lets a test count them, record their order, crash one or run
 * code in the middle of a save. The shared `root` is replaced before each test, and the helpers
 * read it when called, so they must not run outside a test.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type DraftFileStep, NodeDraftFileSystem } from '../../../platform/node_draft_file_system';
import { photo } from '../../../test/product_creation_fixtures';
import { draftsFolder, FileProductDraftBackend } from './draft_file_backend';
import { sha256Hex } from './frozen_json';
import { ProductDraftClosedException } from './product_draft_exceptions';
import { ProductDraftSnapshot } from './product_draft_snapshot';
import { ProductDraftStore } from './product_draft_store';

/**
 * 64 lower-case hex characters, the shape `checkScope` demands before a path is built.
 */
const scope = 'a'.repeat(64);
let root: string;
/**
 * A function, because `root` has no value until `beforeEach` has run.
 */
const folder = () => join(root, draftsFolder, scope);
/**
 * Sorted because `readdir` promises no order.
 */
const names = async () => (await readdir(folder())).sort();
/**
 * Each call starts with an empty `ManifestMemo` and no record of the drafts folder being made,
 * much like a restarted program. A `crashAt` that returns true makes the step it was asked about
 * fail.
 */
const backend = (crashAt?: (step: DraftFileStep, path: string) => boolean) =>
  new FileProductDraftBackend(new NodeDraftFileSystem(root, crashAt));
/**
 * Stands in as `isActive` for a save that nothing supersedes.
 */
const always = () => true;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'drafts-'));
});
afterEach(() => rm(root, { recursive: true, force: true }));

const older = () =>
  new ProductDraftSnapshot({ note: 'old' }, [photo('a', 5, [1, 1, 1]), photo('b', 7, [2, 2])]);
/**
 * Chosen against `older()`: photo b stays, a goes, c and d are added. Saving it over the old draft
 * therefore reuses one file, writes two and deletes one.
 */
const newer = () =>
  new ProductDraftSnapshot({ note: 'new' }, [
    photo('b', 7, [2, 2]),
    photo('c', 5, [3, 3, 3, 3]),
    photo('d', null, [4]),
  ]);

/** What a load gives, in plain values: metadata and each photo with its bytes. */
async function loaded(b = backend()) {
  const snap = await b.load(scope);
  return (
    snap && { metadata: snap.metadata, photos: snap.photos.map((p) => [p.localId, p.colorId, [...p.bytes]]) }
  );
}
/**
 * Must give the same shape and key order as `loaded`, since the crash test compares the two as
 * JSON text.
 */
const plain = (snap: ProductDraftSnapshot) => ({
  metadata: snap.metadata,
  photos: snap.photos.map((p) => [p.localId, p.colorId, [...p.bytes]]),
});

describe('the draft files', () => {
  it('leaves the old draft or the new one, whole, after a crash at any write step', async () => {
    let steps = 0;
    await backend().save(scope, older(), always);
    // A dry run: the hook counts the steps and returns false, so nothing crashes and `steps`
    // becomes the upper bound of the loop below.
    await backend(() => {
      steps += 1;
      return false;
    }).save(scope, newer(), always);
    // Guards the loop: were the hook hardly called, few crashes would be tried and the test would
    // prove little.
    expect(steps).toBeGreaterThanOrEqual(13);

    const outcomes = new Set<string>();
    for (let crashAt = 1; crashAt <= steps; crashAt++) {
      // Each round must start from the old draft alone. Photo files left from the previous round
      // would be found and not written again, so the step numbers would no longer match the dry
      // run.
      await rm(join(root, draftsFolder), { recursive: true, force: true });
      await backend().save(scope, older(), always);
      let n = 0;
      // `n` equals `crashAt` once, so exactly one step is told to crash: with `crashAt` 3, the
      // first two calls answer false and the third true.
      const crashing = backend(() => ++n === crashAt);
      // Both endings are valid here, so a rejection becomes a value and does not fail the test.
      const crashed = await crashing.save(scope, newer(), always).then(
        () => false,
        () => true,
      );
      const after = await loaded();
      // 0 means the old draft, 1 the new one, and -1 a mixture or no draft at all, which the next
      // check rejects.
      const whole = [plain(older()), plain(newer())].findIndex(
        (s) => JSON.stringify(s) === JSON.stringify(after),
      );
      expect(whole, `crash at step ${crashAt}`).toBeGreaterThanOrEqual(0);
      outcomes.add(`${crashed ? 'crashed' : 'finished'}:${whole === 0 ? 'old' : 'new'}`);
      // The next save removes whatever the crash left behind.
      await backend().save(scope, newer(), always);
      expect(await names()).toEqual(
        ['manifest.json', ...newer().photos.map((p) => `${sha256Hex(p.bytes)}.photo`)].sort(),
      );
    }
    // Crashes up to the manifest's rename leave the old draft, later ones the new one; the clean-up
    // ignores its own failures, so a crash there still reports success.
    expect(outcomes).toEqual(new Set(['crashed:old', 'crashed:new', 'finished:new']));
  });

  it('writes one file for identical photo bytes and never rewrites a photo that is already there', async () => {
    // Two photos with different ids and colours but equal bytes. The file name comes from the
    // digest, so both manifest entries point at one file.
    const twins = new ProductDraftSnapshot({}, [photo('a', 5, [7, 7]), photo('b', 7, [7, 7])]);
    await backend().save(scope, twins, always);
    expect(await names()).toEqual([`${sha256Hex(new Uint8Array([7, 7]))}.photo`, 'manifest.json'].sort());
    const manifest = JSON.parse(await readFile(join(folder(), 'manifest.json'), 'utf8'));
    expect(Object.keys(manifest)).toEqual(['version', 'metadata', 'photos']);
    expect(manifest.photos.map((p: { sha256: string }) => p.sha256)).toEqual(
      Array(2).fill(sha256Hex(new Uint8Array([7, 7]))),
    );
    expect(Object.keys(manifest.photos[0])).toEqual(['localId', 'filename', 'colorId', 'sha256', 'bytes']);

    const written: string[] = [];
    // On the second save `isRegularFile` finds the photo with the right size, so the manifest is
    // the one file written. The match is on part of the path because writing goes to a temporary
    // name with an id and ".tmp" appended.
    await backend((step, path) => {
      if (step === 'write') written.push(path);
      return false;
    }).save(scope, twins, always);
    expect(written).toEqual(
      [`${draftsFolder}/${scope}/manifest.json`].map((p) => expect.stringContaining(p)),
    );
  });

  it('deletes a removed photo and a stray temporary file only once the new manifest is in place', async () => {
    await backend().save(scope, older(), always);
    // Looks like what an interrupted manifest write leaves. The clean-up goes by the ".tmp" ending
    // and does not need to know the id.
    await writeFile(join(folder(), 'manifest.json.0f8fad5b-d9cb-469f-a165-70867728950e.tmp'), 'half');
    const order: string[] = [];
    await backend((step, path) => {
      if (step === 'rename' || step === 'delete') order.push(`${step}:${path.split('/').pop()}`);
      return false;
    }).save(scope, new ProductDraftSnapshot({ note: 'one' }, [photo('b', 7, [2, 2])]), always);
    const removed = `${sha256Hex(new Uint8Array([1, 1, 1]))}.photo`;
    // In the other order, a crash between the two steps would leave the old manifest naming a
    // photo that is gone.
    expect(order.indexOf('rename:manifest.json')).toBeLessThan(order.indexOf(`delete:${removed}`));
    expect(await names()).toEqual([`${sha256Hex(new Uint8Array([2, 2]))}.photo`, 'manifest.json'].sort());
  });

  it('reads a manifest of exactly 1,114,112 bytes and refuses one byte more unread', async () => {
    await mkdir(folder(), { recursive: true });
    // The padding is plain ASCII, so the string's length is also its size in bytes.
    const frame = (pad: number) => `{"version":1,"metadata":{"n":"${'x'.repeat(pad)}"},"photos":[]}`;
    // The empty frame is 45 bytes long, so the padding is 1,114,067 characters and the file lands
    // exactly on the limit, which is still allowed.
    const exact = 1_114_112 - frame(0).length;
    await writeFile(join(folder(), 'manifest.json'), frame(exact));
    // Read and decoded; its metadata is then too large for a draft, which is the next rule.
    await expect(backend().load(scope)).rejects.toThrow('بيانات المسودة غير صالحة.');
    // One byte over is refused from the size `stat` reports, before the file is read.
    await writeFile(join(folder(), 'manifest.json'), frame(exact + 1));
    await expect(backend().load(scope)).rejects.toThrow('Oversized draft manifest');
  });

  // Valid by itself, so each row below fails for its one change. The last row changes nothing and
  // gets as far as looking for the photo file, which was never written. The size limit is 5 ×
  // 1,048,576 = 5,242,880 bytes, and one row goes a single byte past it.
  const entry = { localId: 'a', filename: 'a.jpg', colorId: 5, sha256: 'b'.repeat(64), bytes: 3 };
  it.each([
    ['bytes 0', { bytes: 0 }, 'Invalid draft photo metadata'],
    ['bytes 5,242,881', { bytes: 5_242_881 }, 'Invalid draft photo metadata'],
    ['an upper-case digest', { sha256: 'B'.repeat(64) }, 'Invalid draft photo metadata'],
    ['a colour id as text', { colorId: '5' }, 'Invalid draft photo metadata'],
    ['a missing photo file', {}, 'Missing or incomplete draft photo'],
  ])('refuses a manifest entry with %s', async (_, change, message) => {
    await mkdir(folder(), { recursive: true });
    await writeFile(
      join(folder(), 'manifest.json'),
      JSON.stringify({ version: 1, metadata: {}, photos: [{ ...entry, ...change }] }),
    );
    await expect(backend().load(scope)).rejects.toThrow(message);
  });

  // These fail on the manifest as a whole, before an entry is looked at, hence one message for all
  // three. An array does not count as a metadata object.
  it.each([
    ['version 2', { version: 2, metadata: {}, photos: [] }],
    ['no metadata object', { version: 1, metadata: [], photos: [] }],
    ['13 photos', { version: 1, metadata: {}, photos: Array(13).fill(entry) }],
  ])('refuses a manifest with %s', async (_, manifest) => {
    await mkdir(folder(), { recursive: true });
    await writeFile(join(folder(), 'manifest.json'), JSON.stringify(manifest));
    await expect(backend().load(scope)).rejects.toThrow('Invalid draft manifest');
  });

  it('refuses a truncated photo file and one whose bytes changed, and leaves both as they are', async () => {
    await backend().save(scope, older(), always);
    const file = join(folder(), `${sha256Hex(new Uint8Array([1, 1, 1]))}.photo`);
    // Still three bytes, so the size check passes and only the digest can reveal the change.
    await writeFile(file, new Uint8Array([1, 9, 1]));
    await expect(backend().load(scope)).rejects.toThrow('Draft photo checksum mismatch');
    // Now two bytes where the manifest says three, so the load stops on the size without hashing.
    await truncate(file, 2);
    await expect(backend().load(scope)).rejects.toThrow('Missing or incomplete draft photo');
    expect([...(await readFile(file))]).toEqual([1, 9]);
  });

  // The photos of `newer()` in manifest order, each damaged or not: the first damaged one tells why.
  it.each([
    [[null, 'changed', 'gone'], 'Draft photo checksum mismatch'],
    [['gone', 'changed', null], 'Missing or incomplete draft photo'],
    [['changed', 'folder', null], 'Draft photo checksum mismatch'],
    [[null, 'folder', 'changed'], 'Expected an ordinary draft file'],
  ] as const)('refuses photo files damaged as %j with the first one’s error', async (damage, message) => {
    // Photos b, c and d in that order. For 'changed', 'folder', null the load reads b, fails on
    // c's folder and holds that error back; b's digest is checked first, so the mismatch is what
    // is reported. For null, 'folder', 'changed' b passes, the held error is thrown and d is never
    // read.
    const snapshot = newer();
    await backend().save(scope, snapshot, always);
    for (const [i, how] of damage.entries()) {
      const content = snapshot.photos[i]!.bytes;
      const file = join(folder(), `${sha256Hex(content)}.photo`);
      // Flipping the lowest bit of the first byte, such as 2 to 3, alters the digest but keeps the
      // length.
      if (how === 'changed')
        await writeFile(
          file,
          content.map((b, at) => (at === 0 ? b ^ 1 : b)),
        );
      // The file must go first, because a folder cannot be made under a name already taken.
      if (how === 'gone' || how === 'folder') await rm(file);
      if (how === 'folder') await mkdir(file);
    }
    await expect(backend().load(scope)).rejects.toThrow(message);
  });

  it('refuses a folder named like a photo file on load and save', async () => {
    await backend().save(scope, older(), always);
    const file = join(folder(), `${sha256Hex(new Uint8Array([1, 1, 1]))}.photo`);
    await rm(file);
    await mkdir(file);
    await expect(backend().load(scope)).rejects.toThrow('Expected an ordinary draft file');
    // Save looks at the existing name before writing, so it stops at this photo and the manifest
    // is untouched.
    await expect(backend().save(scope, older(), always)).rejects.toThrow('Expected an ordinary draft file');
  });

  it('refuses a scope that is not a digest, and clears a scope never saved', async () => {
    // A path that climbs out, upper-case hex, and 64 characters ending in a slash: the pattern has
    // to reject each before it becomes part of a path.
    for (const bad of ['../x', 'A'.repeat(64), `${'a'.repeat(63)}/`])
      await expect(backend().load(bad)).rejects.toThrow('Invalid scope');
    await expect(backend().clear(scope)).resolves.toBeUndefined();
    expect(await backend().holds(scope)).toBe(false);
    expect(await backend().form(scope)).toBeNull();
    await backend().save(scope, older(), always);
    expect(await backend().holds(scope)).toBe(true);
    // `form` answers from the manifest alone and reads no photo file.
    expect(await backend().form(scope)).toEqual({
      metadata: older().metadata,
      photoCount: older().photos.length,
    });
    await backend().clear(scope);
    expect(await loaded()).toBeNull();
    expect(await backend().holds(scope)).toBe(false);
  });

  it('stops a save superseded while it writes photos before the manifest replaces the old one', async () => {
    const store = new ProductDraftStore(backend());
    const first = store.open('acct#1', false);
    await first.save(older());
    // Does nothing at first, because the hook needs something to call before `stale` exists.
    let supersede = (): void => undefined;
    const slow = new ProductDraftStore(
      backend((step) => {
        if (step === 'flush') supersede();
        return false;
      }),
    );
    const stale = slow.open('acct#1', false);
    // Opening the same draft again from inside the flush step makes `stale` outdated in the middle
    // of its save. Save asks `isActive` before each photo and once more just before the manifest's
    // rename, so it gives up while the old manifest is still in place.
    supersede = () => {
      slow.open('acct#1', false);
    };
    await expect(stale.save(newer())).rejects.toBeInstanceOf(ProductDraftClosedException);
    const reader = new ProductDraftStore(backend()).open('acct#1', false);
    expect((await reader.load())?.metadata).toEqual({ note: 'old' });
  });

  it('reads the manifest again after another writer replaced or damaged it, or took the folder away', async () => {
    const mine = backend();
    // Without photos, since the memo keeps no draft that has them.
    const plainDraft = (note: string) => new ProductDraftSnapshot({ note }, []);
    await mine.save(scope, plainDraft('one'), always);
    const first = await mine.load(scope);
    // The same object, not just an equal one, which shows that the memo answered.
    expect(await mine.load(scope)).toBe(first);
    // Another backend has its own memo, so `mine` can notice this write only by comparing the
    // bytes it reads.
    await backend().save(scope, plainDraft('two'), always);
    expect((await mine.load(scope))?.metadata).toEqual({ note: 'two' });
    await writeFile(join(folder(), 'manifest.json'), '{"version":1');
    await expect(mine.load(scope)).rejects.toThrow('Invalid draft manifest');
    await mine.save(scope, plainDraft('three'), always);
    // The memo still holds 'three' here, but a load looks for the manifest file first and answers
    // null without asking it.
    await rm(folder(), { recursive: true });
    expect(await mine.load(scope)).toBeNull();
  });
});
