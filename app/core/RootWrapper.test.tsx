/**
 * The outermost root, with the store's root in a chunk of its own as in the web build: the welcome page
 * and the start-up before the store is there, and what the store's root takes over when it comes.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fakeAppExit } from '../platform/appExit/fake';
import { push } from '../platform/push';
import { fakeReachability } from '../platform/reachability/fake';
import { fakeSplash } from '../platform/splash/fake';
import type { LoginResult } from '../service/replies';
import { NOTHING_IN_PROGRESS, setUpServiceServer } from '../service/testing/serviceServer';
import { createAppStore, requestPhoneVerify, verifyPasswordUpdate, waitForRehydration, type AppStore, type AppStore as MockStore } from '../store';
import { readStoredRecordAtStart, RootWrapper } from './RootWrapper';
import type { StoreRoot as MockRoot } from './StoreRoot';

type MockWebLoader = typeof import('./navigationLoader.web');

/** The store's root as the web build gets it: after the first bundle, over a fresh store, when let through. */
jest.mock('./storeRootLoader', () => {
  const { storeRootOf } = jest.requireActual<typeof import('./StoreRoot')>('./StoreRoot');
  const { createAppStore: createStore } = jest.requireActual<typeof import('../store')>('../store');
  const state = {
    root: null as MockRoot | null,
    store: null as MockStore | null,
    loads: 0,
    failing: 0,
    letThrough: () => undefined as void,
    through: Promise.resolve(),
    arrived: (_root: MockRoot) => undefined as void,
    arrival: null as unknown as Promise<MockRoot>,
  };
  let arriving: Promise<MockRoot> | null = null;
  const reset = () => {
    arriving = null;
    Object.assign(state, { root: null, store: null, loads: 0, failing: 0 });
    state.through = new Promise<void>((resolve) => (state.letThrough = resolve));
    state.arrival = new Promise<MockRoot>((resolve) => (state.arrived = resolve));
  };
  reset();
  // Loads under way share one store, as the chunk's one module does.
  const arrive = async (): Promise<MockRoot> => {
    await state.through;
    const bundle = createStore();
    state.store = bundle.store;
    const root = storeRootOf(bundle);
    await root.restored();
    state.root = root;
    state.arrived(root);
    return root;
  };
  const load = async (): Promise<MockRoot | null> => {
    state.loads += 1;
    if (state.failing > 0) {
      state.failing -= 1;
      return null;
    }
    arriving ??= arrive();
    return arriving;
  };
  return {
    storeRootLoader: { loaded: () => state.root, load, arrival: () => state.arrival },
    mockStoreRoot: {
      letThrough: () => state.letThrough(),
      /** The next `loads` loads fail, as a chunk the network does not bring. */
      fail(loads: number) {
        state.failing = loads;
      },
      loads: () => state.loads,
      store: () => state.store,
      reset,
    },
  };
});
// The navigation comes with the store's root, as in the web build. (Loaded at the first call: loaded while
// the mocks are still being made, it would get a store root's loader of its own.)
jest.mock('./navigationLoader', () => {
  let web: MockWebLoader | undefined;
  const loader = () => (web ??= jest.requireActual<MockWebLoader>('./navigationLoader.web')).navigationLoader;
  return { navigationLoader: { loaded: () => loader().loaded(), load: () => loader().load() } };
});

interface StoreRootControl {
  letThrough(): void;
  fail(loads: number): void;
  loads(): number;
  store(): AppStore | null;
  reset(): void;
}

const { mockStoreRoot } = jest.requireMock<{ mockStoreRoot: StoreRootControl }>('./storeRootLoader');

afterEach(() => {
  mockStoreRoot.reset();
  jest.restoreAllMocks();
});

const PHONE = '+886912345678';
const MEMBER: LoginResult = {
  member: { memberId: 41, name: '林小美', gender: 2, mail: 'mei@example.com', identityCard: 'A223456789', active: 1, imageCount: 4 },
  token: 'fresh-token',
  consumerHotline: '08-861-0000',
};

const service = setUpServiceServer();
const logins = () => service.requests.filter((request) => request.path.startsWith('login?'));

/** What the last visit stored: the phone number and the credential. */
async function storeLogin(): Promise<void> {
  const { store, persistor } = createAppStore();
  await waitForRehydration(persistor);
  store.dispatch(requestPhoneVerify(PHONE));
  store.dispatch(verifyPasswordUpdate('stored-credential'));
  await persistor.flush();
}

/** A start of the app: what is stored is read at process start, then the root is drawn. */
async function start(): Promise<void> {
  await readStoredRecordAtStart();
  render(<RootWrapper />);
}

/** Lets the start-up and a few tries of the chunk run. */
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

describe('the first screen before the store is there', () => {
  it('shows a first start the welcome page without the store, and stores the token once the store comes', async () => {
    const tokens = jest.spyOn(push, 'getToken');
    await start();

    await waitFor(() => expect(fakeSplash.isVisible()).toBe(false));
    expect(screen.getByText('登入/註冊')).toBeTruthy();
    expect(mockStoreRoot.store()).toBeNull();

    await act(async () => mockStoreRoot.letThrough());
    await waitFor(() => expect(mockStoreRoot.store()?.getState().notifiReducer.notifiToken).toBe('fake-push-token'));
    expect(screen.getByText('登入/註冊')).toBeTruthy();
    // The app root took the run over: no second start-up.
    await pause(50);
    expect(tokens).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('keeps the no-network alert of the start, the same one, while the store comes, and its "OK" still acts', async () => {
    fakeReachability.set(false);
    await start();
    const alert = await screen.findByTestId('alert');

    await act(async () => mockStoreRoot.letThrough());
    await waitFor(() => expect(mockStoreRoot.store()).not.toBeNull());
    await pause(50);
    // Not drawn again (a new dialog would fade in once more and lose a press made meanwhile).
    expect(screen.getByTestId('alert')).toBe(alert);
    fireEvent.press(screen.getByTestId('alert-button-OK'));
    expect(fakeAppExit.exits()).toBe(1);
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('keeps a returning member under the splash until the store has logged in again, once', async () => {
    await storeLogin();
    service.route({}, { ...NOTHING_IN_PROGRESS, login: MEMBER });
    await start();

    await pause(100);
    expect(mockStoreRoot.loads()).toBeGreaterThan(0);
    expect(fakeSplash.isVisible()).toBe(true);
    expect(logins()).toHaveLength(0);
    // Under the splash, the busy indicator the tabs begin with, not the welcome page.
    expect(screen.getByTestId('navigation-loading')).toBeTruthy();
    expect(screen.queryByText('登入/註冊')).toBeNull();

    await act(async () => mockStoreRoot.letThrough());
    expect(await screen.findByText('帳戶')).toBeTruthy();
    expect(fakeSplash.isVisible()).toBe(false);
    expect(logins().map((login) => login.path)).toEqual([
      'login?phoneNumber=%2B886912345678&verifyPassword=stored-credential&notificationId=fake-push-token&phoneType=1',
    ]);
    expect(mockStoreRoot.store()?.getState().signUpReducer.isLogged).toBe(true);
  });

  it('opens the terms for a press on "登入/註冊" made before the store came', async () => {
    await start();
    await waitFor(() => expect(fakeSplash.isVisible()).toBe(false));

    fireEvent.press(screen.getByText('登入/註冊'));
    await waitFor(() => expect(mockStoreRoot.loads()).toBeGreaterThan(0));
    expect(screen.queryByText('法律條款')).toBeNull();

    await act(async () => mockStoreRoot.letThrough());
    expect(await screen.findByText('法律條款')).toBeTruthy();
  });

  it('tells a returning member whose store does not come, over no splash, and logs in at "重新載入"', async () => {
    await storeLogin();
    service.route({}, { ...NOTHING_IN_PROGRESS, login: MEMBER });
    mockStoreRoot.fail(Infinity);
    await start();

    // The first try, and the second a second later.
    expect(await screen.findByText('無法載入畫面，請檢查網路後重新載入')).toBeTruthy();
    await waitFor(() => expect(fakeSplash.isVisible()).toBe(false));
    expect(logins()).toHaveLength(0);

    mockStoreRoot.fail(0);
    mockStoreRoot.letThrough();
    fireEvent.press(screen.getByText('重新載入'));
    expect(await screen.findByText('帳戶')).toBeTruthy();
    expect(logins()).toHaveLength(1);
  });

  it('leaves the start-up to the app root when the store is there from the start, as on the phone', async () => {
    mockStoreRoot.letThrough();
    await act(() => jest.requireMock<{ storeRootLoader: { load(): Promise<unknown> } }>('./storeRootLoader').storeRootLoader.load());
    const tokens = jest.spyOn(push, 'getToken');
    await start();

    await waitFor(() => expect(fakeSplash.isVisible()).toBe(false));
    expect(mockStoreRoot.store()?.getState().notifiReducer.notifiToken).toBe('fake-push-token');
    await pause(50);
    expect(tokens).toHaveBeenCalledTimes(1);
  });
});
