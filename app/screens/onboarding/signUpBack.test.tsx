/*
 * Checks that going back is blocked while a sign-up call is running and works again afterwards. A
 * table describes five calls; one shared test holds the reply, starts the call, tries to go back
 * in two ways, then releases the reply and checks where it leads. The hold must be in place before
 * the press that starts the call, or the reply would arrive before Back is tried. Two further
 * tests cover Back after a failed call and a reply that comes when another screen is on top.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeMultipartUpload } from '../../platform/multipartUpload/fake';
import { envelope, held, setUpServiceServer, type Answer, type Reply } from '../../service/testing/serviceServer';
import { personalDataUpdate, requestPhoneVerify, updateEmergencyData, type AppStore } from '../../store';
import type { SignUpStackParamList } from './routes';
import { freshStore, renderSignUp, type SignUpHarness, type StackEntry } from './testing/renderSignUp';
import { CODE_CHECK, CODE_REQUEST, CODE_SENT, CODE_VERIFIED, LOGIN, REGISTERED, REGISTERED_MEMBER, REGISTRATION } from './testing/signUpService';

const service = setUpServiceServer();
const PHONE = '+886912345678';

/** Answers the call `key` with `reply` once released, the rest of the table at once; answers the release. */
function holdCall(key: string, reply: Reply, table: Record<string, Answer> = {}): () => void {
  const call = held(reply);
  // The held call is spread in last, so it wins over an entry of the table with the same key.
  service.route({ ...table, [key]: call.answer });
  return call.release;
}

async function press(testID: string) {
  // The async act also lets the promises started by the press settle before the test goes on.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * The registration takes the member's data from the store, and the certificate cases begin past
 * the screens that would have filled it in.
 */
async function memberStore(): Promise<AppStore> {
  const store = await freshStore();
  store.dispatch(requestPhoneVerify(PHONE));
  store.dispatch(personalDataUpdate('王小明', 1, 'ming@example.com', 'a123456789'));
  store.dispatch(updateEmergencyData('王大明', '0987654321', '父子'));
  return store;
}

async function sendCodeRequest() {
  await screen.findByText('請輸入手機號碼');
  fireEvent.changeText(screen.getByTestId('phone-input'), '0912345678');
  await press('send-code');
}

async function sendCode() {
  await screen.findByText('請輸入簡訊認證碼');
  fireEvent.changeText(screen.getByTestId('verify-code-input'), '123456');
  await press('verify-submit');
}

async function submitFourPhotos() {
  await press('certificate-start');
  // Waiting for the slot's button matters between the cards: the driver card step appears by
  // itself once both sides of the ID card are captured.
  for (const slot of ['idFront', 'idBack', 'driveFront', 'driveBack']) {
    await screen.findByTestId(`capture-${slot}`);
    await press(`capture-${slot}`);
  }
  await screen.findByTestId('photo-check-step');
  // With all four pictures present the submission starts at once; a missing one would bring up the
  // skip alert instead.
  await press('photo-check-submit');
}

/**
 * One row of the table: how to reach a call, stop it midway and recognise its outcome. The last of
 * the entries is the screen under test, and the one before it is where Back would lead.
 */
interface HeldCall {
  entries: StackEntry[];
  /** Holds the call's reply; answers its release. */
  hold: () => () => void;
  /** Presses what starts the call. */
  start: () => Promise<void>;
  /** The request that is held has arrived. */
  held: () => boolean;
  /** Where the member is once the reply is in. */
  then: (harness: SignUpHarness) => void;
}

const calls: [string, HeldCall][] = [
  [
    'the code request',
    {
      entries: ['law', 'verify'],
      hold: () => holdCall(CODE_REQUEST, CODE_SENT),
      start: sendCodeRequest,
      held: () => service.requests.length === 1,
      then: (harness) => expect(harness.currentRoute()).toBe('inputVerify'),
    },
  ],
  [
    'the code check',
    {
      entries: ['verify', 'inputVerify'],
      // A code check answered with 101 leads on to the personal data without a login, so this case
      // involves a single request.
      hold: () => holdCall(CODE_CHECK, envelope(null, 101, 'NOT_FOUND')),
      start: sendCode,
      held: () => service.requests.length === 1,
      then: (harness) => expect(harness.currentRoute()).toBe('PersonScreenInfo'),
    },
  ],
  [
    'the login after the code',
    {
      entries: ['verify', 'inputVerify'],
      hold: () => holdCall(LOGIN, envelope(REGISTERED_MEMBER), { [CODE_CHECK]: CODE_VERIFIED }),
      start: sendCode,
      // The code check is answered at once and counts as the first request; the second is the
      // login being held.
      held: () => service.requests.length === 2,
      then: (harness) => expect(harness.store.getState().signUpReducer.isLogged).toBe(true),
    },
  ],
  [
    'the registration',
    {
      entries: ['emergencyContact', 'certificate'],
      hold: () => holdCall(REGISTRATION, REGISTERED),
      start: submitFourPhotos,
      held: () => service.requests.length === 1,
      then: (harness) => expect(harness.currentRoute()).toBe('fishshRegister'),
    },
  ],
  [
    'the photo upload',
    {
      entries: ['emergencyContact', 'certificate'],
      hold: () => {
        service.route({ [REGISTRATION]: REGISTERED });
        fakeMultipartUpload.hold();
        // Looks up the pending upload when released, not when held: the list gets its entry later,
        // after the registration has been answered.
        return () => fakeMultipartUpload.pending[0].resolve(JSON.stringify({ responseMsg: 'SUCCESS' }));
      },
      start: submitFourPhotos,
      held: () => fakeMultipartUpload.pending.length === 1,
      then: (harness) => {
        expect(harness.currentRoute()).toBe('fishshRegister');
        // Four photos were sent, so the count stored after the upload is 4.
        expect(harness.store.getState().personalInputReducer.imageCount).toBe(4);
      },
    },
  ],
];

describe('Back while a sign-up call runs', () => {
  test.each(calls)('during %s the back key and a navigation back leave the member on the screen, where the reply arrives', async (_name, call) => {
    const release = call.hold();
    const store = call.entries.includes('certificate') ? await memberStore() : await freshStore();
    // The code screen is opened directly here, so the number that the screen before it would have
    // stored is put in by hand.
    if (call.entries.includes('inputVerify')) store.dispatch(requestPhoneVerify(PHONE));
    const harness = renderSignUp(call.entries, store);
    const [, screenName] = call.entries as [keyof SignUpStackParamList, keyof SignUpStackParamList];
    await call.start();
    await waitFor(() => expect(call.held()).toBe(true));
    // Taken while the call runs, so the comparison below covers the overlay as well as what was
    // entered.
    const shown = screen.toJSON();

    // True means that a listener took the key, not that the screen stayed; the route check below
    // proves that.
    expect(harness.pressBackKey()).toBe(true);
    // A navigation back does not pass through the key listeners, so it has to be blocked
    // separately.
    act(() => harness.navigation.goBack());

    expect(harness.currentRoute()).toBe(screenName);
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    // Nothing of what the member entered or took is lost.
    expect(screen.toJSON()).toEqual(shown);

    await act(async () => release());
    await waitFor(() => call.then(harness));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('once the reply is in, the back key goes back again', async () => {
    service.route({ [CODE_REQUEST]: envelope(null, 500, 'ERROR') });
    const harness = renderSignUp(['law', 'verify'], await freshStore());
    await sendCodeRequest();
    await screen.findByTestId('alert-button-OK');
    // The error alert is closed first, so that the back key meets the screen and not the alert.
    await press('alert-button-OK');

    expect(harness.pressBackKey()).toBe(true);
    expect(harness.currentRoute()).toBe('law');
  });

  test('a reply for a screen the member has gone on from neither navigates nor stores the number', async () => {
    const release = holdCall(CODE_REQUEST, CODE_SENT);
    const harness = renderSignUp(['law', 'verify'], await freshStore());
    await sendCodeRequest();
    await waitFor(() => expect(service.requests).toHaveLength(1));

    // Something other than the member's own presses opens a screen on top meanwhile.
    act(() => harness.navigation.dispatch(StackActions.push('law')));
    // Pushing a screen is no removal, so it goes through during the call, and the reply now finds
    // its screen covered.
    await act(async () => release());
    await service.quiet();

    expect(harness.currentRoute()).toBe('law');
    // The route name alone could not tell the pushed "law" from the first one; the whole history
    // shows that nothing was added or removed.
    expect(harness.navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['law', 'verify', 'law']);
    expect(harness.store.getState().verifyPhoneReducer.phoneNum).toBe('');
  });
});
