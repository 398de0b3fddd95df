/*
 * Exercises the speech endpoint over real HTTP against one server shared by the file, then the
 * voice and WAV helpers directly, then a second server with small limits. Requests go out through
 * the test kit, while boards, tokens, switches and the request log are reached through the
 * server's in-process state. Most endpoint tests therefore follow one path: announce to get a
 * token, set a switch if needed, synthesize, then compare the answer with the log. State is
 * cleared before each test, so log assertions can expect exact entries.
 */
import { createLogger } from './logger';
import { api, registration, serverForFile, speech, start } from './testkit';
import { TTS_PATH, createSpeaker, pickVoice } from './tts';
import { chimeWav, fixStreamedWav, readWav, wavHeader } from './wav';

/**
 * Must come before the beforeEach below: hooks run in the order they are registered, so the reset
 * happens first and the freshly paired board survives it.
 */
const ctx = serverForFile();
let boardId: string;
beforeEach(() => {
  const body = { mac_address: 'tts:01', type: 'TOKEN' };
  // The code has to exist before pairing, since `pair` finds the board by the code read back from
  // its state.
  ctx.server.state.createCode(body);
  boardId = ctx.server.state.pair({ code: ctx.server.state.board('tts:01').code ?? '' }, { push: false }).id;
});

const request = {
  input: { text: 'Order 42 is ready' },
  voice: { languageCode: 'en-IN', name: 'en-IN-Journey-F' },
  audioConfig: { audioEncoding: 'LINEAR16' },
};

/**
 * An undefined token sends no Authorization header, and a string body goes out unchanged, which is
 * how malformed JSON reaches the server.
 */
async function synthesize(token: string | undefined, body: unknown = request) {
  const got = await speech(ctx.server, token, body);
  return { status: got.status, body: got.body };
}

/**
 * Issues a speech token for the board paired in beforeEach, so it can only be called inside a
 * test.
 */
function announce(): string {
  return ctx.server.state.announce(boardId, 'Order 42 is ready', { push: false }).speech_token;
}

describe('speech stand-in', () => {
  it('answers a token from an announcement with Base64 WAV of 16-bit linear PCM, mono', async () => {
    const got = await synthesize(announce());
    expect(got.status).toBe(200);
    const wav = Buffer.from(String(got.body.audioContent), 'base64');
    const info = readWav(wav);
    expect(info).toMatchObject({ format: 1, channels: 1, bitsPerSample: 16 });
    expect(info?.dataBytes).toBeGreaterThan(1000);
    // The RIFF size at offset 4 leaves out the 8 bytes before and including itself.
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    expect(ctx.server.state.ttsLog()).toEqual([
      expect.objectContaining({
        text: 'Order 42 is ready',
        language_code: 'en-IN',
        voice_name: 'en-IN-Journey-F',
        audio_encoding: 'LINEAR16',
        token_accepted: true,
        status: 200,
      }),
    ]);
  });

  it.each([
    ['no token', undefined],
    ['a token nobody issued', 'made-up-token'],
  ])('refuses %s with 401 UNAUTHENTICATED', async (_case, token) => {
    const got = await synthesize(token);
    expect(got.status).toBe(401);
    expect(got.body).toMatchObject({ error: { code: 401, status: 'UNAUTHENTICATED' } });
    expect(ctx.server.state.ttsLog()[0]?.token_accepted).toBe(false);
  });

  // One token serves all three modes: being turned away in `refuse` mode does not use it up.
  it('refuses every token, answers without audio, or slowly, by the switch', async () => {
    const token = announce();
    ctx.server.state.setSwitches({ tts: { mode: 'refuse' } });
    expect((await synthesize(token)).status).toBe(401);
    ctx.server.state.setSwitches({ tts: { mode: 'no-audio' } });
    expect(await synthesize(token)).toEqual({ status: 200, body: {} });
    ctx.server.state.setSwitches({ tts: { mode: 'slow', slowMs: 300 } });
    const started = Date.now();
    expect((await synthesize(token)).status).toBe(200);
    // The bound sits 10 ms under the 300 ms delay, so small timer and clock differences do not
    // fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('holds the next requests without an answer until the client gives up, then answers again', async () => {
    const token = announce();
    ctx.server.state.setSwitches({ tts: { holdNext: 1 } });
    const abort = new AbortController();
    const held = speech(ctx.server, token, request, abort.signal);
    const answered = jest.fn();
    // The empty rejection handler matters: the abort below rejects this derived promise too, and
    // without a handler that would be an unhandled rejection.
    void held.then(answered, () => undefined);
    await new Promise((r) => setTimeout(r, 300));
    expect(answered).not.toHaveBeenCalled();
    // The entry is already there while the request is still open, with status 0 because nothing
    // was answered.
    expect(ctx.server.state.ttsLog()).toEqual([expect.objectContaining({ status: 0, token_accepted: true })]);
    abort.abort();
    await expect(held).rejects.toThrow();

    expect(ctx.server.state.switches().tts.holdNext).toBe(0);
    expect((await synthesize(token)).status).toBe(200);
  });

  it('refuses the next requests with 401, as a stale token is refused, then answers again', async () => {
    const token = announce();
    // Both refusals hit a valid token, so the third request with the same token shows that only
    // the counter stood in the way.
    ctx.server.state.setSwitches({ tts: { refuseNext: 2 } });
    expect((await synthesize(token)).status).toBe(401);
    expect((await synthesize(token)).status).toBe(401);
    expect((await synthesize(token)).status).toBe(200);
    expect(ctx.server.state.ttsLog().map((t) => t.token_accepted)).toEqual([false, false, true]);
    expect(ctx.server.state.switches().tts.refuseNext).toBe(0);
  });

  it('stops accepting a speech token once it has expired', async () => {
    const token = announce();
    const now = Date.now();
    // One millisecond past an hour after issue. The server runs in this process, so it sees the
    // mocked clock as well.
    const spy = jest.spyOn(Date, 'now').mockReturnValue(now + 3600_001);
    try {
      expect((await synthesize(token)).status).toBe(401);
    } finally {
      // Without this, later tests would run with the clock frozen in the future.
      spy.mockRestore();
    }
  });

  it.each([
    ['a body that is not JSON', '{"input":'],
    ['no input.text', { voice: {} }],
    ['an empty text', { input: { text: '  ' } }],
    ['a text over 5000 characters', { input: { text: 'a'.repeat(5001) } }],
    ['another encoding', { input: { text: 'hi' }, audioConfig: { audioEncoding: 'MP3' } }],
  ])('answers %s with 400 INVALID_ARGUMENT', async (_case, body) => {
    // A valid token is needed because authentication is checked before the body; otherwise these
    // cases would all end in 401.
    const got = await synthesize(announce(), body);
    expect(got.status).toBe(400);
    expect(got.body).toMatchObject({ error: { status: 'INVALID_ARGUMENT' } });
  });

  it('answers preflights for a board served from elsewhere', async () => {
    // Sent without a token, as browsers send preflights, so it must be answered before
    // authentication.
    const res = await fetch(`${ctx.server.url}${TTS_PATH}`, { method: 'OPTIONS' });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
  });
});

describe('speech engines', () => {
  it('makes a chime of the same format when no speech engine is used', async () => {
    // Passing false skips the search for espeak-ng, so the result does not depend on what the
    // machine has installed.
    const speaker = createSpeaker(createLogger({ quiet: true }), false);
    const { wav, engine } = await speaker.synthesize('hello', 'en-IN', null);
    expect(engine).toBe('chime');
    expect(readWav(wav)).toEqual({
      format: 1,
      channels: 1,
      bitsPerSample: 16,
      sampleRate: 22050,
      dataBytes: wav.length - 44,
    });
    expect(wav.equals(chimeWav())).toBe(true);
  });

  it.each([
    ['en-IN', 'en-IN-Journey-F', 'en+f3'],
    ['en-US', 'en-US-Standard-B', 'en-us'],
    ['fr-FR', null, 'fr'],
    ['xx-YY', null, 'en'],
    [null, null, 'en'],
  ])('picks an espeak-ng voice for %s / %s', (lang, name, voice) => {
    // With this set, en-IN is missing and falls back to its base en, en-US matches whole once
    // lowercased, fr-FR falls back to fr, and xx-YY and null end at en.
    expect(pickVoice(new Set(['en', 'en-us', 'fr']), lang, name)).toBe(voice);
  });

  it('rewrites the unknown sizes of a streamed WAV from the bytes received', () => {
    // An odd length on purpose: 16-bit samples take two bytes, so of 1001 bytes only 1000 can be
    // kept.
    const pcm = Buffer.alloc(1001, 1);
    const streamed = Buffer.concat([wavHeader(0x7fffffff, 22050), pcm]);
    streamed.writeUInt32LE(0x7fffffff, 4);
    const fixed = fixStreamedWav(streamed);
    expect(fixed && readWav(fixed)).toMatchObject({ dataBytes: 1000 });
    expect(fixed?.readUInt32LE(40)).toBe(1000);
    expect(fixed?.readUInt32LE(4)).toBe((fixed?.length ?? 0) - 8);
  });
});

describe('concurrent syntheses', () => {
  it('runs a few at once, queues a few more and refuses the rest with 429 RESOURCE_EXHAUSTED', async () => {
    // Two run and three wait, so of ten requests five get 200 and five get 429. The 400 ms delay
    // set below keeps the slots taken while the others arrive.
    const server = await start({ limits: { syntheses: 2, synthesisQueue: 3 } });
    try {
      const code = String((await api(server, 'tavisto-token-create-code', registration('tts:02'))).body.data);
      const { id } = server.state.pair({ code }, { push: false });
      const { speech_token } = server.state.announce(id, 'Order 7', { push: false });
      server.state.setSwitches({ tts: { mode: 'slow', slowMs: 400 } });
      const answers = await Promise.all(
        Array.from({ length: 10 }, () => speech(server, speech_token, request)),
      );
      // The default sort compares as strings, which is still numeric order for three-digit codes.
      const statuses = answers.map((a) => a.status).sort();
      expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429, 429, 429, 429]);
      expect(answers.find((a) => a.status === 429)?.body).toMatchObject({
        error: { code: 429, status: 'RESOURCE_EXHAUSTED' },
      });
      // Once the queue has drained, syntheses run again.
      const again = await speech(server, speech_token, request);
      expect(again.status).toBe(200);
    } finally {
      // The shared hooks close only the file's own server, so this one must be closed here even
      // when an assertion fails.
      await server.close();
    }
  }, 15000);
});
