// A mouse left on the box: its pointer hides over the board after a few seconds without movement and shows again
// when the mouse moves.
import type { Page } from 'playwright-core';
import { byTestId, errorsIn, pause, startBoard, type Board } from './harness';

jest.setTimeout(60000);

/** The cursor the browser draws at a point of the page. */
const cursorAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      const el = document.elementFromPoint(px as number, py as number);
      return el ? getComputedStyle(el).cursor : null;
    },
    [x, y],
  );

describe('the mouse pointer', () => {
  let board: Board;

  beforeAll(async () => {
    board = await startBoard();
    await byTestId(board.page, 'createcode-code').waitFor({ timeout: 30000 });
  });
  afterAll(() => board?.close());

  it('hides 3 s after the last movement, over every part of the page, and shows again when the mouse moves', async () => {
    await board.page.mouse.move(960, 540);
    await pause(1000);
    expect(await cursorAt(board.page, 960, 540)).not.toBe('none');
    await pause(2600);
    for (const [x, y] of [
      [960, 540],
      [10, 10],
      [1900, 1070],
    ] as const)
      expect(await cursorAt(board.page, x, y)).toBe('none');
    await board.shot('pointer-hidden');

    await board.page.mouse.move(400, 300);
    expect(await cursorAt(board.page, 400, 300)).not.toBe('none');
    await pause(3600);
    expect(await cursorAt(board.page, 400, 300)).toBe('none');
  });

  it('logs no errors', () => {
    expect(errorsIn(board.logs)).toEqual([]);
  });
});
