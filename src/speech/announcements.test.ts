/*
 * Tables of inputs and outcomes for the pure helpers behind a spoken announcement: which push
 * message counts as one, what text and token it yields, what request and address go to the speech
 * service, and which refusals end the attempts. The helpers are called directly with plain values,
 * without a fake service or player, so each row stands alone. Missing, empty and oddly typed
 * values have rows of their own, since push data arrives untyped.
 */
import { announcementRequest, isAnnouncement, isRefusedForGood, speakable, speechUrl } from './announcements';

describe('isAnnouncement', () => {
  it.each([
    ['fcm-1', { token_announcement: '1', text: 'Order 12' }, true],
    ['fcm-1', { token_announcement: true }, true],
    ['', { token_announcement: '1', text: 'Order 12' }, false],
    ['fcm-1', { token_announcement: '' }, false],
    ['fcm-1', { token_announcement: 0 }, false],
    ['fcm-1', { token_announcement: false }, false],
    ['fcm-1', { order_status: 'orders_changed' }, false],
    ['fcm-1', undefined, false],
    ['fcm-1', null, false],
  ])('push address %p, data %p: %p', (fcmToken, data, expected) => {
    expect(isAnnouncement(fcmToken, data)).toBe(expected);
  });
});

describe('announcementRequest', () => {
  const defaults = { languageCode: 'en-IN', name: 'en-IN-Journey-F' };

  // The two voice fields fall back separately: an answer with only 'ta-IN' keeps that language and
  // still gets the default name 'en-IN-Journey-F'. An empty string counts as absent.
  it.each([
    ['no answer yet', null, defaults],
    ['an answer without voice fields', {}, defaults],
    ['empty voice fields', { language_code: '', announcement_voice: '' }, defaults],
    ['voice fields from the answer', { language_code: 'hi-IN', announcement_voice: 'hi-IN-Wavenet-A' }, { languageCode: 'hi-IN', name: 'hi-IN-Wavenet-A' }],
    ['only a language', { language_code: 'ta-IN' }, { languageCode: 'ta-IN', name: 'en-IN-Journey-F' }],
  ])('%s', (_, voice, expected) => {
    expect(announcementRequest('Order 12 is ready', voice)).toEqual({
      input: { text: 'Order 12 is ready' },
      voice: expected,
      audioConfig: { audioEncoding: 'LINEAR16' },
    });
  });
});

describe('speakable', () => {
  // The number 12 is spoken as '12', while an object gives null rather than its string form.
  it.each([
    [{ text: 'Order 12', token: 'sp-1' }, { text: 'Order 12', token: 'sp-1' }],
    [{ text: 12, token: 'sp-1' }, { text: '12', token: 'sp-1' }],
    [{ text: 'Order 12' }, null],
    [{ text: 'Order 12', token: '' }, null],
    [{ token: 'sp-1' }, null],
    [{ text: '', token: 'sp-1' }, null],
    [{ text: { a: 1 }, token: 'sp-1' }, null],
  ])('%p → %p', (payload, expected) => {
    expect(speakable(payload)).toEqual(expected);
  });
});

describe('speechUrl', () => {
  // A base of '/tts/' starts at the page's origin and drops its query; 'tts/' takes the place of
  // 'index.html' under '/board/'. An absolute base ignores the page.
  it.each([
    ['https://texttospeech.googleapis.com/', undefined, 'https://texttospeech.googleapis.com/v1/text:synthesize'],
    ['http://127.0.0.1:8790/tts/', 'http://other.example/', 'http://127.0.0.1:8790/tts/v1/text:synthesize'],
    ['/tts/', 'http://127.0.0.1:8790/board/?x=1', 'http://127.0.0.1:8790/tts/v1/text:synthesize'],
    ['tts/', 'http://127.0.0.1:8790/board/index.html', 'http://127.0.0.1:8790/board/tts/v1/text:synthesize'],
  ])('%s on page %s', (base, page, expected) => {
    expect(speechUrl(base, page)).toBe(expected);
  });

  it('refuses a relative base without a page to resolve it against', () => {
    expect(() => speechUrl('/tts/')).toThrow('relative');
  });
});

describe('which speech service refusals are final', () => {
  // A status outside the final set, such as 409, is tried again just like a server failure.
  it.each<[number, boolean]>([
    [400, true],
    [401, true],
    [403, true],
    [404, true],
    [408, false],
    [429, false],
    [500, false],
    [502, false],
    [503, false],
    [409, false],
  ])('status %d: given up at once %p', (status, final) => expect(isRefusedForGood(status)).toBe(final));
});
