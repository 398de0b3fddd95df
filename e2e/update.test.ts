/*
 * Takes a paired board through offered updates in a browser: a full download, a reinstall from the
 * stored file, a transfer that breaks off and its retry, and an offer made while pairing. Each
 * offer goes through the admin interface, and the outcome is read from the dialogs, the browser's
 * download event, the files in the page's private storage and the backend's request counter. The
 * tests build on each other's stored files and counts, so their order matters.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Download, Page } from 'playwright-core';
import { admin } from './admin';
import { byTestId, errorsIn, SHOTS, startBoard, watchLogs, type Board } from './harness';

jest.setTimeout(180000);

/**
 * 256 × 1024. The expected error message of the broken transfer names the same size, so the two
 * have to change together.
 */
const PACKAGE_BYTES = 262144;

// Page scripts go in as text: the test's own transpilation would give them helpers the page does not have.
const STORED_PACKAGES = `(async () => {
  const root = await navigator.storage.getDirectory();
  let dir;
  try { dir = await root.getDirectoryHandle('documents'); } catch { return []; }
  const names = [];
  for await (const name of dir.keys()) names.push(name);
  return names.filter((n) => n.startsWith('+quo-')).sort();
})()`;

/** Keeps every text the progress dialog shows, however briefly. */
const PROGRESS_SCRIPT = `
  window.__progress = [];
  new MutationObserver(() => {
    const box = document.querySelector('[data-testid="update-progress-dialog"]');
    const text = box && box.textContent.trim();
    if (text && window.__progress[window.__progress.length - 1] !== text) window.__progress.push(text);
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

/**
 * The script evaluates to a promise, which evaluate awaits. Without a documents directory the
 * result is an empty list; otherwise the names come sorted, so the whole list can be compared.
 */
const storedPackages = (page: Page): Promise<string[]> => page.evaluate(STORED_PACKAGES);

/** The progress texts shown since the last call. */
const progressShown = (page: Page): Promise<string[]> =>
  page.evaluate('window.__progress.splice(0, window.__progress.length)');

/**
 * Waits for the code on the page before asking the backend for the pending one, so there is a
 * registration to pair. It does not wait for the board screen, because an update prompt may come
 * before it.
 */
async function pairBoard(page: Page, api: ReturnType<typeof admin>): Promise<string> {
  await byTestId(page, 'createcode-code').waitFor({ timeout: 20000 });
  const paired = await api.pair(await api.pendingCode());
  return paired.id;
}

describe('in-app update in the browser', () => {
  let board: Board;
  let api: ReturnType<typeof admin>;
  let boardId = '';
  const apkRequests = async () => (await api.counters()).apk ?? 0;

  beforeAll(async () => {
    board = await startBoard({ open: false });
    // Has to come before goto: the script creates the array that progressShown reads, and it
    // affects later navigations only.
    await board.context.addInitScript(PROGRESS_SCRIPT);
    await board.page.goto(board.server.url + '/');
    api = admin(board.server.url);
    // Slow enough that the count can be watched going up.
    await api.call('PATCH', '/admin/switches', { apk: { durationMs: 3000 } });
    boardId = await pairBoard(board.page, api);
    await byTestId(board.page, 'screen-infoscreen').waitFor({ timeout: 20000 });
  });
  afterAll(() => board?.close());

  // Returns with the prompt open but unanswered; the caller has to press a button before offering
  // again.
  const offer = async (version: string) => {
    await api.call('POST', `/admin/boards/${boardId}/offer-update`, { version });
    await byTestId(board.page, 'update-confirm-dialog').waitFor({ timeout: 20000 });
  };

  it('an offered update opens the prompt over the board; Yes counts up and hands over "+quo-1-0-1.apk"', async () => {
    await offer('1-0-1');
    expect(await byTestId(board.page, 'screen-infoscreen').isVisible()).toBe(true);
    await board.page.getByText('App Update Available').waitFor();
    await board.page.getByText('Do you want to update now?').waitFor();
    await board.shot('update-prompt-over-board');

    // Registered before the click, so that a quick hand-over cannot slip past the listener.
    const download = board.page.waitForEvent('download', { timeout: 30000 });
    await byTestId(board.page, 'update-yes').click();
    await byTestId(board.page, 'update-progress-bar').waitFor({ timeout: 10000 });
    await board.page.waitForTimeout(1000);
    await board.shot('update-downloading');

    const file: Download = await download;
    await byTestId(board.page, 'update-progress-dialog').waitFor({ state: 'detached', timeout: 10000 });
    // Read once the dialog is gone, so that the texts up to the last percentage are in. Reading
    // also empties the list.
    const shown = await progressShown(board.page);
    expect(file.suggestedFilename()).toBe('+quo-1-0-1.apk');
    const bytes = readFileSync(await file.path());
    expect(bytes.length).toBe(PACKAGE_BYTES);
    // An APK is a ZIP archive, and such archives normally begin with these two letters.
    expect(bytes.subarray(0, 2).toString('latin1')).toBe('PK');

    // Takes 45 from "Downloading... 45%"; "Preparing for updates..." does not match and drops out.
    // The filter runs while the values are still strings, so "0" is kept, whereas a number 0 would
    // be dropped.
    const percents = shown
      .map((t) => /^Downloading\.\.\. (\d+)%$/.exec(t)?.[1])
      .filter(Boolean)
      .map(Number);
    expect(shown[0]).toBe('Preparing for updates...');
    expect(percents.length).toBeGreaterThan(3);
    // Comparing with a numerically sorted copy shows that the count never fell: 10, 40, 30 would
    // sort to 10, 30, 40 and fail.
    expect([...percents].sort((a, b) => a - b)).toEqual(percents);
    expect(percents[percents.length - 1]).toBe(100);
    expect(await byTestId(board.page, 'update-confirm-dialog').count()).toBe(0);
    expect(await storedPackages(board.page)).toEqual(['+quo-1-0-1.apk']);
    expect(await apkRequests()).toBe(1);
    await board.shot('update-handed-over');
  });

  it('a second offer of the same version installs from the stored file without a request', async () => {
    await offer('1-0-1');
    const download = board.page.waitForEvent('download', { timeout: 30000 });
    await byTestId(board.page, 'update-yes').click();
    expect((await download).suggestedFilename()).toBe('+quo-1-0-1.apk');
    await byTestId(board.page, 'update-progress-dialog').waitFor({ state: 'detached', timeout: 10000 });
    // Still the one request of the test before, although the browser was handed the file a second
    // time.
    expect(await apkRequests()).toBe(1);
  });

  it('a transfer that breaks off halfway shows "Download Error", leaves no file, and the next try downloads again', async () => {
    await api.call('PATCH', '/admin/switches', { apk: { mode: 'fail-halfway' } });
    await offer('1-0-2');
    await byTestId(board.page, 'update-yes').click();
    await byTestId(board.page, 'alert').waitFor({ timeout: 30000 });
    expect(await byTestId(board.page, 'alert-title').textContent()).toBe('Download Error');
    expect(await byTestId(board.page, 'alert-message').textContent()).toMatch(/broke off after \d+ of 262144 bytes/);
    // The alert and the closing of the progress dialog are two drawings of the same moment, in either order.
    await byTestId(board.page, 'update-progress-dialog').waitFor({ state: 'detached', timeout: 2000 });
    await board.shot('update-download-error');
    // The list takes in names that start with "+quo-", so a partial file kept under such a name
    // would show up beside the earlier package.
    expect(await storedPackages(board.page)).toEqual(['+quo-1-0-1.apk']);
    await byTestId(board.page, 'alert-button-OK').click();

    await api.call('PATCH', '/admin/switches', { apk: { mode: 'ok', durationMs: 500 } });
    // Taken after the failed try, so whatever that try added to the counter is left out and only
    // the retry is measured.
    const before = await apkRequests();
    await offer('1-0-2');
    const download = board.page.waitForEvent('download', { timeout: 30000 });
    await byTestId(board.page, 'update-yes').click();
    expect((await download).suggestedFilename()).toBe('+quo-1-0-2.apk');
    expect(await apkRequests()).toBe(before + 1);
    expect(await storedPackages(board.page)).toEqual(['+quo-1-0-1.apk', '+quo-1-0-2.apk']);
  });

  it('pairing with a backend that names another version prompts over the registration screen; No brings the board', async () => {
    await api.call('PUT', '/admin/package', { version: '1-0-9' });
    // A second browser profile is a new device to the backend.
    const context = await board.browser.newContext({ viewport: { width: 1920, height: 1080 } });
    // PROGRESS_SCRIPT was added to board.context alone, so pages of this context have no progress
    // list to read.
    const page = await context.newPage();
    // Feeds the same log list as the first page, so the closing test judges the errors of both.
    watchLogs(page, board.logs);
    try {
      await page.goto(board.server.url + '/');
      await pairBoard(page, api);
      await byTestId(page, 'update-confirm-dialog').waitFor({ timeout: 20000 });
      // The prompt comes before the board: registration is still on screen, and the infoscreen
      // appears only after "No" is answered.
      expect(await byTestId(page, 'screen-createcode').isVisible()).toBe(true);
      expect(await byTestId(page, 'screen-infoscreen').count()).toBe(0);
      // Once faded in; then answered from the keyboard, the browser's stand-in for a remote's D-pad.
      await page.waitForTimeout(600);
      await page.screenshot({ path: join(SHOTS, 'update-prompt-over-registration.png') });
      const focused = () => page.evaluate('document.activeElement && document.activeElement.dataset.testid');
      // Presses Tab until "No" has the focus, at most 4 times and not at all if it has it already.
      // The loop also ends when the presses run out, so the focus is checked again afterwards.
      for (let i = 0; i < 4 && (await focused()) !== 'update-no'; i += 1) await page.keyboard.press('Tab');
      expect(await focused()).toBe('update-no');
      await page.screenshot({ path: join(SHOTS, 'update-prompt-no-focused.png') });
      await page.keyboard.press('Enter');
      await byTestId(page, 'screen-infoscreen').waitFor({ timeout: 20000 });
      expect(await byTestId(page, 'update-confirm-dialog').count()).toBe(0);
    } finally {
      // Closes the second page with its context even after a failed expectation, while the shared
      // board stays open.
      await context.close();
    }
  });

  it('writes no console errors beyond the broken transfer', () => {
    // The patterns excuse the browser's own messages about a failed load, which the broken
    // transfer can cause; other errors still fail the test.
    expect(errorsIn(board.logs, [/Failed to load resource/, /ERR_/])).toEqual([]);
  });
});
