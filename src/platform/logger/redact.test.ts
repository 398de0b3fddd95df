/*
 * Covers what is hidden from log values and what must stay readable. The first group tests the
 * redaction applied without options, by key name and by patterns in text, and then the logger that
 * sends its arguments through it. The second group tests the options a caller may pass: `secrets`
 * hides given values wherever they occur, and `tokenLike` hides texts that look like credentials.
 * Cycles and deep nesting must end in a marker.
 */
import { redact, redactText } from './redact';
import { logger, setLogSink } from '.';

describe('redaction of log lines', () => {
  // Each row is a title, an input and the expected result. The last two rows guard against hiding
  // too much.
  it.each([
    ['a key named token', { token: 'sp-123' }, { token: '[redacted]' }],
    ['an Authorization header', { headers: { Authorization: 'Bearer abc' } }, { headers: { Authorization: '[redacted]' } }],
    ['*_token fields', { fcm_token: 'push-9', access_token: 'a' }, { fcm_token: '[redacted]', access_token: '[redacted]' }],
    ['camelCase tokens', { fcmToken: 'push-9' }, { fcmToken: '[redacted]' }],
    ['nested in a push record', { data: { text: 'Order 7', token: 'sp-1' } }, { data: { text: 'Order 7', token: '[redacted]' } }],
    ['other fields stay', { order_id: 7, text: 'hello' }, { order_id: 7, text: 'hello' }],
    ['an empty token stays empty', { token: '' }, { token: '' }],
  ])('%s', (_n, input, expected) => {
    expect(redact(input)).toEqual(expected);
  });

  // Only the secret part is replaced: the word "Bearer", the member names and the rest of the
  // address stay, so the line can still be read.
  it.each([
    ['Bearer values in free text', 'sent Authorization: Bearer eyJ.abc.def now', 'sent Authorization: Bearer [redacted] now'],
    ['token members inside JSON text', '{"text":"hi","token":"sp-1","fcm_token":"p"}', '{"text":"hi","token":"[redacted]","fcm_token":"[redacted]"}'],
    ['token query parameters', 'ws://h/push?channel=FCM&token=abc123', 'ws://h/push?channel=FCM&token=[redacted]'],
  ])('%s', (_n, input, expected) => {
    expect(redactText(input)).toBe(expected);
  });

  it('errors keep name and message, lose their secrets, and cycles do not hang', () => {
    const err = Object.assign(new Error('failed with Bearer xyz'), { config: { headers: { Authorization: 'Bearer xyz' } } });
    const cyclic: Record<string, unknown> = { token: 't' };
    // The record contains itself, so a walk that did not remember where it had been would never
    // end.
    cyclic.self = cyclic;
    expect(redact(err)).toEqual({ name: 'Error', message: 'failed with Bearer [redacted]', config: { headers: { Authorization: '[redacted]' } } });
    expect(redact(cyclic)).toEqual({ token: '[redacted]', self: '[circular]' });
  });

  it('the logger writes only redacted values, and a failing sink never reaches the caller', () => {
    const lines: unknown[][] = [];
    // The sink receives arguments that are already redacted, because the logger redacts them
    // before calling it.
    setLogSink((_l, args) => lines.push(args));
    logger.log('Message handled in the background!', { data: { token: 'sp-1' } });
    expect(JSON.stringify(lines)).not.toContain('sp-1');
    setLogSink(() => {
      throw new Error('sink down');
    });
    expect(() => logger.error('x')).not.toThrow();
  });
});

describe('redaction on request', () => {
  it('hides given secrets in texts, records, lists and errors at any depth', () => {
    // The secret sits in the message, inside a list and in the middle of a text, so matching whole
    // values would not be enough.
    const err = Object.assign(new Error('token sp-secret refused'), { body: { echo: ['Bearer sp-secret'], note: 'x sp-secret y' } });
    // `speech` is no token name; its value goes because it was given as a secret. An Error turned
    // into JSON directly would lose its message, so finding the message below shows that errors
    // are converted first.
    const out = JSON.stringify(redact({ data: { speech: 'sp-secret' }, err }, { secrets: ['sp-secret'] }));
    expect(out).not.toContain('sp-secret');
    expect(out).toContain('token [redacted] refused');
    expect(out).toContain('x [redacted] y');
  });

  it('an empty secret hides nothing', () => {
    expect(redact({ text: 'Order 12' }, { secrets: [''] })).toEqual({ text: 'Order 12' });
  });

  // Here the look of the value decides, since `from` and `sp` are not token names. The last row is
  // the counterpart: a link with digits and hyphens must pass unchanged.
  it.each([
    ['credential-looking texts', { from: 'fcm-Zx81kd0qLm2PpQr7tuVw3xYz4AbCdEfGhIjK' }, { from: '[redacted]' }],
    ['tokens inside JSON text', { extra: '{"speech":{"sp":"t0k3nvalue0123456789abc"},"n":1}' }, { extra: '{"speech":{"sp":"[redacted]"},"n":1}' }],
    ['plain texts and links stay', { text: 'Order 12 is ready', link: 'http://127.0.0.1:8790/apk/numora-1-0-1.apk' }, { text: 'Order 12 is ready', link: 'http://127.0.0.1:8790/apk/numora-1-0-1.apk' }],
  ])('with tokenLike: %s', (_n, input, expected) => {
    expect(redact(input, { tokenLike: true })).toEqual(expected);
  });

  it('stops at one depth limit, for every kind of redaction', () => {
    let deep: Record<string, unknown> = { token: 'x' };
    // Wraps the token in twenty records, one inside the other, so the marker can appear only if
    // the limit lies above that depth's end. Both calls are checked so that an option cannot
    // bypass the limit.
    for (let i = 0; i < 20; i += 1) deep = { inner: deep };
    expect(JSON.stringify(redact(deep))).toContain('[deep]');
    expect(JSON.stringify(redact(deep, { tokenLike: true }))).toContain('[deep]');
  });
});
