import { sha256 } from '@noble/hashes/sha2.js';
import { describe, expect, it } from 'vitest';
import { ApkInstallerError, ScriptedApkInstaller } from '../../platform/apk_installer';
import { MemoryDownloadFolder } from './download_folder';
import type { StaffDownloadResponse, StaffDownloadSource } from './staff_apk_download';
import { StaffApkFailure, StaffDownloadCancel } from './staff_apk_failure';
import { MethodChannelStaffApkPlatform } from './staff_apk_platform';
import { StaffApkUpdater } from './staff_apk_updater';
import { staffDigestMatches } from './staff_digest';
import type { StaffUpdateResult } from './staff_update_result';

/**
 * The values run through 0 to 250 before they repeat, a period that does not line up with the
 * 128-byte chunks. Neighbouring chunks therefore differ, and swapping or repeating one would
 * change the hash.
 */
const body = Uint8Array.from({ length: 900 }, (_, i) => (i * 7) % 251);
const hex = (bytes: Uint8Array) => Array.from(sha256(bytes), (b) => b.toString(16).padStart(2, '0')).join('');

/**
 * `over` is spread last, so an explicit `undefined` in it takes a default away: `{ artifactUrl:
 * undefined }` gives a release without a URL.
 */
const release = (over: Partial<StaffUpdateResult> = {}): StaffUpdateResult => ({
  state: 'available',
  buildNumber: 42,
  artifactUrl: new URL('https://staff.zorvane.example/staff-app/releases/zorvane_staff-42.apk'),
  artifactSha256: hex(body),
  artifactSizeBytes: body.length,
  ...over,
});

interface FakeServer {
  bytes?: Uint8Array;
  /**
   * Left out, the announced length is the true one; a number can contradict the body, and 'none'
   * leaves `contentLength` undefined.
   */
  announced?: number | 'none';
  chunk?: number;
  /**
   * Zero-based read that throws: with 3, three chunks (384 bytes) are delivered before the fourth
   * read fails.
   */
  failAt?: number;
  /**
   * Runs inside the read, before its chunk is returned, so a test can cancel while the updater is
   * waiting for that read.
   */
  onChunk?: (index: number) => void;
}

/** A streaming source that hands out the body in small chunks and records how far it was read. */
function fakeSource(server: FakeServer = {}) {
  const log = { requests: 0, reads: 0, cancelled: false };
  const source: StaffDownloadSource = async () => {
    log.requests++;
    const bytes = server.bytes ?? body;
    const size = server.chunk ?? 128;
    let at = 0;
    const response: StaffDownloadResponse = {
      contentLength: server.announced === 'none' ? undefined : (server.announced ?? bytes.length),
      read: async () => {
        // The read that reports the end counts too: 900 bytes in chunks of 128 take seven full
        // reads, one of 4 bytes and a ninth that returns undefined.
        const index = log.reads++;
        server.onChunk?.(index);
        if (server.failAt === index) throw new Error('connection reset');
        if (at >= bytes.length) return undefined;
        const chunk = bytes.slice(at, at + size);
        at += size;
        return chunk;
      },
      cancel: () => {
        // Only recorded: later reads would still deliver data, so ending the loop is left to the
        // updater itself.
        log.cancelled = true;
      },
    };
    return response;
  };
  return { source, log };
}

function updaterWith(server: FakeServer = {}) {
  const folder = new MemoryDownloadFolder();
  const { source, log } = fakeSource(server);
  return { updater: new StaffApkUpdater({ download: source, folder }), folder, log };
}

/**
 * A download that succeeds yields 'no failure' instead of passing silently, and an error of
 * another class keeps its text behind 'other: ', so neither can match an expected kind.
 */
const failureOf = (work: Promise<unknown>) =>
  work.then(
    () => 'no failure',
    (error: unknown) => (error instanceof StaffApkFailure ? error.kind : `other: ${String(error)}`),
  );

describe('APK download', () => {
  it('writes the verified APK under its final name, alone in the folder, reporting progress to the total', async () => {
    const { updater, folder } = updaterWith();
    // An earlier run's APK is purged first.
    await folder.create();
    await (await folder.open('zorvane_staff-41.apk')).write(new Uint8Array([1]));
    const seen: Array<[number, number | undefined]> = [];
    const apk = await updater.download(release(), new StaffDownloadCancel(), (r, t) => seen.push([r, t]));
    expect(apk.name).toBe('zorvane_staff-42.apk');
    expect(await folder.list()).toEqual(['zorvane_staff-42.apk']);
    expect(folder.bytesOf('zorvane_staff-42.apk')).toEqual(body);
    expect(seen[0]).toEqual([0, 900]);
    expect(seen.at(-1)).toEqual([900, 900]);
  });

  // Each row holds the name, the changes to the release, the changes to the server and the
  // expected kind. Which check comes first decides the kind: 899 bytes against an announced 900
  // fail the announced-length check as 'network', while with nothing announced the same 899 reach
  // the declared-size check and give 'size'. The changed byte keeps the length at 900, so only the
  // hash can catch it.
  it.each<[string, Partial<StaffUpdateResult>, FakeServer, string]>([
    ['a declared size of 536,870,913', { artifactSizeBytes: 536_870_913 }, {}, 'size'],
    ['an announced 1,000 bytes against a declared 900', {}, { announced: 1000 }, 'size'],
    ['one byte more than declared', {}, { bytes: new Uint8Array([...body, 1]), announced: 'none' }, 'size'],
    ['one byte short of the announced length', {}, { bytes: body.slice(1), announced: 900 }, 'network'],
    ['one byte short with no announced length', {}, { bytes: body.slice(1), announced: 'none' }, 'size'],
    [
      'an empty body with no declared size',
      { artifactSizeBytes: undefined },
      { bytes: new Uint8Array(), announced: 'none' },
      'size',
    ],
    ['one changed byte', {}, { bytes: body.map((b, i) => (i === 450 ? b ^ 1 : b)) }, 'hash'],
    ['a stream that fails', {}, { failAt: 3 }, 'network'],
    ['no artifact URL', { artifactUrl: undefined }, {}, 'invalidPackage'],
    ['no build number', { buildNumber: undefined }, {}, 'invalidPackage'],
    ['a malformed SHA-256', { artifactSha256: 'abc' }, {}, 'invalidPackage'],
    ['a result that is not available', { state: 'current' }, {}, 'invalidPackage'],
  ])('fails on %s and leaves no part file', async (_name, over, server, kind) => {
    const { updater, folder } = updaterWith(server);
    expect(await failureOf(updater.download(release(over), new StaffDownloadCancel()))).toBe(kind);
    expect(await folder.list()).toEqual([]);
  });

  it('refuses before reading the body when the announced length is too long, and before writing on a too-large declared size', async () => {
    const announced = updaterWith({ announced: 1000 });
    await failureOf(announced.updater.download(release(), new StaffDownloadCancel()));
    // The announced length is compared once the head is there, before the first read.
    expect(announced.log.reads).toBe(0);
    const declared = updaterWith();
    await failureOf(
      declared.updater.download(release({ artifactSizeBytes: 536_870_913 }), new StaffDownloadCancel()),
    );
    // The declared size is checked ahead of the purge and the folder creation, so neither a
    // request nor a folder comes about.
    expect(declared.log.requests).toBe(0);
    expect(await declared.folder.exists()).toBe(false);
  });

  it('allows a declared size of exactly the ceiling', async () => {
    const { updater } = updaterWith({ announced: 'none' });
    // The body is shorter than declared, so the download ends in a size failure, not the ceiling refusal.
    const kind = await failureOf(
      updater.download(release({ artifactSizeBytes: 536_870_912 }), new StaffDownloadCancel()),
    );
    expect(kind).toBe('size');
  });

  it('accepts the manifest SHA-256 in upper case', async () => {
    const { updater } = updaterWith();
    await expect(
      updater.download(release({ artifactSha256: hex(body).toUpperCase() }), new StaffDownloadCancel()),
    ).resolves.toBeDefined();
  });

  it('stops the stream and deletes the part file when cancelled mid-stream; a second cancel does nothing', async () => {
    const cancel = new StaffDownloadCancel();
    let hooked = 0;
    // Index 2 is the third read, so two chunks are already written. The chunk being read may still
    // win the race against the cancel; the updater checks for a failure after the race and drops
    // it.
    const { updater, folder, log } = updaterWith({ onChunk: (i) => i === 2 && cancel.cancel() });
    const work = updater.download(release(), cancel);
    expect(await failureOf(work)).toBe('cancelled');
    expect(log.cancelled).toBe(true);
    expect(await folder.list()).toEqual([]);
    // The failed download has cleared its own hook, so this new one shows that a token already
    // cancelled returns early.
    cancel.onCancel = () => hooked++;
    cancel.cancel();
    expect(hooked).toBe(0);
  });

  it('fails cancelled for a token cancelled before the start, and closes a head that arrives after a cancel', async () => {
    const early = updaterWith();
    const cancelled = new StaffDownloadCancel();
    cancelled.cancel();
    // The token is checked after the part file is opened but before the source is asked, hence no
    // request and a part file to delete.
    expect(await failureOf(early.updater.download(release(), cancelled))).toBe('cancelled');
    expect(early.log.requests).toBe(0);
    expect(await early.folder.list()).toEqual([]);

    const { source, log } = fakeSource();
    let answer: () => void = () => {};
    const slowHead: StaffDownloadSource = (url) =>
      new Promise((resolve) => {
        answer = () => resolve(source(url));
      });
    const folder = new MemoryDownloadFolder();
    const cancel = new StaffDownloadCancel();
    const work = new StaffApkUpdater({ download: slowHead, folder }).download(release(), cancel);
    // Gives the folder steps time to finish, so the request is pending when the cancel comes. An
    // earlier cancel would meet the check before the request, and `answer` would still be the
    // empty function.
    await new Promise((r) => setTimeout(r, 0));
    cancel.cancel();
    expect(await failureOf(work)).toBe('cancelled');
    // The download has already failed here; the handler it left on the request must close this
    // late response without reading it.
    answer();
    await new Promise((r) => setTimeout(r, 0));
    expect(log.cancelled).toBe(true);
    expect(log.reads).toBe(0);
    expect(await folder.list()).toEqual([]);
  });

  // The steps fail at different stages: create and open before the request, write inside the loop,
  // close after the last chunk, rename after the hash has matched.
  it.each(['create', 'open', 'write', 'close', 'rename'] as const)(
    'fails storage when %s fails',
    async (step) => {
      const { updater, folder } = updaterWith();
      folder.failOn = step;
      expect(await failureOf(updater.download(release(), new StaffDownloadCancel()))).toBe('storage');
      expect(await folder.fileExists('zorvane_staff-42.apk.part')).toBe(false);
    },
  );

  it('purges old downloads and never fails doing so', async () => {
    const { updater, folder } = updaterWith();
    await updater.download(release(), new StaffDownloadCancel());
    await updater.purge();
    expect(await folder.exists()).toBe(false);
    // The folder is already gone, so this covers purging when there is nothing to remove.
    await expect(updater.purge()).resolves.toBeUndefined();
  });
});

describe('digest comparison', () => {
  // The replaced last digit is '1' where the real one is '0' and '0' otherwise, so it differs
  // whatever the hash. The shorter text has 62 digits and fails on length before any digit is
  // compared.
  it.each([
    ['the same digest in either case', hex(body).toUpperCase(), true],
    ['one digit changed', `${hex(body).slice(0, 63)}${hex(body).endsWith('0') ? '1' : '0'}`, false],
    ['a shorter text', hex(body).slice(2), false],
  ])('%s → %s', (_name, expected, matches) => {
    expect(staffDigestMatches(sha256(body), expected)).toBe(matches);
  });
});

describe('installer bridge', () => {
  // Codes without a mapping of their own fall to 'installer', whereas an error with no string
  // `code` is rethrown unchanged and so shows up as 'other: '.
  it.each<[string, Error, string]>([
    ['not_permitted', new ApkInstallerError('not_permitted'), 'permission'],
    ['invalid_package', new ApkInstallerError('invalid_package'), 'invalidPackage'],
    ['another code', new ApkInstallerError('io'), 'installer'],
    ['no host implementation', new ApkInstallerError('UNIMPLEMENTED'), 'installer'],
    ['an error without a code', new TypeError('bridge broke'), 'other: TypeError: bridge broke'],
  ])('maps an install refused with %s to %s', async (_name, error, kind) => {
    const channel = new ScriptedApkInstaller();
    channel.installAnswer = error;
    expect(await failureOf(new MethodChannelStaffApkPlatform(channel).installApk('/c/a.apk'))).toBe(kind);
  });

  it('counts an absent permission answer as not allowed', async () => {
    const channel = new ScriptedApkInstaller();
    channel.canInstall = undefined;
    expect(await new MethodChannelStaffApkPlatform(channel).canInstallPackages()).toBe(false);
  });
});
