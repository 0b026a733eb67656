/*
 * Opens the update sheet in an overlay host and drives it by clicks, with the actual flow and
 * updater behind it. The web host, installer bridge, app lifecycle and download folder are
 * scripted or in memory, so each test decides when a chunk arrives and what the installer answers.
 * A test usually calls open(), taps a button, releases chunks with next() and then reads the step
 * from the DOM. Promises are flushed inside act, so the state has settled before it is read.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../../design/molecules/overlay_host';
import { ApkInstallerError, ScriptedApkInstaller } from '../../platform/apk_installer';
import { ScriptedAppLifecycle } from '../../platform/app_lifecycle';
import { reducedMotionProvider } from '../../platform/reduced_motion';
import { inStore } from '../../test/in_store';
import { MemoryDownloadFolder } from './download_folder';
import { showStaffUpdateSheet } from './show_staff_update_sheet';
import type { StaffDownloadSource } from './staff_apk_download';
import { MethodChannelStaffApkPlatform } from './staff_apk_platform';
import { StaffApkUpdater } from './staff_apk_updater';
import type { StaffUpdateResult } from './staff_update_result';
import { staffApkFailureText, staffUpdateTexts } from './staff_update_texts';

/**
 * Two megabytes, so each quarter the host sends is 524,288 bytes and shows as 0.5.
 */
const apk = Uint8Array.from({ length: 2 * 1_048_576 }, (_, i) => i % 253);
/**
 * Computed from the bytes the host serves, so the release describes that very file.
 */
const hex = Array.from(sha256(apk), (b) => b.toString(16).padStart(2, '0')).join('');

/**
 * The overrides are spread last, so passing undefined for a field removes its default, as the test
 * without a known size does.
 */
const release = (over: Partial<StaffUpdateResult> = {}): StaffUpdateResult => ({
  state: 'available',
  version: '1.4.0',
  buildNumber: 42,
  notes: 'تحسينات على الطلبات',
  artifactUrl: new URL('https://staff.zorvane.example/staff-app/releases/zorvane_staff-42.apk'),
  artifactSha256: hex,
  artifactSizeBytes: apk.length,
  ...over,
});

/** A web host whose chunks (quarters of the APK) arrive only when the test lets them. */
function steppedHost(announce = true) {
  let requests = 0;
  let waiting: Array<() => void> = [];
  const source: StaffDownloadSource = async () => {
    requests++;
    // The position belongs to one request, so a second download starts again from the first byte.
    let at = 0;
    return {
      contentLength: announce ? apk.length : undefined,
      // The promise stays pending until next() releases it, which holds the flow in its
      // downloading step for as long as a test needs.
      read: () =>
        new Promise<Uint8Array | undefined>((resolve) => {
          waiting.push(() => {
            // Reads one to four return a quarter each and the fifth returns undefined, the end of
            // the stream. A whole download therefore takes five calls of next().
            const chunk = at < apk.length ? apk.slice(at, at + apk.length / 4) : undefined;
            at += apk.length / 4;
            resolve(chunk);
          });
        }),
      cancel: () => {},
    };
  };
  const next = async () => {
    await act(async () => {
      // The read may be requested a few promise turns after the tap. The wait ends as soon as one
      // is there and gives up after 20 turns, so a flow that asks for nothing does not hang the
      // test.
      for (let i = 0; i < 20 && waiting.length === 0; i++) await Promise.resolve();
      const release = waiting;
      // The list is replaced before the reads are released, so a read requested in answer to this
      // chunk waits for the following next() instead of being served in the same step.
      waiting = [];
      for (const go of release) go();
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
  };
  return { source, next, requests: () => requests };
}

function open(
  result: StaffUpdateResult,
  { platform = 'android', announce = true }: { platform?: string; announce?: boolean } = {},
) {
  // Each sheet opens over an app of its own: a fresh store and its one host.
  cleanup();
  const store = createStore();
  store.set(reducedMotionProvider, true);
  render(<OverlayHost />, { wrapper: inStore(store) });
  const installer = new ScriptedApkInstaller();
  const lifecycle = new ScriptedAppLifecycle();
  const host = steppedHost(announce);
  // Typed as 'direct' alone, which is why the iOS cases need a cast to make it answer otherwise.
  const launchInstall = vi.fn(async () => 'direct' as const);
  const updater = () =>
    new StaffApkUpdater({
      download: host.source,
      folder: new MemoryDownloadFolder(),
      platform: new MethodChannelStaffApkPlatform(installer),
    });
  let closed = false;
  act(() => {
    // The sheet's promise settles when the sheet has closed, which is what isClosed() reports.
    void showStaffUpdateSheet(store, result, { platform, launchInstall }, { updater, lifecycle }).then(() => {
      closed = true;
    });
  });
  return { installer, lifecycle, host, launchInstall, isClosed: () => closed };
}

/**
 * The prompt writes the flow's step to a data attribute, so tests can read it without relying on
 * the wording.
 */
const step = () => screen.getByTestId('staff-update-prompt').dataset.step;
/**
 * Flushes 20 promise turns after the click, enough for the permission query and the step that
 * follows it.
 */
const tap = async (testId: string) => {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
};
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

describe('update sheet', () => {
  it('offers the release with its summary and notes, and "لاحقاً" closes it', async () => {
    const sheet = open(release());
    expect(screen.getByRole('dialog', { name: staffUpdateTexts.sheetTitle })).toBeTruthy();
    expect(screen.getByTestId('staff-update-release').textContent).toBe('الإصدار 1.4.0 · البناء 42');
    expect(screen.getByText('ما الجديد')).toBeTruthy();
    expect(screen.getByText(staffUpdateTexts.offerAndroid)).toBeTruthy();
    await tap('staff-update-later');
    expect(sheet.isClosed()).toBe(true);
  });

  it('shows no notes heading for blank notes, and nothing at all for a result that is not available', () => {
    open(release({ notes: '   ' }));
    expect(screen.queryByText('ما الجديد')).toBeNull();
    // open() unmounts the first sheet before it renders this one, so the query below cannot find
    // the earlier prompt.
    open(release({ state: 'current' }));
    expect(screen.queryByTestId('staff-update-prompt')).toBeNull();
  });

  it('downloads with a climbing percentage, verifies without cancel or closing, then hands over to the installer', async () => {
    const sheet = open(release());
    await tap('staff-update-install');
    expect(step()).toBe('downloading');
    // The percentage is there before any chunk, because the flow takes its starting total from the
    // release.
    expect(screen.getByTestId('staff-update-percent').textContent).toBe('0٪');
    await sheet.host.next();
    expect(screen.getByTestId('staff-update-percent').textContent).toBe('25٪');
    expect(screen.getByTestId('staff-update-size').textContent).toBe('0.5 من 2.0 ميغابايت');
    // Neither the close button nor Escape closes the sheet while downloading.
    fireEvent.click(screen.getByTestId('z-sheet-close'));
    fireEvent.keyDown(screen.getByTestId('z-sheet'), { key: 'Escape' });
    expect(sheet.isClosed()).toBe(false);
    await sheet.host.next();
    await sheet.host.next();
    await sheet.host.next();
    // Four quarters make received equal to total, which moves the step to verifying although the
    // stream has not yet reported its end.
    expect(step()).toBe('verifying');
    expect(screen.getByText(staffUpdateTexts.verifying)).toBeTruthy();
    expect(screen.queryByTestId('staff-update-percent')).toBeNull();
    expect((screen.getByTestId('staff-update-cancel') as HTMLButtonElement).disabled).toBe(true);
    // The fifth read ends the stream; the file is then checked and passed to the installer.
    await sheet.host.next();
    expect(step()).toBe('installing');
    expect(sheet.installer.calls.at(-1)).toBe('install memory://cache/staff_update/zorvane_staff-42.apk');
    expect(screen.getByText(staffUpdateTexts.installingAndroid)).toBeTruthy();
    // The verified file is still held, so the button installs it again without a download: one
    // install from the flow and one from the tap make two.
    await tap('staff-update-reinstall');
    expect(sheet.installer.calls.filter((c) => c.startsWith('install'))).toHaveLength(2);
  });

  it('runs the bar without a fraction and shows only the received size when no size is known', async () => {
    // Both sources of a size are taken away, the release's and the host's; either one would give
    // the bar a total.
    const sheet = open(release({ artifactSizeBytes: undefined }), { announce: false });
    await tap('staff-update-install');
    await sheet.host.next();
    expect(screen.queryByTestId('staff-update-percent')).toBeNull();
    expect(screen.getByRole('progressbar').dataset.indeterminate).toBe('true');
    expect(screen.getByTestId('staff-update-size').textContent).toBe('0.5 ميغابايت');
  });

  it('goes back to the offer without an error when the download is cancelled', async () => {
    const sheet = open(release());
    await tap('staff-update-install');
    await sheet.host.next();
    await tap('staff-update-cancel');
    // A cancelled download arrives as a failure of kind 'cancelled', which the flow turns back
    // into the offer rather than the error step.
    expect(step()).toBe('offer');
    expect(screen.queryByTestId('staff-update-error')).toBeNull();
  });

  it('asks for the install permission, rechecks on return from the settings and then downloads by itself', async () => {
    const sheet = open(release());
    sheet.installer.canInstall = false;
    await tap('staff-update-install');
    expect(step()).toBe('permission');
    // Needed before the app resumes: the flow rechecks on a resume only if the settings were
    // opened from the sheet and the step is still permission.
    await tap('staff-update-open-settings');
    expect(sheet.installer.calls).toContain('openInstallPermissionSettings');
    act(() => sheet.lifecycle.set('paused'));
    await act(async () => sheet.lifecycle.set('resumed'));
    await settle();
    expect(screen.getByTestId('staff-update-error').textContent).toBe(
      staffUpdateTexts.permissionStillMissing,
    );
    sheet.installer.canInstall = true;
    act(() => sheet.lifecycle.set('paused'));
    await act(async () => sheet.lifecycle.set('resumed'));
    await settle();
    // No further tap was needed; with nothing downloaded yet, the recheck goes straight on to the
    // download.
    expect(step()).toBe('downloading');
  });

  it('counts a failed permission query as not allowed', async () => {
    const sheet = open(release());
    // An Error in place of a boolean makes the query fail, which the flow treats like the answer
    // false.
    sheet.installer.canInstall = new Error('no host');
    await tap('staff-update-install');
    expect(step()).toBe('permission');
  });

  it('explains settings that cannot be opened', async () => {
    const sheet = open(release());
    sheet.installer.canInstall = false;
    sheet.installer.openSettings = new ApkInstallerError('UNIMPLEMENTED');
    await tap('staff-update-install');
    await tap('staff-update-open-settings');
    expect(step()).toBe('error');
    expect(screen.getByTestId('staff-update-error').textContent).toBe(staffUpdateTexts.settingsFailed);
  });

  it('downloads again on retry after the installer refused the package, and reinstalls after other refusals', async () => {
    const sheet = open(release());
    sheet.installer.installAnswer = new ApkInstallerError('invalid_package');
    await tap('staff-update-install');
    // Four quarters and the end of the stream, as in the other tests that run a download to
    // completion.
    for (let i = 0; i < 5; i++) await sheet.host.next();
    expect(screen.getByTestId('staff-update-error').textContent).toBe(staffApkFailureText.invalidPackage);
    sheet.installer.installAnswer = new ApkInstallerError('io');
    await tap('staff-update-retry');
    // The refused package was dropped, so retry had no held file and fetched it a second time.
    expect(sheet.host.requests()).toBe(2);
    for (let i = 0; i < 5; i++) await sheet.host.next();
    expect(screen.getByTestId('staff-update-error').textContent).toBe(staffApkFailureText.installer);
    await tap('staff-update-retry');
    // An 'io' refusal keeps the file, so this retry goes to the installer and the request count
    // stays at 2.
    expect(sheet.host.requests()).toBe(2);
    // The refused package, the 'io' failure and the retry after it.
    expect(sheet.installer.calls.filter((c) => c.startsWith('install'))).toHaveLength(3);
  });

  it('sends an install refused for permission through the settings, then installs the held file again', async () => {
    const sheet = open(release());
    sheet.installer.installAnswer = new ApkInstallerError('not_permitted');
    await tap('staff-update-install');
    for (let i = 0; i < 5; i++) await sheet.host.next();
    // The download succeeded and its file stays held while the permission is sought.
    expect(step()).toBe('permission');
    sheet.installer.installAnswer = undefined;
    await tap('staff-update-open-settings');
    act(() => sheet.lifecycle.set('paused'));
    await act(async () => sheet.lifecycle.set('resumed'));
    await settle();
    expect(step()).toBe('installing');
    // The recheck found the held file and installed it, so there is one request but two installs,
    // the refused one and this one.
    expect(sheet.host.requests()).toBe(1);
    expect(sheet.installer.calls.filter((c) => c.startsWith('install'))).toHaveLength(2);
  });

  it('starts no download when the sheet was closed while the permission was being asked', async () => {
    const sheet = open(release());
    let answer: (allowed: boolean) => void = () => {};
    // Keeps the permission query open and hands its resolver to the test, so the answer can come
    // after the sheet has closed.
    sheet.installer.canInstall = () => new Promise<boolean>((resolve) => (answer = resolve));
    await tap('staff-update-install');
    await tap('staff-update-later');
    expect(sheet.isClosed()).toBe(true);
    // update() continues here after its await, finds the flow disposed and stops before the
    // download.
    await act(async () => answer(true));
    await settle();
    expect(sheet.host.requests()).toBe(0);
  });

  it('starts one download for a double tap on "تحديث"', async () => {
    const sheet = open(release());
    // Both clicks fire before the first permission query has settled, so both calls of update()
    // reach download(). The second finds the running download's cancel token and returns.
    await act(async () => {
      fireEvent.click(screen.getByTestId('staff-update-install'));
      fireEvent.click(screen.getByTestId('staff-update-install'));
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
    for (let i = 0; i < 5; i++) await sheet.host.next();
    expect(sheet.host.requests()).toBe(1);
    expect(step()).toBe('installing');
  });

  // 'direct' and 'page' both end in the launched step and differ in its text; 'failed' ends in the
  // error step.
  it.each<[string, 'direct' | 'page' | 'failed', string]>([
    ['the installer', 'direct', staffUpdateTexts.launchedDirect],
    ['the install page', 'page', staffUpdateTexts.launchedPage],
    ['nothing', 'failed', staffUpdateTexts.iosLaunchFailed],
  ])('on iOS says what to do when %s opened', async (_name, launch, text) => {
    const sheet = open(release(), { platform: 'ios' });
    sheet.launchInstall.mockResolvedValue(launch as never);
    expect(screen.getByText(staffUpdateTexts.offerIos)).toBeTruthy();
    await tap('staff-update-install');
    expect(screen.getByText(text)).toBeTruthy();
  });
});
