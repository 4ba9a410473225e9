// The Capacitor-backed bridge with the push plugin faked: which registrations count as a token
// refresh, how delivered notifications become push messages, and that the token stays off the console.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Plays the push plugin. It is hoisted because the mock factory below uses it, and it keeps the
 * handlers by event name so that emit can act as the native side.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Array<(payload: unknown) => void>>();
  return {
    listeners,
    // Calls the handlers at once, in the order they were added; an event without handlers does
    // nothing.
    emit(event: string, payload?: unknown) {
      (listeners.get(event) ?? []).forEach((handler) => handler(payload));
    },
    register: vi.fn(async () => undefined),
    addListener: vi.fn(async (event: string, handler: (payload: unknown) => void) => {
      // Appends to the event's handlers, so several can listen to one event. The body runs during
      // the call itself, which is why tests may emit right after subscribing without awaiting.
      listeners.set(event, [...(listeners.get(event) ?? []), handler]);
      return { remove: async () => undefined };
    }),
    checkPermissions: vi.fn(async () => ({ receive: 'prompt' })),
    requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
  };
});

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    register: plugin.register,
    addListener: plugin.addListener,
    checkPermissions: plugin.checkPermissions,
    requestPermissions: plugin.requestPermissions,
  },
}));

/**
 * Loaded with the fake plugin already in place, so the bridge registers its handlers with plugin
 * and not with a device.
 */
const { createCapacitorBridge, toPushMessage } = await import('@/platform/capacitorBridge');

beforeEach(() => {
  // The handler map outlives each bridge. Left uncleared, bridges from earlier tests would react
  // to the events too.
  plugin.listeners.clear();
  // Forgets the recorded calls but keeps the fakes' behaviour; the count of one register call
  // below depends on it.
  vi.clearAllMocks();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('push token', () => {
  it('reports the first token and later changes as refreshes, not repeats', () => {
    const { push } = createCapacitorBridge();
    const refreshed: string[] = [];
    push.onTokenRefresh((token) => refreshed.push(token));
    // Subscribing is enough to start the registration; nobody has to ask for a token first.
    expect(plugin.register).toHaveBeenCalledTimes(1);
    // The first token-a is news, the second is the same value and is dropped, and token-b is a
    // change: three events, two refreshes.
    plugin.emit('registration', { value: 'token-a' });
    plugin.emit('registration', { value: 'token-a' });
    plugin.emit('registration', { value: 'token-b' });
    expect(refreshed).toEqual(['token-a', 'token-b']);
  });

  it('gives a requested token to the one who asked, without a refresh', async () => {
    const { push } = createCapacitorBridge();
    const refreshed: string[] = [];
    push.onTokenRefresh((token) => refreshed.push(token));
    // Not awaited yet, because the token arrives through the event on the next line; awaiting here
    // would block before it is sent.
    const asked = push.requestToken();
    plugin.emit('registration', { value: 'token-a' });
    await expect(asked).resolves.toBe('token-a');
    expect(refreshed).toEqual([]);
  });

  it.each([
    ['the registration fails', () => plugin.emit('registrationError', { error: 'no services' })],
    ['the shell never answers', () => vi.advanceTimersByTime(15000)],
  ])('answers no token when %s', async (_name, happen) => {
    // Must come before requestToken, so that the timer it sets is the faked one and 15000 ms pass
    // at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { push } = createCapacitorBridge();
    const asked = push.requestToken();
    happen();
    // Both failures resolve with undefined and do not reject, so a caller has to check the value.
    await expect(asked).resolves.toBeUndefined();
  });

  // Drives the three places where a token could leak: a requested one, a later change, and an
  // error text that contains it.
  it('never writes the token to the console', async () => {
    const written: unknown[] = [];
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi
        .spyOn(console, level)
        .mockImplementation((...args: unknown[]) => void written.push(...args)),
    );
    const { push } = createCapacitorBridge();
    push.onTokenRefresh(() => undefined);
    const asked = push.requestToken();
    plugin.emit('registration', { value: 'secret-token-91b2' });
    await asked;
    plugin.emit('registration', { value: 'secret-token-91b3' });
    plugin.emit('registrationError', { error: 'secret-token-91b3 rejected' });
    // The real console is put back before the check, so a failure can be reported normally.
    spies.forEach((spy) => spy.mockRestore());
    // The collected arguments become one string, so a token nested inside a logged object is found
    // as well.
    expect(JSON.stringify(written)).not.toContain('secret-token');
  });
});

describe('push messages', () => {
  // The tapped argument alone decides about tap: a value in the data is dropped for a received
  // message, and a tapped one gets background. The id is the one in the data, such as 12, and not
  // the notification's own n1. Title and body may come from either place.
  it.each([
    [
      'a message received in front carries no tap, even when its data says so',
      {
        title: 'Ann',
        body: 'Hi',
        id: 'n1',
        data: { action: 'message', id: '12', tap: 'foreground' },
      },
      false,
      { action: 'message', id: '12', title: 'Ann', body: 'Hi' },
    ],
    [
      'a tapped message is marked as tapped',
      { id: 'n2', data: { action: 'shift', id: '4', title: 'Shift', body: 'Changed' } },
      true,
      { action: 'shift', id: '4', title: 'Shift', body: 'Changed', tap: 'background' },
    ],
    [
      'iOS keeps its aps record',
      { id: 'n3', data: { action: 'shift', id: '4', aps: { alert: { title: 'T', body: 'B' } } } },
      false,
      { action: 'shift', id: '4', aps: { alert: { title: 'T', body: 'B' } } },
    ],
  ])('%s', (_name, notification, tapped, expected) => {
    expect(toPushMessage(notification, tapped)).toEqual(expected);
  });

  it('delivers received and tapped notifications to the handlers', () => {
    const { push } = createCapacitorBridge();
    const messages: unknown[] = [];
    push.onMessage((message) => messages.push(message));
    plugin.emit('pushNotificationReceived', { id: 'n1', data: { action: 'shift', id: '1' } });
    // A tap arrives with the notification wrapped in an action record, while a received one
    // arrives bare; both must reach the same handler in the same shape.
    plugin.emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 'n2', data: { action: 'message', id: '2' } },
    });
    expect(messages).toEqual([
      { action: 'shift', id: '1' },
      { action: 'message', id: '2', tap: 'background' },
    ]);
  });

  it('reads the permission as granted or not', async () => {
    const { push } = createCapacitorBridge();
    // The fake reports prompt, meaning not decided yet, which has to count as not granted.
    await expect(push.hasPermission()).resolves.toBe(false);
    await expect(push.requestPermission()).resolves.toBe(true);
  });
});
