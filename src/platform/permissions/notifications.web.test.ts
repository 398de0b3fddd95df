/*
 * Drives the browser permission with a fake Notification and checks two outcomes together: the
 * result the caller gets and the notice pushChannel then reports for the origin. pushChannel is
 * shared by the cases, so it is reset before each one.
 */
import { NO_NOTIFICATIONS, pushChannel, refusedMessage } from '../capabilities/pushChannel.web';
import { createNotificationPermissions, type NotificationApi } from './notifications.web';

const ORIGIN = 'https://board.example';

/**
 * `permission` is the state before asking and `answer` is what the prompt resolves to. Prompting
 * does not update `permission`, and `api` is returned so that a test can change both between
 * requests.
 */
function browserWith(permission: NotificationPermission, answer: NotificationPermission) {
  const api = { permission, requestPermission: jest.fn(async () => answer) };
  return { api, permissions: createNotificationPermissions(() => api satisfies NotificationApi) };
}

beforeEach(() => pushChannel.reset());

describe("the browser's notification permission", () => {
  it.each([
    ['allowed in the prompt', 'default', 'granted', 'granted', 1, []],
    ['allowed before', 'granted', 'granted', 'granted', 1, []],
    ['blocked in the prompt', 'default', 'denied', 'never_ask_again', 1, [refusedMessage(ORIGIN)]],
    ['blocked before: no prompt', 'denied', 'denied', 'never_ask_again', 0, [refusedMessage(ORIGIN)]],
    ['the prompt closed without an answer', 'default', 'default', 'denied', 1, []],
  ] as const)('%s → %s', async (_case, before, answer, result, prompts, shown) => {
    const { api, permissions } = browserWith(before, answer);
    await expect(permissions.requestNotifications()).resolves.toBe(result);
    expect(api.requestPermission).toHaveBeenCalledTimes(prompts);
    // A prompt closed without an answer reads as 'denied' but leaves no notice, because
    // pushChannel is told only of a grant, a refusal or a missing API.
    expect(pushChannel.problems(ORIGIN)).toEqual(shown);
  });

  it('a later grant takes the notice away', async () => {
    const { api, permissions } = browserWith('default', 'denied');
    await permissions.requestNotifications();
    api.requestPermission.mockResolvedValueOnce('granted');
    // The state must not be 'denied' here: a blocked permission is answered without a prompt, and
    // the queued grant would never be used.
    api.permission = 'default';
    await expect(permissions.requestNotifications()).resolves.toBe('granted');
    expect(pushChannel.problems(ORIGIN)).toEqual([]);
  });

  it('fails, and says why on screen, where the page has no notifications at all', async () => {
    const permissions = createNotificationPermissions(() => undefined);
    await expect(permissions.requestNotifications()).rejects.toThrow(/no notifications/);
    expect(pushChannel.problems(ORIGIN)).toEqual([NO_NOTIFICATIONS]);
    expect(permissions.alwaysAsks).toBe(true);
  });
});
