// Draws the Android launcher icons (square and round, every density) and the 320×180 TV banner from the
// brand mark, in Chromium, into android/app/src/main/res. Run it again after a change of the brand mark:
//   node scripts/draw-android-icons.mjs
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'android/app/src/main/res');

const VIOLET_TOP = '#6B66DC';
const VIOLET_BOTTOM = '#4E3DB0';
const DARK = '#333d29';

// The brand mark on a 256 grid: a white ring with a plus inside and a tail to the lower right.
const mark = `
  <circle cx="118" cy="118" r="54" fill="none" stroke="#fff" stroke-width="30"/>
  <path d="M118 100V136M100 118H136" stroke="#fff" stroke-width="14" stroke-linecap="round"/>
  <path d="M158 158L190 190" stroke="#fff" stroke-width="30" stroke-linecap="round"/>`;

/**
 * The gradient runs from the top left to the bottom right of the box of the shape it fills, so the
 * square and the circle share it unchanged.
 */
const gradient = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="${VIOLET_TOP}"/><stop offset="1" stop-color="${VIOLET_BOTTOM}"/></linearGradient></defs>`;

/**
 * The drawing stays on the 256 grid and `size` only scales it: the margin of 8 units is 1.5 pixels
 * at size 48.
 */
const squareIcon = (
  size,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 256 256">
  ${gradient}<rect x="8" y="8" width="240" height="240" rx="52" fill="url(#g)"/>${mark}</svg>`;

const roundIcon = (
  size,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 256 256">
  ${gradient}<circle cx="128" cy="128" r="124" fill="url(#g)"/>${mark}</svg>`;

/**
 * Put into the page as a data URL, so the banner's text needs no installed font.
 */
const font = readFileSync(join(root, 'android/app/src/main/assets/fonts/Poppins-SemiBold.ttf')).toString('base64');

// The banner: the mark on the left, "+Numora" beside it, on the board's dark tone.
const banner = `<div style="width:320px;height:180px;background:${DARK};display:flex;align-items:center;
  justify-content:center;gap:12px;font-family:Brand;color:#fff;font-size:40px;letter-spacing:0">
  ${squareIcon(76).replace('<svg', '<svg style="flex:none"')}<span style="line-height:1;margin-top:5px">+Numora</span></div>`;

/**
 * Pixels for a 48 dp icon at the scales 1, 1.5, 2, 3 and 4; hdpi is 48 × 1.5 = 72.
 */
const DENSITIES = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };

/**
 * NUMORA_CHROMIUM wins and is returned without a look at the path; otherwise the first name that
 * `which` finds is taken, in the order listed.
 */
function findChromium() {
  if (process.env.NUMORA_CHROMIUM) return process.env.NUMORA_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const r = spawnSync('which', [name], { encoding: 'utf8' });
    if (r.status === 0) return r.stdout.trim();
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" package or set NUMORA_CHROMIUM to its path');
}

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
try {
  // At scale 1 a CSS pixel is one pixel of the PNG, so the sizes below are the files' real sizes.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  async function draw(html, width, height, file) {
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<style>@font-face{font-family:Brand;src:url(data:font/ttf;base64,${font})}
        html,body{margin:0;background:transparent}</style>${html}`,
    );
    // Without this wait the screenshot could show the banner's text in a fallback font.
    await page.evaluate(() => document.fonts.ready);
    // Leaves what lies outside the shape transparent, such as the corners around the round icon.
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, png);
    process.stdout.write(`${file.slice(root.length + 1)} ${width}×${height}\n`);
  }
  // One picture after another: all share one page, and a parallel call would replace its content
  // before the screenshot.
  for (const [density, size] of Object.entries(DENSITIES)) {
    await draw(squareIcon(size), size, size, join(res, `mipmap-${density}/ic_launcher.png`));
    await draw(roundIcon(size), size, size, join(res, `mipmap-${density}/ic_launcher_round.png`));
  }
  // The banner is drawn once, for xhdpi: at scale 2 its 320×180 pixels are 160×90 dp.
  await draw(banner, 320, 180, join(res, 'drawable-xhdpi/banner.png'));
} finally {
  await browser.close();
}
