/**
 * A returning member's start over the fakes: what the last login stored, restored by a new store, logs
 * the member in again, however the service wrote the reply's fields.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { fakeKeyValueStorage } from '../platform/keyValueStorage/fake';
import { fakeProtectedStorage } from '../platform/protectedStorage/fake';
import { envelope, NOTHING_IN_PROGRESS, setUpServiceServer } from '../service/testing/serviceServer';
import { createAppStore, requestPhoneVerify, verifyPasswordUpdate, waitForRehydration } from '../store';
import { RootFrame } from './RootFrame';
import { AppRoot } from './AppRoot';

const PHONE = '+886912345678';

/** A login reply with null texts, the gender and counts as text, and a numeric member id. */
const ODD_LOGIN_REPLY = envelope({
  member: { memberId: 41, name: '林小美', gender: '1', mail: null, identityCard: 'A223456789', active: '1', imageCount: '4' },
  token: 'fresh-token',
  consumerHotline: null,
});

const service = setUpServiceServer();

/** The login answers the odd reply; the member has no rental and no charge order; anything else gets a 404 envelope. */
function answerLogin(): void {
  service.route({ 'GET login': ODD_LOGIN_REPLY }, NOTHING_IN_PROGRESS);
}

const logins = () => service.requests.filter((request) => request.path.startsWith('login?'));

/** A start of the app: a new store restored from the fakes' storage, and the root over it. */
async function start(prepare?: (store: ReturnType<typeof createAppStore>['store']) => void) {
  const bundle = createAppStore();
  await waitForRehydration(bundle.persistor);
  prepare?.(bundle.store);
  const view = render(
    <Provider store={bundle.store}>
      <RootFrame>
        <AppRoot />
      </RootFrame>
    </Provider>,
  );
  return { ...bundle, view };
}

describe('a returning member whose stored login reply has odd fields', () => {
  it('is logged in again at the next start, with the credential kept', async () => {
    answerLogin();
    const first = await start((store) => {
      store.dispatch(requestPhoneVerify(PHONE));
      store.dispatch(verifyPasswordUpdate('stored-credential'));
    });
    expect(await screen.findByText('帳戶')).toBeTruthy();
    await first.persistor.flush();
    first.view.unmount();

    const next = await start();
    expect(next.store.getState().verifyPhoneReducer).toMatchObject({ phoneNum: PHONE, verifyPassWord: 'stored-credential' });
    expect(await screen.findByText('帳戶')).toBeTruthy();
    expect(logins()).toHaveLength(2);
    expect(logins()[1].path).toContain('verifyPassword=stored-credential');
    expect(next.store.getState().signUpReducer.isLogged).toBe(true);
  });

  it('logs in from a record an earlier version stored with the reply\'s own values', async () => {
    answerLogin();
    fakeKeyValueStorage.items.set(
      'root',
      JSON.stringify({
        verifyPhoneReducer: { phoneNum: PHONE, name: '林小美', male: '1', email: null, idNum: 'A223456789', consumerHotline: null },
        personalInputReducer: { memberID: 41, active: '1', imageCount: '4', rentCardId: 1234, chargeCardId: null },
      }),
    );
    fakeProtectedStorage.items.set('root.verifyPhoneReducer', JSON.stringify({ verifyPassWord: 'stored-credential' }));
    fakeProtectedStorage.items.set('root.personalInputReducer', JSON.stringify({ token: 'old-token' }));

    const { store } = await start();
    expect(store.getState().personalInputReducer).toMatchObject({ memberID: 41, active: 1, imageCount: 4, rentCardId: '1234', chargeCardId: '' });
    expect(await screen.findByText('帳戶')).toBeTruthy();
    await waitFor(() => expect(logins()).toHaveLength(1));
    expect(logins()[0].path).toBe(`login?phoneNumber=%2B886912345678&verifyPassword=stored-credential&notificationId=fake-push-token&phoneType=1`);
  });
});
