import { logger, setLogSink } from '.';
import { redact, redactText } from './redact';

describe('redaction of log lines', () => {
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
    cyclic.self = cyclic;
    expect(redact(err)).toEqual({ name: 'Error', message: 'failed with Bearer [redacted]', config: { headers: { Authorization: '[redacted]' } } });
    expect(redact(cyclic)).toEqual({ token: '[redacted]', self: '[circular]' });
  });

  it('the logger writes only redacted values, and a failing sink never reaches the caller', () => {
    const lines: unknown[][] = [];
    setLogSink((_l, args) => lines.push(args));
    logger.log('Message handled in the background!', { data: { token: 'sp-1' } });
    expect(JSON.stringify(lines)).not.toContain('sp-1');
    setLogSink(() => {
      throw new Error('sink down');
    });
    expect(() => logger.error('x')).not.toThrow();
  });
});
