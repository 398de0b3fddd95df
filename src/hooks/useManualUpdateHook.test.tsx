/*
 * Drives the update hook through its whole course for an installable package: prompt, answer or
 * time-out, download, and hand-over to the installer. The mount helper gives each test a
 * controller; offer opens the prompt for an address and pressYes accepts it. From there the test
 * plays the network by calling progress, finish or fail on the fake transfer, and reads the
 * outcome from the dialogs, alerts, log lines, stored files and opened packages. The last group
 * covers how the dialogs look and move the focus on a television.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';
import { deviceInfo, notifier } from '../../test/fakes';
import { logText } from '../../test/logs';
import { logLines } from '../../test/setup';
import { files } from '../platform/files/fake';
import { installer } from '../platform/installer/fake';
import { NEWER, confirmShows, mount, pressYes, progressShows, progressText } from './__tests__/manualUpdate';

const STORED = '/data/docs/+quo-1-0-1.apk';
/**
 * A running transfer writes under this name, and the file has the plain name only once it is
 * complete. That is why a file found under STORED can be installed without a request.
 */
const PART = `${STORED}.part`;
const MIME = 'application/vnd.android.package-archive';
// Where react-native's findNodeHandle comes from, each time it is read.
const renderer = require('react-native/Libraries/ReactNative/RendererProxy') as {
  findNodeHandle: (view: unknown) => number | null;
};

// A transfer that a test leaves running would hold its file's claim into the next test.
afterEach(async () => {
  await act(async () => files.running.forEach((t) => t.fail('test over')));
});

describe('the prompt and its time-out', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('closes by itself after 300000 ms and sets cancelUpdate, not a moment before', async () => {
    const m = mount();
    await m.offer();
    expect(confirmShows()).toBe(true);
    // One millisecond short of the limit: 299,999 + 1 = 300,000, so the two steps pin the time-out
    // exactly.
    act(() => jest.advanceTimersByTime(299_999));
    expect(confirmShows()).toBe(true);
    expect(m.ctl().cancelUpdate).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(confirmShows()).toBe(false);
    expect(m.ctl().cancelUpdate).toBe(true);
  });

  // The last column lists what onAnswered must have been told, in order; an empty list means it
  // was never called.
  it.each<[string, (m: ReturnType<typeof mount>) => void, string[]]>([
    ['"No"', () => fireEvent.press(screen.getByTestId('update-no')), ['No']],
    ['"Yes"', () => fireEvent.press(screen.getByTestId('update-yes')), ['Yes']],
    ['the time-out', () => act(() => void jest.advanceTimersByTime(300_000)), ['Auto']],
    ['nothing, the screen discarded with the prompt open', (m) => m.unmount(), []],
  ])('tells its owner the answer when the prompt is answered by %s', async (_how, answer, told) => {
    const onAnswered = jest.fn();
    const m = mount({ onAnswered });
    await m.offer();
    expect(onAnswered).not.toHaveBeenCalled();
    answer(m);
    // A whole time-out passes after the answer. A timer that outlived "No", "Yes" or the unmount
    // would add a late 'Auto' to the calls.
    act(() => void jest.advanceTimersByTime(300_000));
    expect(onAnswered.mock.calls).toEqual(told.map((t) => [t]));
  });

  it('does not restart the time-out when asked again while it shows', async () => {
    const m = mount();
    await m.offer();
    act(() => jest.advanceTimersByTime(200_000));
    await m.offer();
    // 200,000 + 100,000 reaches 300,000 counted from the first offer. Had the second offer
    // restarted the clock, 200,000 ms would still be left and the prompt would show.
    act(() => jest.advanceTimersByTime(100_000));
    expect(confirmShows()).toBe(false);
    expect(m.ctl().cancelUpdate).toBe(true);
  });

  it('"No" closes it at once, sets cancelUpdate and ends the time-out', async () => {
    const m = mount();
    await m.offer();
    fireEvent.press(screen.getByTestId('update-no'));
    expect(confirmShows()).toBe(false);
    expect(m.ctl().cancelUpdate).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
    expect(files.calls).toEqual([]);
  });

  it('Back (the modal\'s close request; Escape in a browser) does nothing while either dialog shows', async () => {
    const m = mount();
    await m.offer();
    // Both dialogs are modals, so the right one is found by the test ID inside it. Its close
    // handler is called directly, as the system would on Back.
    const closeRequest = (testID: string) =>
      screen.UNSAFE_getAllByType(Modal).find((d) => within(d).queryByTestId(testID))?.props.onRequestClose;
    act(() => closeRequest('update-confirm-dialog')?.());
    expect(confirmShows()).toBe(true);
    expect(m.ctl().cancelUpdate).toBe(false);
    // Its time-out still runs: the prompt closes by "No", "Yes" or that alone.
    expect(jest.getTimerCount()).toBe(1);
    await pressYes(m);
    act(() => closeRequest('update-progress-dialog')?.());
    expect(progressShows()).toBe(true);
  });

  it('"Yes" closes it, keeps cancelUpdate false and starts on the stored address', async () => {
    const m = mount();
    await m.offer();
    await pressYes(m);
    expect(confirmShows()).toBe(false);
    expect(progressText()).toEqual(['Preparing for updates...']);
    expect(files.transfer.url).toBe(NEWER);
    // "Yes" must have ended the time-out: if it were still running, it would fire here and set
    // cancelUpdate.
    act(() => jest.advanceTimersByTime(300_000));
    expect(m.ctl().cancelUpdate).toBe(false);
  });

  // Both values are falsy, so the download returns before it touches any state. The prompt closes
  // all the same, since that happens before the address is looked at.
  it.each([null, ''])('"Yes" without a package address (%p) closes the prompt and starts nothing', async (url) => {
    const m = mount();
    await m.offer(url);
    await pressYes(m);
    expect(confirmShows()).toBe(false);
    expect(progressShows()).toBe(false);
    expect(m.ctl().cancelUpdate).toBe(false);
    expect(files.calls).toEqual([]);
  });

  it('a controller discarded with the prompt open leaves no timer behind', async () => {
    const m = mount();
    await m.offer();
    m.unmount();
    // The prompt was never answered, so only the hook's unmount clean-up can have ended the timer.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('checkVersionMatch', () => {
  // True means that an update is due: an app at 1-0-0 gets true for the newer package, one already
  // at 1-0-1 gets false, and without an address there is nothing to update to.
  it.each`
    version    | url      | update
    ${'1-0-0'} | ${NEWER} | ${true}
    ${'1-0-1'} | ${NEWER} | ${false}
    ${'1-0-1'} | ${null}  | ${false}
  `('app $version, package $url → $update', ({ version, url, update }) => {
    deviceInfo.version = version;
    expect(mount().ctl().checkVersionMatch(url)).toBe(update);
  });
});

describe('download and hand-over', () => {
  it('counts up from "Preparing for updates..." and hands the complete package to the installer', async () => {
    const m = mount();
    await m.offer();
    await pressYes(m);
    expect(files.transfer.path).toBe(PART);
    // 9 of 1000 is 0.9 percent, which rounds down to 0, and at 0 the dialog keeps its first text.
    // 379 of 1000 then gives 37, used for both the text and the width of the bar.
    act(() => files.transfer.progress(9, 1000));
    expect(progressText()).toEqual(['Preparing for updates...']);
    act(() => files.transfer.progress(379, 1000));
    expect(progressText()).toEqual(['Downloading... 37%']);
    expect(StyleSheet.flatten(screen.getByTestId('update-progress-fill').props.style).width).toBe('37%');
    expect(m.ctl().downloading).toBe(true);
    expect(installer.opened).toEqual([]);

    // Finishing gives the file its final name before the installer is called; the partial file
    // must be gone from the store by then.
    await act(async () => files.transfer.finish(200));
    expect(progressShows()).toBe(false);
    expect(m.ctl().downloading).toBe(false);
    expect([...files.stored.keys()]).toEqual([STORED]);
    expect(installer.opened).toEqual([{ path: STORED, mimeType: MIME }]);
    // The installer's result, true, is logged in front of the label.
    expect(logText()).toContain('true INSTALATION PROMPT');
  });

  it('shows "Downloading..." without a number while the answer gives no usable size', async () => {
    const m = mount();
    await m.offer();
    await pressYes(m);
    // A total of -1 allows no percentage, so progressPercent returns null and the dialog drops the
    // number and the bar.
    act(() => files.transfer.progress(5000, -1));
    expect(progressText()).toEqual(['Downloading...']);
    expect(screen.queryByTestId('update-progress-bar')).toBeNull();
  });

  it('installs a stored package of the same version without a request', async () => {
    // Put under the final name, as an earlier finished download would have left it, so the
    // existence test succeeds.
    files.stored.set(STORED, 'PK earlier');
    const m = mount();
    await m.offer();
    await pressYes(m);
    expect(files.transfers).toEqual([]);
    expect(installer.opened).toEqual([{ path: STORED, mimeType: MIME }]);
    expect(progressShows()).toBe(false);
  });

  // Both ways of failing must end alike: an answer with an error status has a body, but that body
  // must not be kept as a package.
  it.each`
    how                    | end                                              | message
    ${'a broken transfer'} | ${() => files.transfer.fail('Connection reset')} | ${'Connection reset'}
    ${'an error answer'}   | ${() => files.transfer.finish(404, 'Not found')} | ${'The package server answered with status 404; the update was not downloaded.'}
  `('$how leaves no file behind, installs nothing, and the next try downloads again', async ({ end, message }) => {
    const m = mount();
    await m.offer();
    await pressYes(m);
    act(() => files.transfer.progress(500, 1000));
    await act(async () => end());
    expect(progressShows()).toBe(false);
    expect(notifier.alerts).toEqual([{ title: 'Download Error', message, buttons: [{ text: 'OK' }] }]);
    expect([...files.stored.keys()]).toEqual([]);
    expect(installer.opened).toEqual([]);

    await m.offer();
    await pressYes(m);
    // A second transfer shows two things: the failed one released its claim on the path, and it
    // left no file that would pass for a stored package.
    expect(files.transfers).toHaveLength(2);
  });

  it('ignores a second "Yes" for the same package while its transfer runs', async () => {
    const m = mount();
    await m.offer();
    await pressYes(m);
    act(() => files.transfer.progress(500, 1000));
    await m.offer();
    expect(confirmShows()).toBe(true);
    expect(progressShows()).toBe(true);
    await pressYes(m);
    // The path is still claimed by the first transfer, so the second "Yes" returns before changing
    // any progress state, and the 50 percent stays on screen.
    expect(files.transfers).toHaveLength(1);
    expect(progressText()).toEqual(['Downloading... 50%']);
    await act(async () => files.transfer.finish());
    expect(installer.opened).toHaveLength(1);
  });

  it('opens a later download with the last percentage of the previous one', async () => {
    const m = mount();
    await m.offer();
    await pressYes(m);
    act(() => files.transfer.progress(1000, 1000));
    await act(async () => files.transfer.finish());
    await m.offer('https://updates.example.com/apk/numora-1-0-2.apk');
    await pressYes(m);
    expect(files.transfers).toHaveLength(2);
    expect(progressText()).toEqual(['Downloading... 100%']);
  });

  it('a failing existence test is logged, downloads nothing and closes the progress dialog', async () => {
    // The existence test comes after the claim and after the progress dialog has opened, so its
    // failure has to undo both. It goes to the log only, unlike a failed transfer, which also
    // raises an alert.
    files.failExists = new Error('storage gone');
    const m = mount();
    await m.offer();
    await pressYes(m);
    expect(files.transfers).toEqual([]);
    expect(progressShows()).toBe(false);
    expect(logLines.filter((l) => l.level === 'warn').map((l) => l.args)).toEqual([
      [expect.objectContaining({ message: 'storage gone' }), 'DOWNLOADING PROMPT ERROR'],
    ]);
    expect(notifier.alerts).toEqual([]);
  });

  // The last column says whether the platform allows plain http on loopback. The first case allows
  // it, yet another host over http is still refused; the second is a loopback address where the
  // allowance is off.
  it.each([
    ['not https', 'http://updates.example.com/apk/numora-1-0-1.apk', true],
    [
      'plain http on loopback where the platform has none (Android)',
      'http://127.0.0.1:8790/apk/numora-1-0-1.apk',
      false,
    ],
  ])('refuses a package address that is %s, with a clear alert and nothing fetched', async (_what, url, loopback) => {
    files.loopbackHttp = loopback;
    const m = mount();
    await m.offer(url);
    await pressYes(m);
    // The address is checked before the path is claimed or the storage asked, so not even an
    // existence test is recorded.
    expect(files.calls).toEqual([]);
    expect(progressShows()).toBe(false);
    expect(notifier.alerts).toEqual([
      {
        title: 'Download Error',
        message: 'The update was not downloaded: the package address must start with https://.',
        buttons: [{ text: 'OK' }],
      },
    ]);
  });

  it('does nothing on iOS', async () => {
    deviceInfo.platformName = 'ios';
    const m = mount();
    // Called directly, without the prompt, so the result depends on the platform check alone.
    await act(() => m.ctl().downloadAndInstallAPK(NEWER));
    expect(files.calls).toEqual([]);
    expect(progressShows()).toBe(false);
  });

  // The installer can fail by rejecting its promise or by throwing at once. The hook catches these
  // in two places, and the label of the log line tells which one it was.
  it.each`
    failure         | line
    ${'rejectWith'} | ${'INSTALATION PROMPT ERROR'}
    ${'throwWith'}  | ${'UPDATE PROMPT ERROR'}
  `('an installer that cannot open ($failure) is only logged with "$line"', async ({ failure, line }) => {
    files.stored.set(STORED, 'PK earlier');
    installer[failure as 'rejectWith' | 'throwWith'] = new Error('no installer');
    const m = mount();
    await act(() => m.ctl().downloadAndInstallAPK(NEWER));
    // The hand-over is not awaited by downloadAndInstallAPK, so a rejection may be logged only
    // after that call has resolved.
    await m.settle();
    expect(logText().filter((l) => l.endsWith(line))).toHaveLength(1);
    expect(notifier.alerts).toEqual([]);
    expect(progressShows()).toBe(false);
  });
});

/** The system reports the dialogs on screen as shown. */
const dialogShown = () =>
  act(() =>
    screen
      .UNSAFE_getAllByType(Modal)
      .filter((m) => m.props.visible)
      .forEach((m) => m.props.onShow?.()),
  );

describe('the dialogs on a television', () => {
  // Only the box width and the first focus depend on the television flag; both buttons can take
  // the focus in either case.
  it.each`
    tv       | width
    ${false} | ${'35%'}
    ${true}  | ${'50%'}
  `('tv $tv: the prompt box is $width wide and "No" takes the first focus only on a TV', async ({ tv, width }) => {
    deviceInfo.tv = tv;
    const m = mount();
    await m.offer();
    expect(StyleSheet.flatten(screen.getByTestId('update-confirm-dialog').props.style).width).toBe(width);
    const no = () => screen.getByTestId('update-no');
    expect(no().props.focusable).toBe(true);
    expect(screen.getByTestId('update-yes').props.focusable).toBe(true);
    // Asked for once the dialog has shown: a view not yet attached to its window would drop the request.
    expect(Boolean(no().props.hasTVPreferredFocus)).toBe(false);
    dialogShown();
    expect(Boolean(no().props.hasTVPreferredFocus)).toBe(tv);
  });

  it('asks for the focus again each time the prompt shows anew', async () => {
    deviceInfo.tv = true;
    const m = mount();
    await m.offer();
    dialogShown();
    fireEvent.press(screen.getByTestId('update-no'));
    await m.offer();
    // Each showing must start without the preference and gain it when shown. If it stayed set from
    // the last time, there would be no change to ask for the focus with.
    expect(Boolean(screen.getByTestId('update-no').props.hasTVPreferredFocus)).toBe(false);
    dialogShown();
    expect(Boolean(screen.getByTestId('update-no').props.hasTVPreferredFocus)).toBe(true);
  });

  it("once shown, the two buttons name each other as the D-pad's left and right neighbours", async () => {
    // The test renderer has no native views: each view gets a number of its own, as Android's tags are.
    const tagOf = new Map<unknown, number>();
    // A view keeps the number it got first, starting from 1, so two buttons can be told apart and
    // one button compared with itself.
    const handles = jest.spyOn(renderer, 'findNodeHandle').mockImplementation((view) => {
      if (!view) return null;
      if (!tagOf.has(view)) tagOf.set(view, tagOf.size + 1);
      return tagOf.get(view) ?? null;
    });
    const m = mount();
    await m.offer();
    const no = () => screen.getByTestId('update-no');
    const yes = () => screen.getByTestId('update-yes');
    expect(no().props.nextFocusRight).toBeUndefined();
    dialogShown();
    handles.mockRestore();
    // The first entry is the number of "Yes", as seen from "No"; the second is the number of "No",
    // as seen from "Yes". The checks below use them in that order.
    const tags = [no().props.nextFocusRight, yes().props.nextFocusLeft];
    expect(tags.every((t) => typeof t === 'number')).toBe(true);
    expect(tags[0]).not.toBe(tags[1]);
    // Outward the focus stays on the button it is on: nothing behind the prompt can take it.
    expect([no().props.nextFocusLeft, yes().props.nextFocusRight]).toEqual([tags[1], tags[0]]);
    // Up and down keep it where it is, also on a turned screen, whose own axes are not the viewer's.
    expect([no().props.nextFocusUp, no().props.nextFocusDown]).toEqual([tags[1], tags[1]]);
    expect([yes().props.nextFocusUp, yes().props.nextFocusDown]).toEqual([tags[0], tags[0]]);
  });

  it('marks the focused button so it can be seen across the room', async () => {
    const m = mount();
    await m.offer();
    const yes = () => StyleSheet.flatten(screen.getByTestId('update-yes').props.style);
    // The border exists only while the button has the focus, so blur has to remove it rather than
    // set it to 0.
    expect(yes().borderWidth).toBeUndefined();
    fireEvent(screen.getByTestId('update-yes'), 'focus');
    expect(yes().borderWidth).toBe(4);
    fireEvent(screen.getByTestId('update-yes'), 'blur');
    expect(yes().borderWidth).toBeUndefined();
  });
});
