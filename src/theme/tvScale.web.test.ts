import { scaleFor } from './tvScale.web';

describe('the browser board scale', () => {
  it.each([
    [1920, 1080, 2],
    [1280, 720, 4 / 3],
    [3840, 2160, 4],
    // A window wider than 16:9 scales by its height, a narrower one by its width, so the board always fits.
    [2560, 1080, 2],
    [1080, 1080, 1.125],
    [0, 0, 1],
  ])('%p × %p draws at %p', (w, h, scale) => {
    expect(scaleFor(w, h)).toBeCloseTo(scale, 5);
  });
});
