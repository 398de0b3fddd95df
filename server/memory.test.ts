// What a request can make the server keep: request bodies in the logs, and how deep a JSON body may go.

import type { Json } from './testkit';
import { admin, api, pairedBoard, registration, serverForFile, speech, today } from './testkit';

/**
 * Wraps from the inside out, arrays and records in turn: nested(2) gives `{ a: [1] }`. A loop is
 * used, so building thousands of levels needs no deep call stack.
 */
const nested = (levels: number, inner: unknown = 1): unknown => {
  let value = inner;
  for (let i = 0; i < levels; i += 1) value = i % 2 ? { a: value } : [value];
  return value;
};

/** About 60 KiB of JSON that takes far more room once parsed: thousands of small records. */
const expanding = (): string =>
  JSON.stringify({ order_date: today(), pad: Array.from({ length: 5000 }, () => ({ a: 1 })) });

/**
 * Counts UTF-8 bytes rather than characters, which differ once a text holds a character such as
 * "…".
 */
const entrySize = (entry: unknown) => Buffer.byteLength(JSON.stringify(entry));

describe('JSON nesting', () => {
  const ctx = serverForFile();

  it.each([
    ['get-code', 'tavisto-token-get-code'],
    ['create-code', 'tavisto-token-create-code'],
    ['get-orders', 'tavisto-token-get-orders'],
  ])('refuses a %s body nested beyond 32 levels with 400, and takes 32', async (_name, endpoint) => {
    const { token } = await pairedBoard(ctx.server, 'mm:01');
    // Apart from `extra` this body has the same shape as the accepted one below, so the refusal
    // can come only from the depth.
    const deep = { ...registration('mm:02'), order_date: today(), extra: nested(3000) };
    const refused = await api(ctx.server, endpoint, deep, token);
    expect(refused.status).toBe(400);
    expect(refused.body).toEqual({ success: false, message: 'Request body is nested more than 32 levels deep' });
    // The body record is itself one level, so nested(31) inside it makes exactly 32, the deepest
    // that is accepted.
    const fine = await api(
      ctx.server,
      endpoint,
      { ...registration('mm:03'), order_date: today(), extra: nested(31) },
      token,
    );
    expect(fine.status).toBe(200);
  });

  it('refuses an admin body nested too deeply, and the board keeps answering and saving', async () => {
    const { id, token } = await pairedBoard(ctx.server, 'mm:04');
    // Here the depth sits two records down, inside `extra` and `deep`.
    const patched = await admin(ctx.server, 'PATCH', `/boards/${id}`, { extra: { deep: nested(3000) } });
    expect(patched.status).toBe(400);
    expect(patched.body.error).toMatch(/nested more than 32 levels/);
    // After the refusal the same board must still get a normal answer, both by its registration
    // and by its access token.
    expect((await api(ctx.server, 'tavisto-token-get-code', registration('mm:04'))).status).toBe(200);
    expect((await api(ctx.server, 'tavisto-token-get-orders', { order_date: today() }, token)).status).toBe(200);
    // JSON.stringify recurses, so a deeply nested value that had slipped into the state could make
    // this throw.
    expect(() => JSON.stringify(ctx.server.state.snapshot())).not.toThrow();
  });

  it('refuses a speech request nested too deeply with the service error shape', async () => {
    const { id } = await pairedBoard(ctx.server, 'mm:05');
    // The speech request needs a token that belongs to an announcement, so one is made first.
    const { speech_token } = ctx.server.state.announce(id, 'Order 1', { push: false });
    const res = await speech(ctx.server, speech_token, { input: { text: 'Order 1' }, voice: nested(3000) });
    expect(res.status).toBe(400);
    expect(res.body.error).toMatchObject({ status: 'INVALID_ARGUMENT', message: expect.stringMatching(/nested/) });
  });
});

describe('request log', () => {
  const ctx = serverForFile();

  it('keeps a short summary of a large body, with tokens still shortened', async () => {
    const secret = 'fcm-0123456789abcdefghijklmnopqrstuvwxyz';
    await api(ctx.server, 'tavisto-token-get-code', { ...registration('mm:10', secret), pad: 'x'.repeat(60_000) });
    await api(ctx.server, 'tavisto-token-get-orders', expanding());
    // The log lists the oldest entry first, so `first` is the get-code request with the long pad
    // and `second` the one with thousands of records.
    const [first, second] = ctx.server.state.requestLog();
    expect(entrySize(first)).toBeLessThan(4096);
    // This body is small as text but large once parsed, so shortening long strings alone would not
    // bring it under the limit.
    expect(entrySize(second)).toBeLessThan(4096);
    // The summary must still tell which board asked, even though the pad is cut.
    expect(first?.body).toMatchObject({ mac_address: 'mm:10', type: 'TOKEN' });
    // The shortened token may keep a few leading characters, so the check looks for the rest, from
    // the seventh character on.
    expect(JSON.stringify(first)).not.toContain(secret.slice(6));
  });

  it('keeps small bodies whole', async () => {
    await api(ctx.server, 'tavisto-token-get-code', registration('mm:11', 'fcm-short'));
    // toEqual compares the whole record: no field may be dropped, yet the token and its status are
    // shortened even in a small body.
    expect(ctx.server.state.requestLog()[0]?.body).toEqual({
      mac_address: 'mm:11',
      type: 'TOKEN',
      fcm_token: 'fcm-…',
      token_status: 'FC…',
    });
  });
});

describe('log size', () => {
  const ctx = serverForFile({ limits: { logBytes: 16 * 1024 } });

  it('drops the oldest entries once a log holds its byte limit', async () => {
    // Entries of this size make 40 requests overrun the 16 KiB limit set above.
    for (let i = 0; i < 40; i += 1) await api(ctx.server, 'tavisto-token-get-orders', expanding());
    await api(ctx.server, 'tavisto-token-get-orders', { order_date: 'last' });
    const log = ctx.server.state.requestLog();
    expect(entrySize(log)).toBeLessThanOrEqual(16 * 1024);
    // The lower bound shows that reaching the limit trims the log rather than emptying it; the
    // upper bound shows that entries were really dropped.
    expect(log.length).toBeGreaterThan(5);
    expect(log.length).toBeLessThan(40);
    // The newest entry stands last and must survive the trimming.
    expect((log.at(-1)?.body as Json).order_date).toBe('last');
  });
});
