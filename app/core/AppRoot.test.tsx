/*
 * Mounts AppRoot with a real store inside RootFrame and runs it against fake platform modules and
 * a fake service, reading the outcome from the screen, the store, the splash and the requests
 * received. A test sets its fakes before calling renderRoot, because the mount itself begins the
 * start-up run. The navigation loader is replaced by one whose arrival or failure the test
 * decides, while the navigation it hands over is the real one. The loader's state is shared by the
 * tests of the file, so it is put back after each of them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { fakeAppExit } from '../platform/appExit/fake';
import { fakeBrowserBack } from '../platform/browserBack/fake';
import { fakePush } from '../platform/push/fake';
import { reachability } from '../platform/reachability';
import { fakeReachability } from '../platform/reachability/fake';
import { fakeSplash } from '../platform/splash/fake';
import type { LoginResult } from '../service/replies';
import { envelope, NOTHING_IN_PROGRESS, setUpServiceServer, type Reply } from '../service/testing/serviceServer';
import {
  createAppStore,
  waitForRehydration,
  requestPhoneVerify,
  updateChargeCardId,
  updateLoginStatus,
  updateMemberToken,
  updateRentCardId,
  verifyPasswordUpdate,
} from '../store';
import { showAlert } from '../ui/alerts';
import { RootFrame } from './RootFrame';
import { AppRoot } from './AppRoot';

/**
 * The navigation as the web build gets it, in a chunk of its own: at once unless a test holds it back
 * (the phone's bundle always has it at once).
 */
jest.mock('./navigationLoader', () => {
  // Jest lifts this factory above the imports, so it cannot use them: it fetches the real
  // navigation itself and builds its own state inside.
  const { drawNavigation } = jest.requireActual<typeof import('./AppNavigation')>('./AppNavigation');
  const state = { loaded: true, loads: 0, failing: 0, arrive: () => undefined as void, arrival: Promise.resolve() };
  return {
    navigationLoader: {
      // Reads the state at each call, so a holdBack() or fail() made after the module was loaded
      // still takes effect.
      loaded: () => (state.loaded ? drawNavigation : null),
      load: () => {
        state.loads += 1;
        // A failing load leaves `loaded` false and uses up one failure: after fail(2), two loads
        // give null and the third waits for the arrival.
        if (state.failing > 0) {
          state.failing -= 1;
          return Promise.resolve(null);
        }
        return state.arrival.then(() => {
          state.loaded = true;
          return drawNavigation;
        });
      },
    },
    mockNavigation: {
      holdBack() {
        state.loaded = false;
        // The promise's executor runs at once, so `arrive` already holds the new resolver when
        // holdBack() returns. Loads made from now on stay pending until it is called.
        state.arrival = new Promise<void>((resolve) => (state.arrive = resolve));
      },
      arrive: () => state.arrive(),
      /** The next `loads` loads fail, as a chunk the network does not bring. */
      fail(loads: number) {
        // Without this, loaded() would still hand out the navigation and no load would be needed.
        // fail(0) therefore means "not there yet, but the next load may succeed".
        state.loaded = false;
        state.failing = loads;
      },
      loads: () => state.loads,
      reset() {
        // Changes the object in place, since the functions above keep hold of this very one.
        Object.assign(state, { loaded: true, loads: 0, failing: 0, arrival: Promise.resolve() });
      },
    },
  };
});

/**
 * The type of the mock's control object, kept by hand: requireMock knows nothing of the factory's
 * shape, so a change there has to be repeated here.
 */
interface NavigationControl {
  holdBack(): void;
  arrive(): void;
  fail(loads: number): void;
  loads(): number;
  reset(): void;
}

/**
 * Gives the same mocked module instance that the app code imports, so what a test sets here is
 * what the root sees.
 */
const { mockNavigation } = jest.requireMock<{ mockNavigation: NavigationControl }>('./navigationLoader');

afterEach(() => {
  mockNavigation.reset();
  fakeBrowserBack.reset();
});

const PHONE = '+886912345678';
const EXIT_TEXT = '請將網路打開,並重啟App';
const PERMISSION_TITLE = '請至設定區允許該App推播,再重啟App';

const MEMBER: LoginResult = {
  member: { memberId: 41, name: '林小美', gender: 2, mail: 'mei@example.com', identityCard: 'A223456789', active: 1, imageCount: 4 },
  token: 'fresh-token',
  consumerHotline: '08-861-0000',
};

const service = setUpServiceServer();

/**
 * The service knows the member (the login finds MEMBER) with no rental and no charge order; a login
 * `refusal`, when given, answers instead. Anything else gets a 404 envelope.
 */
function serveMember(refusal?: Reply) {
  // `login` comes after the spread so that MEMBER wins over any login entry among the defaults.
  service.route(refusal ? { 'GET login': refusal } : {}, { ...NOTHING_IN_PROGRESS, login: MEMBER });
}

/**
 * Stores the phone number and the credential after rehydration, so that restored state cannot
 * replace them, and before the render, so that the first start-up run sees them. Set after the
 * mount, they would start a further run, because AppRoot's effect depends on both.
 */
async function renderRoot(credential = '') {
  const { store, persistor } = createAppStore();
  await waitForRehydration(persistor);
  store.dispatch(requestPhoneVerify(PHONE));
  store.dispatch(verifyPasswordUpdate(credential));
  render(
    <Provider store={store}>
      <RootFrame>
        <AppRoot />
      </RootFrame>
    </Provider>,
  );
  return store;
}

/**
 * Filters afresh at each call, so it counts the logins up to that moment. The "?" keeps out longer
 * paths that merely begin with "login".
 */
const loginRequests = () => service.requests.filter((request) => request.path.startsWith('login?'));

describe('start-up sequence', () => {
  // An unknown state (null) must end the same way as a reported lack of network (false).
  it.each([
    ['reports no network', false],
    ['cannot tell whether there is a network', null],
  ])('exits when the platform %s', async (_name, connectivity) => {
    fakeReachability.set(connectivity);
    const store = await renderRoot('stored-credential');

    expect(await screen.findByText(EXIT_TEXT)).toBeTruthy();
    expect(screen.getByText('提示訊息')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(fakeAppExit.exits()).toBe(1);
    // The run ended at the network check: no request went out, no push token was stored, and the
    // splash was never taken down.
    expect(service.requests).toHaveLength(0);
    expect(store.getState().notifiReducer.notifiToken).toBe('');
    expect(fakeSplash.isVisible()).toBe(true);
  });

  it('stops with the permission alert and keeps the splash when push messages are refused', async () => {
    fakePush.setPermission('denied');
    const store = await renderRoot('stored-credential');

    expect(await screen.findByText(PERMISSION_TITLE)).toBeTruthy();
    expect(screen.getByText('確定')).toBeTruthy();
    expect(screen.getByText('取消')).toBeTruthy();
    expect(loginRequests()).toHaveLength(0);
    expect(store.getState().notifiReducer.notifiToken).toBe('');
    expect(fakeSplash.isVisible()).toBe(true);
    // The welcome page is already rendered although the splash is still up.
    expect(screen.getByText('登入/註冊')).toBeTruthy();
  });

  // Unlike a refused permission, a missing token still lets the splash go; the login is skipped in
  // both cases.
  it('shows the permission alert and hides the splash when no push token comes back', async () => {
    fakePush.setToken(null);
    await renderRoot('stored-credential');

    expect(await screen.findByText(PERMISSION_TITLE)).toBeTruthy();
    await waitFor(() => expect(fakeSplash.isVisible()).toBe(false));
    expect(loginRequests()).toHaveLength(0);
  });

  it('stores the push token and stays on the welcome page without a credential', async () => {
    const store = await renderRoot('');

    await waitFor(() => expect(fakeSplash.isVisible()).toBe(false));
    // The token is stored even though no login follows: an empty credential stops the run only
    // after that step.
    expect(store.getState().notifiReducer.notifiToken).toBe('fake-push-token');
    expect(loginRequests()).toHaveLength(0);
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(screen.getByText('登入/註冊')).toBeTruthy();
  });

  it('logs in silently with a stored credential and shows the tabs', async () => {
    serveMember();
    const store = await renderRoot('stored-credential');

    expect(await screen.findByText('帳戶')).toBeTruthy();
    const [login] = loginRequests();
    // The "+" of the phone number has to travel as %2B, since a bare "+" in a query is commonly
    // read as a space. The token in the path shows that the push step ran before the login.
    expect(login.path).toBe('login?phoneNumber=%2B886912345678&verifyPassword=stored-credential&notificationId=fake-push-token&phoneType=1');
    const state = store.getState();
    expect(state.signUpReducer.isLogged).toBe(true);
    expect(state.personalInputReducer).toMatchObject({ memberID: 41, token: 'fresh-token', active: 1, imageCount: 4 });
    expect(state.verifyPhoneReducer).toMatchObject({ name: '林小美', male: 2, consumerHotline: '08-861-0000', verifyPassWord: 'stored-credential' });
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(fakeSplash.isVisible()).toBe(false);
  });

  it('keeps the welcome page, the credential and shows the permission alert when the login is refused', async () => {
    serveMember(envelope(null, 400, 'WRONG_CREDENTIAL'));
    const store = await renderRoot('stored-credential');

    expect(await screen.findByText(PERMISSION_TITLE)).toBeTruthy();
    expect(screen.getByText('登入/註冊')).toBeTruthy();
    expect(store.getState().signUpReducer.isLogged).toBe(false);
    // A refusal does not clear the credential, so it is still there for a later run.
    expect(store.getState().verifyPhoneReducer.verifyPassWord).toBe('stored-credential');
    expect(fakeSplash.isVisible()).toBe(false);
  });

  it('shows the no-network alert first, then the permission alert, when the network drops before the login', async () => {
    // The first answer passes the check that opens the run, the second fails the one before the
    // login. The order of the two queued values is what places the drop between them.
    jest.spyOn(reachability, 'isConnected').mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    await renderRoot('stored-credential');

    expect(await screen.findByText('請將網路打開')).toBeTruthy();
    expect(loginRequests()).toHaveLength(0);
    fireEvent.press(screen.getByText('OK'));
    expect(await screen.findByText(PERMISSION_TITLE)).toBeTruthy();
  });

  it('runs again and logs in when a new credential is stored', async () => {
    serveMember();
    const store = await renderRoot('');
    // Lets the first run get past the splash without a login, so that the single login counted
    // below belongs to the run the new credential starts.
    await waitFor(() => expect(fakeSplash.isVisible()).toBe(false));
    expect(loginRequests()).toHaveLength(0);

    act(() => {
      store.dispatch(verifyPasswordUpdate('new-credential'));
    });

    expect(await screen.findByText('帳戶')).toBeTruthy();
    expect(loginRequests()).toHaveLength(1);
    expect(loginRequests()[0].path).toContain('verifyPassword=new-credential');
  });

  it('does not log in again after a logout', async () => {
    serveMember();
    const store = await renderRoot('stored-credential');
    expect(await screen.findByText('帳戶')).toBeTruthy();

    // Clearing the credential changes a dependency of the start-up effect, so a logout starts
    // another run. With nothing to log in with, that run must send no login.
    act(() => {
      store.dispatch(verifyPasswordUpdate(''));
      store.dispatch(updateLoginStatus(false));
      store.dispatch(updateMemberToken(null));
      store.dispatch(updateChargeCardId(''));
      store.dispatch(updateRentCardId(''));
    });

    expect(await screen.findByText('登入/註冊')).toBeTruthy();
    // A request that must not happen cannot be waited for, so a short real pause gives a stray
    // login time to show. The one counted below dates from before the logout.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(loginRequests()).toHaveLength(1);
    expect(store.getState().verifyPhoneReducer.phoneNum).toBe(PHONE);
  });
});

describe('navigation that arrives after the first screen', () => {
  it('draws the welcome page meanwhile and opens the terms for a press made before it came', async () => {
    mockNavigation.holdBack();
    await renderRoot('');
    await waitFor(() => expect(fakeSplash.isVisible()).toBe(false));

    fireEvent.press(screen.getByText('登入/註冊'));
    // Both the finished start-up run and the press ask for the navigation, so the exact number of
    // loads is left open.
    await waitFor(() => expect(mockNavigation.loads()).toBeGreaterThan(0));
    expect(screen.queryByText('法律條款')).toBeNull();

    await act(async () => mockNavigation.arrive());
    // The remembered press makes termsRequested true, and the container starts with two routes,
    // the sign-up page and the terms on top.
    expect(await screen.findByText('法律條款')).toBeTruthy();
    // The welcome page lies behind the terms.
    fireEvent.press(screen.getByTestId('header-back'));
    expect(await screen.findByText('登入/註冊')).toBeTruthy();
    expect(screen.queryByText('法律條款')).toBeNull();
  });

  it('keeps a press that is under way when the navigation arrives', async () => {
    mockNavigation.holdBack();
    await renderRoot('');
    await waitFor(() => expect(fakeSplash.isVisible()).toBe(false));

    // The navigator's own welcome page carries the same label, so the element itself is kept: only
    // its identity shows that the page was not swapped.
    const start = screen.getByText('登入/註冊');
    fireEvent(start, 'pressIn');
    await act(async () => mockNavigation.arrive());
    // The finger is still down: the page it came down on stays until it lifts.
    expect(screen.getByText('登入/註冊')).toBe(start);
    // The release: the finger lifts and the press lands, in one event.
    act(() => {
      // Both events share one act. If the lift were rendered alone, the waiting navigation would
      // replace the page without a recorded press, and the press would be lost.
      fireEvent(start, 'pressOut');
      fireEvent.press(start);
    });
    expect(await screen.findByText('法律條款')).toBeTruthy();
  });

  it('shows a logged-in member the busy indicator, then the tabs', async () => {
    mockNavigation.holdBack();
    serveMember();
    await renderRoot('stored-credential');

    expect(await screen.findByTestId('navigation-loading')).toBeTruthy();
    expect(screen.queryByText('登入/註冊')).toBeNull();
    await act(async () => mockNavigation.arrive());
    expect(await screen.findByText('帳戶')).toBeTruthy();
  });

  it('tells a logged-in member whose navigation fails to load twice, and loads it at the press of "重新載入"', async () => {
    // Infinity less one is still Infinity, so each load fails until the count is set anew.
    mockNavigation.fail(Infinity);
    serveMember();
    await renderRoot('stored-credential');

    // The first try, and the second a second later.
    expect(await screen.findByText('無法載入畫面，請檢查網路後重新載入')).toBeTruthy();
    expect(mockNavigation.loads()).toBe(2);
    expect(screen.queryByTestId('navigation-loading')).toBeNull();

    // Allows the next load without marking the navigation as loaded, so the press has to make the
    // third load itself.
    mockNavigation.fail(0);
    fireEvent.press(screen.getByText('重新載入'));
    expect(await screen.findByText('帳戶')).toBeTruthy();
    expect(mockNavigation.loads()).toBe(3);
  });
});

describe("the browser's Back", () => {
  // The navigation is there at once here, so the terms lie on top of the welcome page in the real
  // stack.
  async function openTerms() {
    await renderRoot('');
    await waitFor(() => expect(fakeSplash.isVisible()).toBe(false));
    fireEvent.press(screen.getByText('登入/註冊'));
    expect(await screen.findByText('法律條款')).toBeTruthy();
  }

  it('goes back one screen, and on the first screen stays', async () => {
    await openTerms();
    act(() => fakeBrowserBack.press());
    expect(await screen.findByText('登入/註冊')).toBeTruthy();
    expect(screen.queryByText('法律條款')).toBeNull();

    // Nothing lies behind the first screen, so canGoBack() is false and the press is ignored.
    act(() => fakeBrowserBack.press());
    expect(screen.getByText('登入/註冊')).toBeTruthy();
  });

  it('does nothing while an alert is up', async () => {
    await openTerms();
    act(() => showAlert({ title: '提示訊息', message: '測試', buttons: [{ text: 'OK' }] }));
    // The back handler returns early while an alert is pending: the screen is kept and the alert
    // is not dismissed either.
    act(() => fakeBrowserBack.press());
    expect(screen.getByText('法律條款')).toBeTruthy();
    expect(screen.getByText('測試')).toBeTruthy();
  });
});
