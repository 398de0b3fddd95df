/*
 * These tests mount a board against a fake backend and check what an orders answer does to its
 * layout, lists, names, display options and voice. The first group picks each answer by the number
 * of the request, so a push moves the board on to the next one. The second group holds requests
 * open and resolves them by hand, to control the order of arrival. The seams are shared by the
 * tests and reset before each one.
 */
import './standIns';
import { act } from '@testing-library/react-native';
import type { FakeAnswer } from '../../../../test/fakeBackend';
import { anOrdersAnswer, ids, orders, settle } from './fixtures';
import { mount } from './mountBoard';
import { seams } from './seams';

beforeEach(() => seams.reset());

describe('what an answer sets', () => {
  it('keeps lists a layout does not show, and shows them again when a later layout does', async () => {
    // The first answer fills all three lists, the second brings only Ready under layout 0, and the
    // third goes back to layout 2 with an empty Ready. Cooking 1 and 2 come from the first answer
    // alone, so they are still there at the end only if the board kept them while hidden.
    const answers = [
      anOrdersAnswer({
        layOutType: 2,
        orderData: { Cooking: orders(2, 1), Ready: orders(1, 10), Completed: orders(1, 20) },
      }),
      anOrdersAnswer({ layOutType: 0, orderData: { Ready: orders(3, 30) } }),
      anOrdersAnswer({ layOutType: '2', orderData: { Ready: [] } }),
    ];
    // Requests count from 1, and the cap repeats the last answer for further fetches: request 4
    // would get answers[2] again.
    const { push, board } = mount({ answer: (n) => ({ body: answers[Math.min(n, answers.length) - 1] }) });
    await settle();
    expect(board().selectedtab).toBe(2);
    await push();
    expect([ids(board().lists.get().cooking), ids(board().lists.get().ready), ids(board().lists.get().completed)]).toEqual([
      ['1', '2'],
      ['30', '31', '32'],
      ['20'],
    ]);
    await push();
    // Read by its number: the text "2" is layout 2.
    expect(board().selectedtab).toBe(2);
    // An empty list that is present empties Ready, while Cooking and Completed, which this answer
    // does not name, keep what they held.
    expect([ids(board().lists.get().cooking), ids(board().lists.get().ready), ids(board().lists.get().completed)]).toEqual([['1', '2'], [], ['20']]);
  });

  it.each([
    ['layout 3', { layOutType: 3 }, 3],
    ['no layout', { layOutType: undefined }, null],
  ])('applies names, voice and options but no list for %s', async (_name, layout, selected) => {
    const answers = [
      anOrdersAnswer({ orderData: { Ready: orders(2) } }),
      anOrdersAnswer({
        ...layout,
        show_name: 0,
        language_code: 'de-DE',
        announcement_voice: 'de-DE-Neural2-B',
        ready_text: 'Abholbereit',
        orderData: { Ready: orders(5, 50) },
      }),
    ];
    // The first answer sets a known board; every later request gets the one with the unusual
    // layout.
    const { push, board, store } = mount({ answer: (n) => ({ body: answers[Math.min(n, 2) - 1] }) });
    await settle();
    expect(board().showname).toBe(true);
    await push();
    expect(board().showname).toBe(false);
    expect(board().selectedtab).toBe(selected);
    // Orders 50 to 54 of the second answer are left out, though the rest of that answer was
    // applied.
    expect(ids(board().lists.get().ready)).toEqual(['1', '2']);
    expect(store.getState().items.displayOptions.ready_text).toBe('Abholbereit');
    expect(seams.queueCalls.at(-1)).toEqual({ language_code: 'de-DE', announcement_voice: 'de-DE-Neural2-B' });
  });

  it('changes nothing for an empty body', async () => {
    const { push, board, counts } = mount({
      answer: (n) => ({ body: n === 1 ? anOrdersAnswer({ layOutType: 1, orderData: { Ready: orders(1) } }) : {} }),
    });
    await settle();
    await push();
    // The second request did go out, so the unchanged board below is the result of the empty
    // answer and not of a fetch that never happened.
    expect(counts().orders).toBe(2);
    expect([board().selectedtab, ids(board().lists.get().ready)]).toEqual([1, ['1']]);
  });

  it('hands the announcement queue the push address, the last message and the voice of the answer', async () => {
    const { push } = mount();
    act(() => seams.setFcmToken('fcm-abc'));
    await push({ token_announcement: '1', text: 'Order 12' });
    expect(seams.append).toHaveBeenLastCalledWith('fcm-abc', { data: { token_announcement: '1', text: 'Order 12' } });
    expect(seams.queueCalls.at(-1)).toEqual({ language_code: 'en-IN', announcement_voice: 'en-IN-Journey-F' });
  });
});

describe('answers that arrive out of order', () => {
  function controlled() {
    const pending: ((a: FakeAnswer) => void)[] = [];
    // Each request leaves its resolver in `pending`, in the order of sending, so index 0 is the
    // fetch at the start. The cast lets a promise stand where a finished answer is typed.
    const answer = () => new Promise<FakeAnswer>((resolve) => pending.push(resolve)) as FakeAnswer;
    const answerFetch = async (i: number, ready: number[]) => {
      // An index without a request resolves nothing and raises no error, so a test must settle or
      // push first to have that request waiting.
      pending[i]?.({ body: anOrdersAnswer({ orderData: { Ready: ready.map((id) => ({ order_id: id })) } }) });
      await settle();
    };
    return { answer, answerFetch };
  }

  it('never lets an older answer overwrite a newer board', async () => {
    const { answer, answerFetch } = controlled();
    const { push, board } = mount({ answer });
    await settle();
    await push();
    // The push's request is answered first with orders 1 and 2, then the older one from the start
    // with order 1 alone, which must not take order 2 away again.
    await answerFetch(1, [1, 2]);
    await answerFetch(0, [1]);
    expect(ids(board().lists.get().ready)).toEqual(['1', '2']);
  });

  it('applies answers that arrive in order, the last one winning', async () => {
    const { answer, answerFetch } = controlled();
    const { push, board } = mount({ answer });
    await settle();
    await push();
    await answerFetch(0, [1]);
    expect(ids(board().lists.get().ready)).toEqual(['1']);
    await answerFetch(1, [1, 2]);
    expect(ids(board().lists.get().ready)).toEqual(['1', '2']);
  });

  it('drops an answer that arrives after the board has gone', async () => {
    const { answer, answerFetch } = controlled();
    const { hook, store } = mount({ answer });
    await settle();
    hook.unmount();
    // Taken after the unmount, and compared by identity below, so even a dispatch that rebuilt
    // `items` with equal values would fail the test.
    const before = store.getState().items;
    await answerFetch(0, [1]);
    expect(store.getState().items).toBe(before);
  });
});
