// In the browser, "Yes" on the update prompt loads the build the board's server now serves (through the shell
// worker) and starts the page again on it; Android's package download and installer are tested with the fakes.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { admin } from './admin';
import { FIRST_BUILD, NEXT_BUILD, entryOf, runningEntry, shellWorkerControls, webRoot } from './deployedBuilds';
import { byTestId, errorsIn, SHOTS, startBoard, watchLogs, type Board } from './harness';

jest.setTimeout(180000);

/** Keeps every text the progress dialog shows, however briefly, in the tab's session, so that a restart keeps them. */
const PROGRESS_SCRIPT = `
  const seen = () => JSON.parse(sessionStorage.getItem('__progress') || '[]');
  new MutationObserver(() => {
    const box = document.querySelector('[data-testid="update-progress-dialog"]');
    const text = box && box.textContent.trim();
    const shown = seen();
    if (text && shown[shown.length - 1] !== text) sessionStorage.setItem('__progress', JSON.stringify([...shown, text]));
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

/** The progress texts shown since the last call. */
const progressShown = (page: Page): Promise<string[]> =>
  page.evaluate(`(() => { const s = JSON.parse(sessionStorage.getItem('__progress') || '[]'); sessionStorage.removeItem('__progress'); return s; })()`);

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
  const root = webRoot();
  let board: Board;
  let api: ReturnType<typeof admin>;
  let boardId = '';
  const apkRequests = async () => (await api.counters()).apk ?? 0;

  beforeAll(async () => {
    root.deploy(FIRST_BUILD);
    board = await startBoard({ open: false, server: { webRoot: root.dir } });
    await board.context.addInitScript(PROGRESS_SCRIPT);
    await board.page.goto(board.server.url + '/');
    api = admin(board.server.url);
    boardId = await pairBoard(board.page, api);
    await byTestId(board.page, 'screen-infoscreen').waitFor({ timeout: 20000 });
    await shellWorkerControls(board.page);
  });
  afterAll(async () => {
    await board?.close();
    root.remove();
  });

  const offer = async (version: string) => {
    await api.call('POST', `/admin/boards/${boardId}/offer-update`, { version });
    await byTestId(board.page, 'update-confirm-dialog').waitFor({ timeout: 20000 });
  };
  const alertShown = async () => {
    await byTestId(board.page, 'alert').waitFor({ timeout: 20000 });
    return {
      title: await byTestId(board.page, 'alert-title').textContent(),
      message: await byTestId(board.page, 'alert-message').textContent(),
    };
  };

  it('an offered update opens the prompt over the board; while the server serves this build, Yes says so and stays', async () => {
    await offer('1-0-1');
    expect(await byTestId(board.page, 'screen-infoscreen').isVisible()).toBe(true);
    await board.page.getByText('App Update Available').waitFor();
    await board.page.getByText('Do you want to update now?').waitFor();
    await board.shot('update-prompt-over-board');

    await byTestId(board.page, 'update-yes').click();
    expect(await alertShown()).toEqual({
      title: 'No new version',
      message: "The board's server still serves the version this board runs. Deploy the new build there, then offer the update again.",
    });
    await byTestId(board.page, 'update-progress-dialog').waitFor({ state: 'detached', timeout: 2000 });
    await board.shot('update-same-build');
    await byTestId(board.page, 'alert-button-OK').click();
    expect(await runningEntry(board.page)).toBe(entryOf(FIRST_BUILD));
    expect(await byTestId(board.page, 'screen-infoscreen').isVisible()).toBe(true);
    expect(await apkRequests()).toBe(0);
  });

  it('a new build deployed: Yes loads it under the progress dialog and the board starts again on it', async () => {
    root.deploy(NEXT_BUILD);
    // The suite's backend names the new version from now on, as it does once a release is out.
    await api.call('PUT', '/admin/package', { version: '1-0-1' });
    await offer('1-0-1');
    // One file of the new build comes slowly, as over a shop's Wi-Fi, so that the dialog can be seen at work.
    const slowFile = '**/assets/InfoScreen-*.js';
    await board.context.route(slowFile, async (route) => {
      await new Promise((r) => setTimeout(r, 2500));
      await route.continue();
    });
    const restarted = board.page.waitForEvent('load', { timeout: 30000 });
    await byTestId(board.page, 'update-yes').click();
    await byTestId(board.page, 'update-progress-bar').waitFor({ timeout: 10000 });
    // Once the prompt has faded out and the progress dialog in.
    await byTestId(board.page, 'update-confirm-dialog').waitFor({ state: 'detached', timeout: 2000 });
    await board.page.waitForTimeout(700);
    await board.shot('update-loading-new-build');
    await restarted;
    await board.context.unroute(slowFile);
    const shown = await progressShown(board.page);
    expect(await runningEntry(board.page)).toBe(entryOf(NEXT_BUILD));

    const percents = shown
      .map((t) => /^Downloading\.\.\. (\d+)%$/.exec(t)?.[1])
      .filter(Boolean)
      .map(Number);
    expect(shown[0]).toBe('Preparing for updates...');
    expect([...percents].sort((a, b) => a - b)).toEqual(percents);
    expect(percents.at(-1)).toBe(100);
    expect(await apkRequests()).toBe(0);

    // The new build pairs again with its stored token and shows the board, with its version in the footer.
    await byTestId(board.page, 'screen-infoscreen').waitFor({ timeout: 30000 });
    await board.page.getByText(/\| 1\.0-1 \|/).waitFor({ timeout: 10000 });
    expect(await byTestId(board.page, 'update-confirm-dialog').count()).toBe(0);
    await board.page.waitForTimeout(1200);
    await board.shot('update-new-build-running');
  });

  it('a server that does not describe its build: "Download Error", and the board stays on its build', async () => {
    rmSync(join(root.dir, 'numora-build.json'));
    await offer('1-0-2');
    await byTestId(board.page, 'update-yes').click();
    expect(await alertShown()).toEqual({
      title: 'Download Error',
      message: "The board's server answered 404 when asked for its build.",
    });
    await byTestId(board.page, 'update-progress-dialog').waitFor({ state: 'detached', timeout: 2000 });
    await board.shot('update-download-error');
    await byTestId(board.page, 'alert-button-OK').click();
    expect(await runningEntry(board.page)).toBe(entryOf(NEXT_BUILD));
    expect(await byTestId(board.page, 'screen-infoscreen').isVisible()).toBe(true);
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

  it('writes no console errors beyond the build that was not described', () => {
    expect(errorsIn(board.logs, [/Failed to load resource/, /ERR_/])).toEqual([]);
  });
});
