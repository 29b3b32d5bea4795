/*
 * Runs the code screen inside the sign-up stack against a fake service, from the typed code to the
 * store, the route and the alerts. Each case first sets the answers, then opens the screen with a
 * phone number already in the store, enters a code and waits for the result. The requests recorded
 * by the service show what was sent, and the harness shows which actions were dispatched and where
 * the member ended up.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { fakeReachability } from '../../platform/reachability/fake';
import { envelope, setUpServiceServer, type Answer } from '../../service/testing/serviceServer';
import { getNotifiToken, requestPhoneVerify, type AppStore } from '../../store';
import { expectAlert, freshStore, renderSignUp } from './testing/renderSignUp';
import { CODE_CHECK, CODE_REQUEST, CODE_SENT, CODE_VERIFIED, LOGIN, REGISTERED_MEMBER } from './testing/signUpService';

const service = setUpServiceServer();
const PHONE = '+886912345678';

/** The code check answers `verified`; the login finds the registered member, or answers `login` when given. */
function answer(verified: Answer, login?: Answer) {
  // The login route is overridden only when an answer is given; otherwise the service falls back
  // on the registered member passed as second argument.
  service.route(login ? { [CODE_CHECK]: verified, [LOGIN]: login } : { [CODE_CHECK]: verified }, { login: REGISTERED_MEMBER });
}

/**
 * Prepares a fresh store and resolves once the screen's title is visible. The callback can put
 * more into the store before the first render, such as a push token.
 */
async function openCodeScreen(prepare: (store: AppStore) => void = () => {}) {
  const store = await freshStore();
  // Dispatched before the harness is rendered, which is why this action does not appear in the
  // dispatched lists that the tests compare.
  store.dispatch(requestPhoneVerify(PHONE));
  prepare(store);
  const harness = renderSignUp(['verify', 'inputVerify'], store);
  await screen.findByText('請輸入簡訊認證碼');
  return harness;
}

/**
 * Goes through the hidden field and then the button, so a code of any length reaches the screen's
 * own length check.
 */
function enterCode(code: string) {
  fireEvent.changeText(screen.getByTestId('verify-code-input'), code);
  fireEvent.press(screen.getByTestId('verify-submit'));
}

describe('VerifyCodeScreen', () => {
  test('shows its texts', async () => {
    await openCodeScreen();
    for (const text of ['上一頁', '6位數字認證碼已經傳送至您的手機,', '請30秒內認證完畢', '輸入認證碼']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  test('a registered number: the credential is stored, the login sent, and its answer stored in order', async () => {
    answer(CODE_VERIFIED);
    const harness = await openCodeScreen((store) => store.dispatch(getNotifiToken('push-token')));

    enterCode('123456');

    await waitFor(() => expect(harness.store.getState().signUpReducer.isLogged).toBe(true));
    // Exactly two requests, the code check before the login. The plus sign stands as it is in the
    // path but is encoded as %2B in the query, where a bare plus would be read as a space. The
    // login's verifyPassword is the credential from the first answer.
    expect(service.requests.map((request) => request.path)).toEqual([
      'register/verifycode/+886912345678/123456',
      'login?phoneNumber=%2B886912345678&verifyPassword=cred-1&notificationId=push-token&phoneType=1',
    ]);
    // The first action is the screen's own, dispatched before the login goes out; the other seven
    // store the login's answer.
    expect(harness.dispatched).toEqual([
      'VERIFY_PASSWORD_RESPONSE',
      'PERSONAL_DATA_UPDATE',
      'GET_MEMBER_ID',
      'GET_MEMBER_TOKEN',
      'UPDATE_LOGIN_STATUS',
      'UPDATE_CONSUMER_HOTLINE',
      'GET_MEMBER_ISACTIVE',
      'GET_MEMBER_IMAGE_COUNT',
    ]);
    const { verifyPhoneReducer, personalInputReducer } = harness.store.getState();
    expect(verifyPhoneReducer).toMatchObject({ verifyPassWord: 'cred-1', name: '王小明', male: 1, consumerHotline: '08-861-4321' });
    expect(personalInputReducer).toMatchObject({ memberID: 7, token: 'member-token', active: 1, imageCount: 4 });
    // The overlay must be gone after a success as well, not just after a failure.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('without a push token the login goes out with an empty notificationId', async () => {
    answer(CODE_VERIFIED);
    const harness = await openCodeScreen();
    enterCode('123456');
    await waitFor(() => expect(harness.store.getState().signUpReducer.isLogged).toBe(true));
    // With no token in the store the parameter is sent empty rather than left out or filled with
    // "undefined".
    expect(service.requests[1].path).toContain('&notificationId=&phoneType=1');
  });

  test('a number without a member (101) leads to the personal data with the store unchanged', async () => {
    // Status 101 is not treated as a failure: it means going on to register.
    answer(envelope(null, 101, 'NO_MEMBER'));
    const harness = await openCodeScreen();
    const before = harness.store.getState();

    enterCode('654321');

    await waitFor(() => expect(harness.currentRoute()).toBe('PersonScreenInfo'));
    expect(harness.store.getState()).toEqual(before);
    expect(harness.dispatched).toEqual([]);
    // The code check is the only request; no login is tried without a member.
    expect(service.requests).toHaveLength(1);
  });

  test('fewer than six digits: the alert and no request', async () => {
    const harness = await openCodeScreen();
    enterCode('12345');
    await expectAlert('請輸入6位數字再執行下一步');
    // The length check comes before the first call to the service, so five digits cost no request.
    expect(service.requests).toHaveLength(0);
    expect(harness.currentRoute()).toBe('inputVerify');
  });

  test('the 6-digit alert\'s OK gives the code field the focus again', async () => {
    // The test renderer's TextInput keeps its instance methods on the prototype.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    await openCodeScreen();
    enterCode('12345');
    await expectAlert('請輸入6位數字再執行下一步');
    // Forgets the focus calls made while the screen opened, so that the count below covers the OK
    // button alone.
    focus.mockClear();

    fireEvent.press(screen.getByTestId('alert-button-OK'));

    // The focus is requested for the next animation frame, not during the press, hence the wait.
    await waitFor(() => expect(focus).toHaveBeenCalledTimes(1));
    // The spy sits on the prototype that all text inputs share, so the instance it was called on
    // has to be checked to know which field got the focus.
    expect(focus.mock.contexts[0]).toMatchObject({ props: expect.objectContaining({ testID: 'verify-code-input' }) });
    // Puts the real method back, since the prototype outlives this test.
    focus.mockRestore();
  });

  describe('failures: the alert, the overlay gone, the member still on the code screen with the code', () => {
    // Each row holds a name, a function that sets up the failure, and the alert expected. A lost
    // network has its own message; a refusal or an unreadable answer leads to the resend message,
    // whichever of the two requests it hits.
    test.each<[string, () => void, string]>([
      ['code check without network', () => fakeReachability.set(false), '請將網路打開'],
      ['a wrong code (another status)', () => answer(envelope(null, 102, 'WRONG_CODE')), '請再按上一步重送驗證碼'],
      ['a code check that is not answered with JSON', () => answer({ status: 500, body: '' }), '請再按上一步重送驗證碼'],
      [
        'a login the service refuses',
        () => answer(CODE_VERIFIED, envelope(null, 401, 'UNAUTHORIZED')),
        '請再按上一步重送驗證碼',
      ],
      [
        'a login without network',
        () =>
          answer(() => {
            // The network goes away between the code check and the login.
            fakeReachability.set(false);
            // The answer still succeeds, so the screen goes on to the login and fails only there.
            return CODE_VERIFIED;
          }),
        '請將網路打開',
      ],
    ])('%s', async (_name, arrange, message) => {
      // Runs before the screen opens, so the answers are in place when the code is submitted.
      arrange();
      const harness = await openCodeScreen();
      enterCode('123456');

      await expectAlert(message);
      fireEvent.press(screen.getByTestId('alert-button-OK'));
      expect(harness.currentRoute()).toBe('inputVerify');
      // The digits stay in the field after the alert, so the member can submit them again without
      // retyping.
      expect(screen.getByTestId('verify-code-input').props.value).toBe('123456');
      expect(harness.store.getState().signUpReducer.isLogged).toBe(false);
    });
  });

  test('a refused login leaves the credential stored for the next start', async () => {
    answer(CODE_VERIFIED, envelope(null, 401, 'UNAUTHORIZED'));
    const harness = await openCodeScreen();
    enterCode('123456');
    await expectAlert('請再按上一步重送驗證碼');
    // The credential comes from the code check, which succeeded; the token would come from the
    // login and is still empty.
    expect(harness.store.getState().verifyPhoneReducer.verifyPassWord).toBe('cred-1');
    expect(harness.store.getState().personalInputReducer.token).toBe('');
  });

  test('"上一頁" returns to the phone screen, which still holds the number', async () => {
    service.route({ [CODE_REQUEST]: CODE_SENT });
    // The stack starts with the phone screen on top, so the code screen is reached by really
    // sending a number and has that same screen beneath it.
    const harness = renderSignUp(['law', 'verify'], await freshStore());
    fireEvent.changeText(await screen.findByTestId('phone-input'), '0912345678');
    fireEvent.press(screen.getByTestId('send-code'));
    await waitFor(() => expect(harness.currentRoute()).toBe('inputVerify'));

    fireEvent.press(screen.getByTestId('verify-back'));

    expect(harness.currentRoute()).toBe('verify');
    // The phone screen stayed mounted under the code screen, so its input kept the local form of
    // the number as typed.
    expect(screen.getByTestId('phone-input').props.value).toBe('0912345678');
  });
});
