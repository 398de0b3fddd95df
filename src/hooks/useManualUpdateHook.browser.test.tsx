/*
 * Runs the manual update with the in-place build loader switched on, so that "Yes" ends in a page
 * restart instead of a package installation. Each test sets the fake loader's outcome first, then
 * mounts the hook, offers the update and presses "Yes". The results are read from the fake's
 * counters, the recorded alerts and the text of the progress dialog.
 */
import { act } from '@testing-library/react-native';
import { notifier } from '../../test/fakes';
import { buildUpdate } from '../platform/buildUpdate/fake';
import { files } from '../platform/files/fake';
import { installer } from '../platform/installer/fake';
import { mount, pressYes, progressShows, progressText } from './__tests__/manualUpdate';

// A transfer that a test leaves running would hold its file's claim into the next test.
afterEach(async () => {
  await act(async () => files.running.forEach((t) => t.fail('test over')));
});

describe('in a browser, which loads the build its server serves', () => {
  beforeEach(() => {
    // With this set, downloadAndInstallAPK turns to the build loader before it checks the package
    // address or claims a file.
    buildUpdate.inPlace = true;
  });

  it('"Yes" fetches the deployed build under the progress dialog and starts again on it; no package is fetched', async () => {
    // Holding the fetch open until finish() lets the test see the dialog before any progress has
    // come in.
    buildUpdate.held = true;
    buildUpdate.reports = [
      { received: 0, total: 1000 },
      { received: 379, total: 1000 },
    ];
    const m = mount();
    await m.offer();
    await pressYes(m);
    expect(progressShows()).toBe(true);
    expect(progressText()).toEqual(['Preparing for updates...']);

    await act(async () => buildUpdate.finish());
    // The last report counts: 379 of 1000 is 37.9 percent, shown rounded down as 37.
    expect(progressText()).toEqual(['Downloading... 37%']);
    expect(buildUpdate.restarts).toBe(1);
    // The dialog stays while the page goes.
    expect(progressShows()).toBe(true);
    expect(files.calls).toEqual([]);
    expect(installer.opened).toEqual([]);
    expect(notifier.alerts).toEqual([]);
  });

  it('when the server still serves the running build, an alert says so, nothing restarts, and the prompt counts as declined', async () => {
    // An outcome other than 'fetched' takes the path without a restart.
    buildUpdate.found = 'running';
    const m = mount();
    await m.offer();
    await pressYes(m);
    expect(progressShows()).toBe(false);
    expect(buildUpdate.restarts).toBe(0);
    expect(notifier.alerts).toEqual([
      {
        title: 'No new version',
        message: "The board's server still serves the version this board runs. Deploy the new build there, then offer the update again.",
        buttons: [{ text: 'OK' }],
      },
    ]);
    // Set although "Yes" was pressed, because no update followed.
    expect(m.ctl().cancelUpdate).toBe(true);
  });

  it('a build that cannot be fetched whole shows "Download Error" with the reason and stays', async () => {
    buildUpdate.found = new Error("The new build's file /assets/index-x.js could not be fetched (status 404).");
    const m = mount();
    await m.offer();
    await pressYes(m);
    expect(progressShows()).toBe(false);
    expect(buildUpdate.restarts).toBe(0);
    expect(notifier.alerts).toEqual([
      { title: 'Download Error', message: "The new build's file /assets/index-x.js could not be fetched (status 404).", buttons: [{ text: 'OK' }] },
    ]);
  });

  it('a second "Yes" while the build loads starts nothing more', async () => {
    buildUpdate.held = true;
    const m = mount();
    await m.offer();
    await pressYes(m);
    // The prompt can open again over a running load; it is the second "Yes" that returns early, on
    // the hook's loadingBuild flag.
    await m.offer();
    await pressYes(m);
    expect(buildUpdate.fetches).toBe(1);
    await act(async () => buildUpdate.finish());
    expect(buildUpdate.restarts).toBe(1);
  });
});
