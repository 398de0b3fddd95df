/*
 * Mounts the whole screen on a store and a fake backend, then reads titles, order numbers, colours
 * and positions from the drawn tree. `mountBoard` fills the store, registers the answers and waits
 * for the first one; its `push` reports changed orders and waits for the next answer. Most tests
 * therefore describe a board by the sequence of answers it receives. Fades, the notice's delay and
 * the content shift run on fake time, which is switched on before each mount.
 */
import './standIns';
import React from 'react';
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { InfoScreen } from '..';
import { fakeBackend, type FakeAnswer } from '../../../../test/fakeBackend';
import { renderWithStore } from '../../../../test/render';
import { usShortDateOf } from '../../../platform/dates';
import { keepAwake } from '../../../platform/keepAwake/fake';
import { network } from '../../../platform/network/fake';
import { createAppStore, setNotficationData, updateDevice, updateTab, updateToken } from '../../../store';
import { buildInfo, buildSettings, palette } from '../../../theme';
import { anOrdersAnswer, orders, settle } from './fixtures';

// JS-driven, so that drawn opacities follow the animations under fake timers.
jest.mock('../nativeDriver', () => ({ nativeDriver: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const device = {
  name: 'Counter board',
  merchant_id: { merchant_name: 'Demo Merchant' },
  store_id: { store_name: 'Main Store' },
};

/**
 * `answer` gets the number of the fetch, starting at 1, so a test can answer the first fetch and
 * later ones differently.
 */
async function mountBoard(answer: (n: number) => FakeAnswer, withDevice = true) {
  const store = createAppStore();
  store.dispatch(updateToken('tok-1'));
  if (withDevice) store.dispatch(updateDevice(device));
  store.dispatch(updateTab(1));
  let n = 0;
  // Registered before the screen is rendered, so that the first fetch already finds its answer.
  fakeBackend.on('tavisto-token-get-orders', () => answer(++n));
  const utils = renderWithStore(<InfoScreen />, store);
  await settle();
  // Stands for a push message that the orders changed: the notification makes the board fetch
  // again, and the wait lets that answer be drawn.
  const push = async () => {
    act(() => void store.dispatch(setNotficationData({ data: { order_status: 'orders_changed' } })));
    await settle();
  };
  return { ...utils, store, push };
}

type Node = { type: unknown; props: Record<string, unknown>; parent: Node | null; children: (Node | string)[] };

/** Each column as [title, numbers shown]. */
function columns() {
  return ['column-left', 'column-middle', 'column-right'].flatMap((id) => {
    const col = screen.queryByTestId(id);
    // A column that is not drawn adds nothing, so a board without a body reads as `[]` and not as
    // three blank entries.
    if (!col) return [];
    // The title is drawn ahead of the rows, so it is the first host text in the column.
    const title = col.findAll((n: Node) => n.type === 'Text')[0] as Node | undefined;
    // The query covers the whole screen, so each number is then kept only if it lies inside this
    // column. The leading "#" is cut off: "#7" becomes "7". The anchored pattern passes over the
    // second copy of a number that a row's mark draws, whose id starts with `order-mark-number-`.
    const numbers = screen
      .queryAllByTestId(/^order-number-/)
      .filter((t) => isInside(t, col))
      .map((t) => String(t.props.children).slice(1));
    return [[title?.props.children, numbers.join(',')]];
  });
}
const isInside = (node: Node, ancestor: Node): boolean => {
  // Starts at the parent, so a node does not count as inside itself, and ends at the root, whose
  // parent is null.
  for (let p = node.parent; p; p = p.parent) if (p === ancestor) return true;
  return false;
};
/**
 * Both ends are included: `range(9, 16)` has 16 - 9 + 1 = 8 numbers, joined by commas as `columns`
 * gives them.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i).join(',');

describe('layouts', () => {
  it('shows three empty Ready columns before the first answer', async () => {
    // A promise that never settles keeps the first fetch pending, so the board is read as it
    // stands before any answer.
    await mountBoard(() => new Promise<FakeAnswer>(() => undefined) as FakeAnswer);
    expect(columns()).toEqual([
      ['Ready', ''],
      ['Ready', ''],
      ['Ready', ''],
    ]);
  });

  // A column holds 8 orders: 30 Ready orders fill 1 to 8, 9 to 16 and 17 to 24, and the last 6 are
  // not drawn. The second argument of `orders` is the first number, so `orders(2, 40)` gives 40
  // and 41. One layout is given as a text, which must work like the number.
  it.each<[string, Record<string, unknown>, [string, string][]]>([
    [
      'layout 0 shows 24 of 30 Ready orders',
      { layOutType: 0, orderData: { Ready: orders(30) } },
      [
        ['Ready', range(1, 8)],
        ['Ready', range(9, 16)],
        ['Ready', range(17, 24)],
      ],
    ],
    [
      'layout 1 with 5 Ready leaves the middle column a title',
      { layOutType: 1, orderData: { Ready: orders(5), Completed: orders(2, 40) } },
      [
        ['Ready', range(1, 5)],
        ['Ready', ''],
        ['Picked Up', '40,41'],
      ],
    ],
    [
      'layout 2 shows the first 8 of 12 picked up',
      { layOutType: '2', orderData: { Cooking: orders(1, 60), Ready: orders(2, 50), Completed: orders(12, 1) } },
      [
        ['Prepping', '60'],
        ['Ready', '50,51'],
        ['Picked Up', range(1, 8)],
      ],
    ],
    ['layout 3 has an empty body', { layOutType: 3, orderData: { Ready: orders(5) } }, []],
  ])('%s', async (_name, data, expected) => {
    await mountBoard(() => ({ body: anOrdersAnswer(data) }));
    expect(columns()).toEqual(expected);
    // Three columns have two separators between them; a board without columns has none, though its
    // header and footer stay.
    expect(screen.queryAllByTestId(/^board-spliter-/)).toHaveLength(expected.length ? 2 : 0);
    expect(screen.getByTestId('board-header')).toBeTruthy();
    expect(screen.getByTestId('board-about')).toBeTruthy();
  });

  it('brings every entry in afresh when the layout changes, and keeps columns while it stays', async () => {
    const answers = [
      anOrdersAnswer({ layOutType: 0, orderData: { Ready: orders(2) } }),
      anOrdersAnswer({ layOutType: 0, orderData: { Ready: orders(3) } }),
      anOrdersAnswer({ layOutType: 1, orderData: { Ready: orders(3) } }),
    ];
    // Fetches after the third repeat the last answer: fetch 1 reads index 0, and fetch 5 would
    // read index 2.
    const { push } = await mountBoard((n) => ({ body: answers[Math.min(n, 3) - 1] }));
    const opacity = (id: number) => StyleSheet.flatten(screen.getByTestId(`order-row-${id}`).props.style).opacity;
    // Lets the entry animations finish, so that a later 0 for order 1 can only come from a fresh
    // start.
    act(() => void jest.advanceTimersByTime(1000));
    expect(opacity(1)).toBe(1);
    await push();
    expect([opacity(1), opacity(3)]).toEqual([1, 0]);
    await push();
    // Order 1 is the telling one: it was fully opaque under the old layout and starts again from
    // 0, although it is in both lists.
    expect([opacity(1), opacity(3)]).toEqual([0, 0]);
  });
});

describe('header and footer', () => {
  it('greets with the merchant name and shows the about line', async () => {
    await mountBoard(() => ({ body: anOrdersAnswer() }));
    expect(screen.getByTestId('board-welcome')).toHaveTextContent('Welcome to Demo Merchant', { exact: true });
    expect(screen.getByTestId('board-about')).toHaveTextContent(
      `${buildSettings.credit}${usShortDateOf(buildInfo.commitTime)} | Counter board | 1.0-0 | Demo Merchant | Main Store`,
      { exact: true },
    );
  });

  it('reads "Welcome to " alone without a device record, and leaves empty names between separators', async () => {
    await mountBoard(() => ({ body: anOrdersAnswer() }), false);
    // The raw child is compared because the space at the end counts, and a matcher that trims its
    // text would lose it.
    expect(screen.getByTestId('board-welcome').props.children).toBe('Welcome to ');
    // `{2}` counts the spaces around an empty name: one before it and one after. The device name,
    // the merchant and the store are empty here, and only the version stands between separators.
    expect(String(screen.getByTestId('board-about').props.children)).toMatch(/ \| {2}\| 1\.0-0 \| {2}\| $/);
  });
});

it('recolours logo, welcome, rule, separators, titles, entries and footer when the text colour changes', async () => {
  // The two answers differ in colour, so the expected one can only come from redrawing the mounted
  // board.
  const { push } = await mountBoard((n) => ({
    body: anOrdersAnswer({
      layOutType: 2,
      text_color: n === 1 ? '#333d29' : '#ff6600',
      orderData: { Ready: orders(1) },
    }),
  }));
  await push();
  const colourOf = (id: string) => {
    const style = StyleSheet.flatten(screen.getByTestId(id).props.style);
    // The rule and the separators have no text colour; theirs is the background, which the
    // fallback reads.
    return style.color ?? style.backgroundColor;
  };
  expect(
    [
      'board-welcome',
      'board-rule',
      'board-spliter-1',
      'board-spliter-2',
      'order-name-1',
      'order-number-1',
      'board-about',
    ].map(colourOf),
  ).toEqual(Array(7).fill('#ff6600'));
  // A list of one also shows that "Ready" titles a single column in this layout.
  expect(screen.getAllByText('Ready').map((t) => StyleSheet.flatten(t.props.style).color)).toEqual(['#ff6600']);
  const logoStrokes = screen
    .getByTestId('board-logo')
    .findAll((n: Node) => typeof n.props.stroke === 'string')
    .map((n: Node) => n.props.stroke);
  // One stroke left in the old colour would add a second member to the set, and a logo without
  // strokes would leave it empty; both fail.
  expect(new Set(logoStrokes)).toEqual(new Set(['#ff6600']));
});

it.each<[string, unknown]>([
  ['an empty text', ''],
  ['blanks', '  '],
  ['a hex colour of 5 digits', '#12345'],
  ['a misspelt name', 'blak'],
  ['a number', 5],
])('draws the logo in the palette’s text colour when the text colour is %s', async (_kind, text_color) => {
  // The first answer has a valid colour, so the test also shows that an unusable one falls back to
  // the palette and does not leave the earlier orange in place.
  const { push } = await mountBoard((n) => ({
    body: anOrdersAnswer({ text_color: n === 1 ? '#ff6600' : text_color }),
  }));
  await push();
  const logoStrokes = screen
    .getByTestId('board-logo')
    .findAll((n: Node) => typeof n.props.stroke === 'string')
    .map((n: Node) => n.props.stroke);
  expect(logoStrokes.length).toBeGreaterThan(0);
  expect(new Set(logoStrokes)).toEqual(new Set([palette.text_color]));
});

it('fills the screen with the background colour and draws the update dialogs over the board', async () => {
  await mountBoard(() => ({ body: anOrdersAnswer({ background_color: '#112233' }) }));
  const root = screen.getByTestId('screen-infoscreen');
  expect(StyleSheet.flatten(root.props.style).backgroundColor).toBe('#112233');
  // Later siblings are drawn over earlier ones, so the dialogs must be the root's last two
  // children.
  const last = (root.children as Node['children']).slice(-2).map((c) => (typeof c === 'string' ? c : c.props.testID));
  expect(last).toEqual(['progress-dialog', 'update-dialog']);
});

it('keeps the screen awake exactly while the board shows', async () => {
  const { unmount } = await mountBoard(() => ({ body: anOrdersAnswer() }));
  // A count, not a flag: it must be exactly 1 while the board is mounted and return to 0
  // afterwards.
  expect(keepAwake.held).toBe(1);
  unmount();
  expect(keepAwake.held).toBe(0);
});

describe('the reconnecting notice and the content shift', () => {
  it('shows "Reconnecting…" in the footer\'s size at the bottom right after 10 s without connectivity, until a fetch succeeds', async () => {
    await mountBoard(() => ({ body: anOrdersAnswer() }));
    act(() => network.setLink({ connected: false }));
    // One millisecond short of the 10 s limit; the single millisecond further down reaches it.
    act(() => void jest.advanceTimersByTime(9999));
    expect(screen.queryByTestId('connection-notice')).toBeNull();
    act(() => void jest.advanceTimersByTime(1));
    const notice = screen.getByTestId('connection-notice');
    expect(notice).toHaveTextContent('Reconnecting\u2026');
    // Read from the drawn footer, so the comparison holds at whatever scale the board is drawn.
    const footer = StyleSheet.flatten(screen.getByTestId('board-about').props.style);
    expect(StyleSheet.flatten(notice.props.style)).toMatchObject({
      position: 'absolute',
      right: 20,
      bottom: 0,
      fontSize: footer.fontSize,
      color: '#333d29',
    });
    // The link alone is not the end of it: the wait lets a fetch succeed, and then the notice
    // goes.
    act(() => network.setLink({ connected: true }));
    await settle();
    expect(screen.queryByTestId('connection-notice')).toBeNull();
  });

  it('moves the content, not the coloured background, every 2 minutes', async () => {
    await mountBoard(() => ({ body: anOrdersAnswer() }));
    const transformOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).transform;
    expect(transformOf('board-content')).toEqual([{ translateX: 0 }, { translateY: 0 }]);
    act(() => void jest.advanceTimersByTime(120000));
    expect(transformOf('board-content')).toEqual([{ translateX: 2 }, { translateY: 1 }]);
    // The root carries the background colour and has no transform at all, so the shifted content
    // uncovers no edge of the screen.
    expect(transformOf('screen-infoscreen')).toBeUndefined();
  });
});
