// The registration controller when get-code fails: what it asks again, and when.
import { act } from '@testing-library/react-native';
import { fakeBackend, type FakeAnswer } from '../../../../test/fakeBackend';
import { network } from '../../../../test/fakes';
import { logText } from '../../../../test/logs';
import { RETRY_SCHEDULES, retryPauseMs } from '../../../shared/retrySchedule';
import type { AppStore } from '../../../store';
import {
  CREATE,
  GET,
  answers,
  codes,
  notRegistered,
  push,
  registered,
  resetUpdateStub,
  settle,
  start,
  tick,
} from './createcodeProbe';

/**
 * Takes the pause from the shared schedule, so the tests follow when its values change. `failures`
 * starts at 1 for the pause after the first failure.
 */
const registrationPause = (failures: number) => retryPauseMs(RETRY_SCHEDULES.registration, failures);

beforeEach(resetUpdateStub);

describe('registration handshake', () => {
  // These answers are final: repeating the same request would not help. Neither a push message nor
  // returning connectivity may lead to another get-code, and the spinner stays because there is no
  // code to show.
  it.each([
    ['a 400', { status: 400, body: { success: false, message: 'mac_address is required' } }],
    ['another code', { status: 404, body: { code: '-2' } }],
    ['a 4xx without body', { status: 409 }],
  ])('%s: logs it, keeps the spinner, and asks nothing more', async (_case, answer) => {
    answers(GET, [answer]);
    const { store, now } = start();
    await settle();
    await push(store);
    await settle();
    act(() => network.regain());
    await settle();
    // The whole list of requests is compared, which also rules out a create-code after the
    // refusal.
    expect(fakeBackend.requests.map((r) => r.path)).toEqual([GET]);
    expect(now()).toEqual({ Code: '', initialLoader: true });
    expect(logText().filter((l) => l.startsWith('error getCode:'))).toHaveLength(1);
  });

  // Unlike a refusal, a missing answer says nothing about the board, so the request is worth
  // repeating. Connectivity is the cue here, and no timer has to run out first.
  it('no answer at all: asks again as soon as connectivity returns', async () => {
    answers(GET, ['network', notRegistered]);
    codes('MNP773');
    const { now } = start();
    await settle();
    expect(now()).toEqual({ Code: '', initialLoader: true });
    // A request without an answer has no message to add, so the log line ends after the colon.
    expect(logText()).toContain('error getCode: ');
    act(() => network.regain());
    await settle();
    expect(fakeBackend.count(GET)).toBe(2);
    expect(now()).toEqual({ Code: 'MNP773', initialLoader: false });
  });

  it.each([
    ['a push message', (store: AppStore) => push(store)],
    ['the push channel back after a drop', () => act(() => network.regain())],
  ])('%s while the code shows asks get-code again and shows the code create-code gives', async (_, cue) => {
    answers(GET, [notRegistered]);
    codes('ACD3F9', 'HJK479');
    const { store, now } = start();
    await settle();
    expect(now()).toEqual({ Code: 'ACD3F9', initialLoader: false });
    await cue(store);
    await settle();
    // Both cues must go through the full handshake again, get-code before create-code, because the
    // board may have been paired in the meantime.
    expect(fakeBackend.requests.map((r) => r.path)).toEqual([GET, CREATE, GET, CREATE]);
    expect(now()).toEqual({ Code: 'HJK479', initialLoader: false });
  });

  it('a 5xx: asks again after a pause that grows with each failure', async () => {
    jest.useFakeTimers();
    try {
      answers(GET, [{ status: 500 }, { status: 503 }, notRegistered]);
      codes('TXR946');
      const { now } = start();
      await tick(0);
      expect(fakeBackend.count(GET)).toBe(1);
      // The checks stand 50 ms on either side of the moment the retry is due. With a first pause
      // of 2000 ms they fall at 1950 and 2050 ms.
      await tick(registrationPause(1) - 50);
      expect(fakeBackend.count(GET)).toBe(1);
      await tick(100);
      expect(fakeBackend.count(GET)).toBe(2);
      // The second pause began when the retry failed, about 50 ms before the clock's present
      // position. Taking off 100 ms therefore stops 50 ms before the third request, and the next
      // step passes it by 50 ms.
      await tick(registrationPause(2) - 100);
      expect(fakeBackend.count(GET)).toBe(2);
      await tick(100);
      expect(fakeBackend.count(GET)).toBe(3);
      expect(now()).toEqual({ Code: 'TXR946', initialLoader: false });
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on a stopped
      // clock.
      jest.useRealTimers();
    }
  });

  describe('a retry waiting after a 503', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // `shown` lists the codes expected in turn. Not registered leads to one create-code. For -1,
    // FIRST1 is created, the get-code that follows is answered not registered, and SECOND replaces
    // it.
    it.each<[string, FakeAnswer, string[]]>([
      ['not registered', notRegistered, ['FIRST1']],
      // -1 creates a code and asks again at once by its own rule; the retry adds nothing to that.
      ['-1', { status: 404, body: { code: '-1' } }, ['FIRST1', 'SECOND']],
    ])('is cancelled by the get-code a push message brings, answered %s', async (_, second, shown) => {
      answers(GET, [{ status: 503, body: { message: 'busy' } }, second, notRegistered]);
      codes('FIRST1', 'SECOND', 'THIRD3');
      const { store, now } = start();
      await tick(0);
      expect(fakeBackend.count(GET)).toBe(1);
      await push(store);
      // Well within the first pause (2 s).
      for (let i = 0; i < 5; i += 1) await tick(100);
      expect(now()).toEqual({ Code: shown.at(-1), initialLoader: false });

      // Ten times the first pause leaves ample time for a retry that was not cancelled. It would
      // create one more code and change the one the merchant is typing.
      await tick(registrationPause(1) * 10);
      expect(fakeBackend.count(CREATE)).toBe(shown.length);
      expect(now()).toEqual({ Code: shown.at(-1), initialLoader: false });
    });

    // The first get-code is held back, the second fails with 503 and schedules a retry, and only
    // then does the first answer arrive. As it belongs to an older request, it must leave the
    // retry alone; otherwise the pairing would go unnoticed and the board would not appear.
    it("is not cancelled by a late answer of an older get-code: the pairing message's retry brings the board", async () => {
      let release: () => void = () => undefined;
      let n = 0;
      fakeBackend.on(GET, async () => {
        n += 1;
        if (n === 1) {
          await new Promise<void>((r) => (release = r));
          return notRegistered;
        }
        return n === 2 ? { status: 503 } : registered();
      });
      codes('FIRST1');
      const { store } = start();
      await tick(0);
      // The merchant pairs while the first get-code is still under way; the one the message brings fails.
      await push(store);
      await tick(0);
      // The old answer says not registered, which was true when it was asked but not since the
      // pairing.
      release();
      await tick(0);
      await tick(registrationPause(1) + 100);
      expect(fakeBackend.count(GET)).toBe(3);
      // Tab 1 is selected once the third get-code answers that the board is registered.
      expect(store.getState().items.selected_tab).toBe(1);
    });

    // The reverse order: the second get-code is answered first and brings up a code, then the
    // older one fails. That failure is out of date, and a retry for it would needlessly replace
    // the code on screen.
    it('is not scheduled by a 503 that arrives after a later get-code was answered', async () => {
      let release: () => void = () => undefined;
      let n = 0;
      fakeBackend.on(GET, async () => {
        n += 1;
        if (n === 1) {
          await new Promise<void>((r) => (release = r));
          return { status: 503 };
        }
        return notRegistered;
      });
      codes('FIRST1', 'SECOND');
      const { store, now } = start();
      await tick(0);
      await push(store);
      await tick(0);
      expect(now()).toEqual({ Code: 'FIRST1', initialLoader: false });
      release();
      await tick(registrationPause(1) * 10);
      // Two get-codes and one create-code remain the total long after the pause, so the late 503
      // set nothing in motion.
      expect(fakeBackend.count(GET)).toBe(2);
      expect(fakeBackend.count(CREATE)).toBe(1);
    });
  });
});
