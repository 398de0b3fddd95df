// Browser tests drive the real web build (dist/web, built with same-origin settings) in Debian's Chromium
// against the real reference backend, started per test file on an ephemeral loopback port.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { startServer, type RunningServer, type ServerOptions } from '../server';

export const ROOT = join(__dirname, '..');
export const WEB_ROOT = join(ROOT, 'dist/web');
export const SHOTS = join(ROOT, 'e2e/screenshots');

export function findChromium(): string {
  const fromSetting = process.env.NUMORA_CHROMIUM;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" package or set NUMORA_CHROMIUM to its path');
}

export type LogEntry = { type: string; text: string };

export type Board = {
  server: RunningServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Every console line the board wrote, and page errors as type "pageerror". */
  logs: LogEntry[];
  shot(name: string): Promise<void>;
  /** A second page of the same browser profile (the same board after a reload, or the console). */
  newPage(): Promise<Page>;
  close(): Promise<void>;
};

export type BoardOptions = {
  server?: ServerOptions;
  viewport?: { width: number; height: number };
  /** Opens the board page at once (default true). */
  open?: boolean;
  /** More options of the browser context (a time zone, for instance). */
  context?: BrowserContextOptions;
  /** More Chromium switches, after CHROMIUM_ARGS. */
  args?: string[];
  /**
   * Runs the board in a browser profile of its own, made for the test and removed after it, as on a TV, rather
   * than in an incognito context (which Chromium offers no Push API).
   */
  profile?: boolean;
};

/** The switches every browser test's Chromium runs with. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

export async function launchBrowser(args: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: [...CHROMIUM_ARGS, ...args] });
}

export function watchLogs(page: Page, logs: LogEntry[]): void {
  page.on('console', (m) => logs.push({ type: m.type(), text: m.text() }));
  page.on('pageerror', (e) => logs.push({ type: 'pageerror', text: String(e) }));
}

export async function startBoard(opts: BoardOptions = {}): Promise<Board> {
  const webRoot = opts.server?.webRoot ?? WEB_ROOT;
  if (!existsSync(join(webRoot, 'index.html'))) {
    throw new Error(`${webRoot} holds no web build: run the web build with same-origin settings first (npm test does)`);
  }
  mkdirSync(SHOTS, { recursive: true });
  const server = await startServer({ port: 0, quiet: true, ...opts.server, webRoot });
  const contextOptions: BrowserContextOptions = {
    viewport: opts.viewport ?? { width: 1920, height: 1080 },
    acceptDownloads: true,
    ...opts.context,
  };
  const profile = opts.profile ? mkdtempSync(join(tmpdir(), 'numora-profile-')) : null;
  let browser: Browser;
  let context: BrowserContext;
  if (profile) {
    context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: [...CHROMIUM_ARGS, ...(opts.args ?? [])],
      ...contextOptions,
    });
    const owner = context.browser();
    if (!owner) throw new Error('the browser profile has no browser');
    browser = owner;
  } else {
    browser = await launchBrowser(opts.args);
    context = await browser.newContext(contextOptions);
  }
  const logs: LogEntry[] = [];
  const page = (profile ? context.pages()[0] : undefined) ?? (await context.newPage());
  watchLogs(page, logs);
  if (opts.open !== false) await page.goto(server.url + '/');
  return {
    server,
    browser,
    context,
    page,
    logs,
    shot: async (name) => {
      await page.screenshot({ path: join(SHOTS, `${name}.png`) });
    },
    newPage: async () => {
      const p = await context.newPage();
      watchLogs(p, logs);
      return p;
    },
    close: async () => {
      try {
        await assertNoSecretLeaked(server, context, logs);
      } finally {
        await context.close().catch(() => undefined);
        await browser.close().catch(() => undefined);
        await server.close();
        if (profile) rmSync(profile, { recursive: true, force: true });
      }
    },
  };
}

type Secrets = { access_tokens: { token: string }[]; speech_tokens: { token: string }[] };

/**
 * Every browser suite ends here: no access token or speech token that the backend issued may appear in what the
 * board logged, nor in clear text in the browser's localStorage.
 */
export async function assertNoSecretLeaked(
  server: RunningServer,
  context: BrowserContext,
  logs: LogEntry[],
): Promise<void> {
  const res = await fetch(`${server.url}/admin/secrets`);
  if (!res.ok) throw new Error(`cannot read the issued secrets: ${res.status}`);
  const secrets = (await res.json()) as Secrets;
  const issued = [...secrets.access_tokens, ...secrets.speech_tokens].map((s) => s.token).filter((t) => t.length >= 8);
  const stored: string[] = [];
  for (const p of context.pages()) {
    if (p.isClosed()) continue;
    stored.push(await p.evaluate(() => JSON.stringify({ ...localStorage })).catch(() => ''));
  }
  const haystacks = [...logs.map((l) => l.text), ...stored];
  const leaks = issued.filter((t) => haystacks.some((h) => h.includes(t)));
  if (leaks.length) {
    throw new Error(`${leaks.length} issued secret(s) appeared in the board's log or localStorage in the clear`);
  }
}

/** Console errors and page errors, leaving out lines a test expects. */
export function errorsIn(logs: LogEntry[], allow: RegExp[] = []): LogEntry[] {
  return logs.filter((l) => (l.type === 'error' || l.type === 'pageerror') && !allow.some((r) => r.test(l.text)));
}

export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

export const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Polls `probe` until it gives a truthy value, or fails naming `what`. */
export async function until<T>(
  what: string,
  probe: () => Promise<T | null | undefined | false>,
  timeoutMs = 20000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await pause(100);
  }
}

/** An init script that records every testID that ever appeared, so a view shown only briefly is still seen. */
export const SEEN_SCRIPT = `
  window.__seen = [];
  new MutationObserver(() => {
    document.querySelectorAll('[data-testid]').forEach((el) => {
      const id = el.getAttribute('data-testid');
      if (!window.__seen.includes(id)) window.__seen.push(id);
    });
  }).observe(document, { subtree: true, childList: true, attributes: true });
`;

/** The testIDs seen so far, in the order they first appeared. */
export const seenIds = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
