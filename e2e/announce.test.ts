/*
 * Drives one board page in a real browser and checks how announcements reach the speech service
 * and the loudspeaker. The script injected before the first load logs requests and playbacks on
 * the page's own clock; the tests read that log and compare it with the backend's record and the
 * console. All tests share one page and one growing log, so each waits for a running total of
 * finished playbacks (1, 3, 4, 5, 6) and they must run in the order written. Speech tokens are
 * gathered along the way for the last test, which searches the whole console output for them.
 */
import type { Page } from 'playwright-core';
import { admin } from './admin';
import { byTestId, errorsIn, startBoard, type Board, until as untilWithin } from './harness';

// Also covers the hooks, and has to exceed the 60 s that playsEnded may wait inside a test.
jest.setTimeout(120000);

// Watches the board from inside the page: every request to the speech service (with its Authorization
// header, which never reaches the console) and every audio playback with its end.
const WATCH_SCRIPT = `
  window.__speech = { requests: [], plays: [] };
  const fetchBefore = window.fetch;
  window.fetch = function (input, init) {
    const url = String(input && input.url ? input.url : input);
    if (url.includes('/tts/')) {
      window.__speech.requests.push({
        at: performance.now(),
        url,
        auth: new Headers(init && init.headers).get('Authorization'),
        body: init && typeof init.body === 'string' ? JSON.parse(init.body) : null,
      });
    }
    return fetchBefore.apply(this, arguments);
  };
  const playBefore = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    // The board releases the element as soon as it has ended, so the position is taken as it moves.
    const play = { started: performance.now(), ended: null, failed: false, duration: this.duration, position: 0 };
    window.__speech.plays.push(play);
    this.addEventListener('timeupdate', () => {
      if (play.ended === null && this.currentTime > 0) play.position = this.currentTime;
    });
    this.addEventListener('ended', () => { play.ended = performance.now(); }, { once: true });
    this.addEventListener('error', () => { play.failed = true; }, { once: true });
    return playBefore.apply(this, arguments);
  };
`;

/**
 * `at` comes from the page's performance.now(), like the times in Play, so the two can be compared
 * directly. `body` is null when the request was sent without a string body.
 */
type SpeechRequest = { at: number; url: string; auth: string | null; body: { input?: { text?: string } } | null };
/**
 * `ended` stays null until the element fires its ended event. `duration` is read once, when play()
 * is called, while `position` follows the playback up to the last timeupdate before the end.
 */
type Play = {
  started: number;
  ended: number | null;
  failed: boolean;
  duration: number | null;
  position: number | null;
};
type Watched = { requests: SpeechRequest[]; plays: Play[] };

/**
 * Gives a copy of the log as it stands at the call; later entries need another call.
 */
const watched = (page: Page) => page.evaluate(() => (window as unknown as { __speech: Watched }).__speech);

// Faults take their time: a longer default wait than the harness's.
const until = <T>(what: string, probe: () => Promise<T | null | undefined | false>, timeoutMs = 30000) =>
  untilWithin(what, probe, timeoutMs);

const textOf = (r: SpeechRequest) => r.body?.input?.text;

// The console lines that a refused or unspeakable announcement is expected to leave.
const EXPECTED_ERRORS = [
  /^Error synthesizing speech:/,
  /^Error processing notification:/,
  /Failed to load resource: the server responded with a status of 401/,
];

describe('announcements in the browser', () => {
  let board: Board;
  let boardId: string;
  let api: ReturnType<typeof admin>;
  // A Set, so a token that was handed out twice counts once in the last test.
  const speechTokens = new Set<string>();
  // Console previews abbreviate records ("{data: Object}"); the full arguments show whatever a person
  // expanding the line would see.
  const fullLines: Promise<string>[] = [];

  beforeAll(async () => {
    // The page stays unopened until the watch script and the console listener are in place: an
    // init script only acts on pages loaded after it was added, and earlier console lines would be
    // lost.
    board = await startBoard({ open: false });
    await board.context.addInitScript(WATCH_SCRIPT);
    board.page.on('console', (m) => {
      // Reading the arguments is asynchronous, so the promises are kept and awaited in the last
      // test. The catch sits on each argument, so one that can no longer be read does not lose the
      // rest of its line.
      fullLines.push(
        Promise.all(m.args().map((a) => a.jsonValue().catch(() => '[unreadable]'))).then((args) =>
          JSON.stringify(args),
        ),
      );
    });
    await board.page.goto(board.server.url + '/');
    api = admin(board.server.url);
    // The code exists only once the loaded page has asked for one, hence the pairing after goto.
    boardId = (await api.pair(await api.pendingCode())).id;
    await byTestId(board.page, 'screen-infoscreen').waitFor({ timeout: 30000 });
    // The board screen's own push controller registers again; announcements reach it once it is connected.
    await until(
      'the board screen to connect to the push relay',
      async () => board.server.state.board(boardId).connected,
    );
  });

  // `board` is undefined if startBoard failed; the optional call keeps that first error from being
  // followed by a second.
  afterAll(() => board?.close());

  // Returns once the backend has accepted the announcement, not when it is spoken; callers wait
  // with playsEnded.
  async function announce(text: string): Promise<string> {
    const { speech_token } = await api.call<{ speech_token: string }>('POST', `/admin/boards/${boardId}/announce`, {
      text,
    });
    speechTokens.add(speech_token);
    return speech_token;
  }

  // `n` counts from the page's load, not from the start of the test: the second test asks for 3,
  // one from the first test plus its own two. Yields the log itself once enough playbacks have
  // ended, and false until then, which keeps the wait going.
  const playsEnded = (n: number) =>
    until(
      `${n} announcements to finish playing`,
      async () => {
        const w = await watched(board.page);
        return w.plays.filter((p) => p.ended !== null).length >= n && w;
      },
      60000,
    );

  it('speaks an announcement from the console: the synthesize request carries the token, the WAV plays to its end', async () => {
    const consolePage = await board.newPage();
    await consolePage.goto(board.server.consoleUrl);
    await consolePage.getByRole('button', { name: 'Select Front TV' }).click();
    await consolePage.fill('#announce-text', 'Order 12 is ready');
    await consolePage.getByRole('button', { name: 'Announce' }).click();
    await consolePage.getByText('Announcement sent.').waitFor();
    await consolePage.close();

    const w = await playsEnded(1);
    // This announcement was sent from the console page, so its token is fetched from the backend
    // instead of coming back from announce().
    const [token] = (await api.secrets()).speech_tokens.map((t) => t.token);
    speechTokens.add(String(token));
    // Compares the whole list, so a repeated request or an extra field in the body fails as well.
    expect(w.requests).toEqual([
      {
        at: expect.any(Number),
        url: `${board.server.url}/tts/v1/text:synthesize`,
        auth: `Bearer ${token}`,
        body: {
          input: { text: 'Order 12 is ready' },
          voice: { languageCode: 'en-IN', name: 'en-IN-Journey-F' },
          audioConfig: { audioEncoding: 'LINEAR16' },
        },
      },
    ]);
    const [play] = w.plays;
    expect(play?.failed).toBe(false);
    expect(play?.duration).toBeGreaterThan(0);
    // One decimal allows a difference below 0.05 s. The fallback of -1 makes a missing duration
    // fail, as no position is negative.
    expect(play?.position).toBeCloseTo(play?.duration ?? -1, 1);

    expect(board.server.state.ttsLog()).toEqual([
      expect.objectContaining({
        text: 'Order 12 is ready',
        token_accepted: true,
        status: 200,
        audio_encoding: 'LINEAR16',
      }),
    ]);
    const lines = board.logs.map((l) => l.text);
    expect(lines).toContain('Audio played successfully');
    expect(lines).toContainEqual(expect.stringMatching(/^Audio playback response: .*success: true/));
    await board.shot('announce-played');
  });

  it('requests the second of two quick announcements only after the first has played to its end', async () => {
    const before = (await watched(board.page)).requests.length;
    await announce('Order 13 is ready');
    await announce('Order 14 is ready');

    const w = await playsEnded(3);
    const requests = w.requests.slice(before);
    expect(requests.map(textOf)).toEqual(['Order 13 is ready', 'Order 14 is ready']);
    // plays[0] belongs to the first test, so plays[1] is order 13. If it has no end, Infinity
    // makes the next comparison fail instead of passing unnoticed.
    const firstEnded = w.plays[1]?.ended ?? Infinity;
    expect(requests[1]?.at).toBeGreaterThanOrEqual(firstEnded);
    expect(
      board.server.state
        .ttsLog()
        .slice(-2)
        .map((e) => [e.text, e.status]),
    ).toEqual([
      ['Order 13 is ready', 200],
      ['Order 14 is ready', 200],
    ]);
  });

  it('gives a refused token up at once and speaks the next announcement', async () => {
    const before = (await watched(board.page)).requests.length;
    board.server.state.pushRaw(boardId, {
      token_announcement: '1',
      text: 'Order 15 is ready',
      token: 'sp-not-issued-7Qx',
    });
    await announce('Order 16 is ready');

    // Only order 16 adds a playback (3 + 1), though both announcements leave a request in the log.
    const w = await playsEnded(4);
    const requests = w.requests.slice(before);
    expect(requests.map(textOf)).toEqual(['Order 15 is ready', 'Order 16 is ready']);
    expect(requests[0]?.auth).toBe('Bearer sp-not-issued-7Qx');
    // No pause: the refusal would be the same on every try.
    expect((requests[1]?.at ?? Infinity) - (requests[0]?.at ?? 0)).toBeLessThan(1000);

    const refused = board.server.state.ttsLog().filter((e) => e.text === 'Order 15 is ready');
    // A single entry shows that the refused request was not tried again.
    expect(refused.map((e) => [e.status, e.token_accepted])).toEqual([[401, false]]);
    expect(board.logs.map((l) => l.text)).toContain(
      'Announcement dropped, the speech service refused it with status 401: Order 15 is ready',
    );
    // The refused token must stay out of the console too, so it joins the set searched at the end.
    speechTokens.add('sp-not-issued-7Qx');
    await board.shot('announce-after-refusal');
  });

  it('tries a request the service never answers again after 1 s and 2 s, gives it up after three, and speaks the next', async () => {
    const before = (await watched(board.page)).requests.length;
    // Three held requests are exactly the tries for order 19, so the first one for order 20 is
    // answered.
    board.server.state.setSwitches({ tts: { holdNext: 3 } });
    await announce('Order 19 is ready');
    await announce('Order 20 is ready');

    const w = await playsEnded(5);
    const requests = w.requests.slice(before);
    expect(requests.map(textOf)).toEqual([...Array(3).fill('Order 19 is ready'), 'Order 20 is ready']);
    // Each try waits 4 s for an answer; then the pause.
    const pauses = requests.slice(1).map((r, i) => r.at - (requests[i] as SpeechRequest).at);
    // Least gaps: 4 s of waiting plus the 1 s pause, 4 s plus 2 s, then 4 s alone, since no pause
    // follows the last try. 20 ms are allowed for timer inaccuracy; the upper bound below confirms
    // that order 20 starts without a further pause.
    [5000, 6000, 4000].forEach((least, i) => expect(pauses[i]).toBeGreaterThanOrEqual(least - 20));
    expect(pauses[2]).toBeLessThan(4500);
    expect(board.logs.map((l) => l.text)).toContain('Announcement dropped after 3 failed attempts: Order 19 is ready');
  });

  it('drops an announcement without a speech token and speaks the one behind it', async () => {
    board.server.state.pushRaw(boardId, { token_announcement: '1', text: 'Order 17 is ready' });
    await announce('Order 18 is ready');

    const w = await playsEnded(6);
    expect(w.requests.map(textOf).slice(-1)).toEqual(['Order 18 is ready']);
    // Without a token no request may leave the page at all, so the text is looked for in the whole
    // log.
    expect(w.requests.map(textOf)).not.toContain('Order 17 is ready');
    expect(board.logs.map((l) => l.text)).toContainEqual(
      expect.stringMatching(/^Announcement dropped, it has no text or no speech token: .*Order 17 is ready/),
    );
  });

  it('never writes a speech token to the console, and no other errors', async () => {
    const all = [...board.logs.map((l) => l.text), ...(await Promise.all(fullLines))].join('\n');
    // Proves that the console was really captured; with an empty capture the token search below
    // would pass without checking anything.
    expect(all).toContain('Order 15 is ready');
    // Likewise guards the loop against running over an empty or nearly empty set.
    expect(speechTokens.size).toBeGreaterThanOrEqual(5);
    for (const token of speechTokens) expect(all).not.toContain(token);
    expect(errorsIn(board.logs, EXPECTED_ERRORS)).toEqual([]);
  });
});
