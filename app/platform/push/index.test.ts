/**
 * The native push service over a scripted expo-notifications: which messages reach the foreground
 * listeners and which the background handler, and where their data keys are read from.
 */
import type { Notification, NotificationRequest } from 'expo-notifications';
import type { PushMessage, PushService } from './types';

type Received = (notification: Notification) => void;

/**
 * The mock prefix lets jest.mock factories, which are hoisted above the imports, refer to these
 * variables. The module's "received" listener lands here once a handler is registered.
 */
const mockReceived: Received[] = [];
const mockAppState = { currentState: 'active' };

jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  addNotificationReceivedListener: jest.fn((listener: Received) => {
    mockReceived.push(listener);
    // remove is a bare mock, so a listener stays in mockReceived until beforeEach empties it.
    return { remove: jest.fn() };
  }),
}));
// The module reads currentState from this shared object at delivery time, so a test can change the
// app state after loading.
jest.mock('react-native', () => ({ AppState: mockAppState, Platform: { OS: 'android' } }));

/** A fresh load of the native twin (setup.ts puts the fake in its place for every other test). */
function loadPush(): PushService {
  let loaded: PushService | undefined;
  // The callback runs synchronously, so loaded is set before the return. The isolated registry
  // gives each load its own listener set, background handler and system subscription.
  jest.isolateModules(() => {
    loaded = (jest.requireActual('./index') as typeof import('./index')).push;
  });
  return loaded as PushService;
}

function notification(contentData: unknown, trigger: unknown): Notification {
  const request = { identifier: 'n-1', content: { title: null, body: null, data: contentData }, trigger } as NotificationRequest;
  return { date: 0, request };
}

/** What the system hands over: the message goes to every "received" listener the twin registered. */
function arrive(item: Notification): void {
  for (const listener of mockReceived) listener(item);
}

const fcm = (data: Record<string, string>) => ({ type: 'push', remoteMessage: { data, messageId: 'm-1', notification: null } });

beforeEach(() => {
  // Emptied in place, because the mocked addNotificationReceivedListener closes over this very
  // array.
  mockReceived.length = 0;
  mockAppState.currentState = 'active';
});

describe('native push: the data of a message', () => {
  // Title, content data, trigger and the message expected. For example, content data {} counts as
  // empty, so the remote { active: '1' } is used; ['x'] is not a map and falls through the same
  // way.
  const cases: [string, unknown, unknown, PushMessage][] = [
    ['in the content', { reservationStatus: 'CANCEL', rechargePlanId: 3 }, fcm({}), { data: { reservationStatus: 'CANCEL', rechargePlanId: 3 } }],
    ['in the remote message, the content data empty', {}, fcm({ active: '1' }), { data: { active: '1' } }],
    ['in the remote message, the content data null', null, fcm({ rechargeStatus: 'FAIL_CHARGING' }), { data: { rechargeStatus: 'FAIL_CHARGING' } }],
    ['in both places: the content wins', { active: '2' }, fcm({ active: '1' }), { data: { active: '2' } }],
    ['in neither place', {}, fcm({}), {}],
    ['absent, with no remote message at all', null, { type: 'push' }, {}],
    ['absent, from a trigger that is not a push', null, { type: 'timeInterval', seconds: 5, repeats: false }, {}],
    ['a list in the content: read from the remote message', ['x'], fcm({ active: '1' }), { data: { active: '1' } }],
  ];

  it.each(cases)('%s', (_case, contentData, trigger, expected) => {
    const push = loadPush();
    const received: PushMessage[] = [];
    push.onForegroundMessage((message) => received.push(message));
    arrive(notification(contentData, trigger));
    // toStrictEqual tells {} from { data: undefined }, so a message without data must lack the key
    // altogether.
    expect(received).toStrictEqual([expected]);
  });
});

describe('native push: foreground and background', () => {
  it.each([
    ['active', 'foreground'],
    ['background', 'background'],
    ['inactive', 'background'],
  ])('a message that arrives while the app is %s goes to the %s only, with its data', async (state, expected) => {
    const push = loadPush();
    const foreground = jest.fn();
    const background = jest.fn(async () => undefined);
    push.onForegroundMessage(foreground);
    push.setBackgroundHandler(background);

    // Set after both handlers are registered: the choice is made on arrival, and a state other
    // than 'active', so 'inactive' too, counts as background.
    mockAppState.currentState = state;
    arrive(notification({}, fcm({ reservationStatus: 'FINISH' })));

    const [called, idle] = expected === 'foreground' ? [foreground, background] : [background, foreground];
    expect(called.mock.calls).toEqual([[{ data: { reservationStatus: 'FINISH' } }]]);
    expect(idle).not.toHaveBeenCalled();
  });

  it('listens to the system once for both kinds of handler, and stops delivering to a removed listener', () => {
    const push = loadPush();
    const first = jest.fn();
    const second = jest.fn();
    const removeFirst = push.onForegroundMessage(first);
    push.onForegroundMessage(second);
    push.setBackgroundHandler(async () => undefined);
    // Three registrations but one system subscription: the second and third find the existing one
    // and keep it.
    expect(mockReceived).toHaveLength(1);

    removeFirst();
    // A null trigger has no remote message to read, so the keys come from the content alone.
    arrive(notification({ active: '1' }, null));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ data: { active: '1' } });
  });
});
