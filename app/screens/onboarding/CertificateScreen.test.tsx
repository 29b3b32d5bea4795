/*
 * Drives the certificate screen from the first button to the upload, once inside the sign-up
 * navigation and once embedded with a close callback. Camera, image resizing, upload and network
 * state are fakes, while the registration goes to a test service that records its requests. Most
 * tests follow one path: prepare the answers, open the screen, take some pictures, submit, then
 * compare the requests, the store and the route. In the sign-up the registration comes first,
 * because the upload carries the token from its reply. Several tests hold a fake's answer back to
 * look at the screen in between.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { fakeCamera } from '../../platform/camera/fake';
import { fakeImageTools } from '../../platform/imageTools/fake';
import { fakeMultipartUpload } from '../../platform/multipartUpload/fake';
import { fakeReachability } from '../../platform/reachability/fake';
import { PHOTO_UPLOAD_TIME_LIMIT_MS } from '../../service/photos';
import { envelope, setUpServiceServer, type Answer } from '../../service/testing/serviceServer';
import {
  getNotifiToken,
  personalDataUpdate,
  requestPhoneVerify,
  updateEmergencyData,
  updateMemberToken,
  type AppStore,
} from '../../store';
import { AlertHost } from '../../ui/AlertHost';
import { BRAND_GREEN, DISABLED_GREY } from '../../ui/theme';
import { shownToasts } from '../../ui/toasts';
import { CertificateScreen } from './CertificateScreen';
import { PhotoCheckStep } from './PhotoCheckStep';
import { expectAlert, expectToast, freshStore, renderSignUp } from './testing/renderSignUp';
import { REGISTERED, REGISTRATION } from './testing/signUpService';

/**
 * Shared by all tests here; `route` sets the answers and `requests` lists what arrived.
 */
const service = setUpServiceServer();

/** Answers the registration; anything else gets a 404 envelope (the photos go to the upload's fake). */
function answerRegistration(answer: Answer = REGISTERED) {
  // Calling it again replaces the earlier answer, which lets a test refuse the first registration
  // and accept the second.
  service.route({ [REGISTRATION]: answer });
}

const UPLOAD_FAILED = '照片上傳失敗，請重新上傳照片';
const SKIP_MESSAGE = '略過上傳證件, 後補證件, 請按 確認\n繼續上傳證件 ,請按 取消';

/**
 * Fills the store with what the earlier sign-up steps would have left there. The registration body
 * is built from these values, so a change here also changes the body expected in the submission
 * test.
 */
async function newMemberStore(): Promise<AppStore> {
  const store = await freshStore();
  store.dispatch(requestPhoneVerify('+886912345678'));
  store.dispatch(personalDataUpdate('王小明', 1, 'ming@example.com', 'a123456789'));
  store.dispatch(updateEmergencyData('王大明', '0987654321', '父子'));
  store.dispatch(getNotifiToken('push-token'));
  return store;
}

async function openSignUp(store?: AppStore) {
  // Two routes are given, and the certificate screen is the one shown. A store passed in replaces
  // the new member's, which is how a test starts with a token already stored.
  const harness = renderSignUp(['emergencyContact', 'certificate'], store ?? (await newMemberStore()));
  // Waits for the intro text, so that the first press finds its button.
  await screen.findByText('在租借機車前，接下來需要確認一下您的證件資料。 畢竟安全第一啊!');
  return harness;
}

/**
 * A function and not a constant, since the requests keep coming in during a test; each call
 * filters the current list.
 */
const registrations = () => service.requests.filter((request) => request.path === 'register');

async function press(testID: string) {
  // The async `act` lets the promises started by the press handler run and their state updates be
  // applied before the test goes on.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/** Takes the pictures of the given slots, from the intro step on. */
async function takePictures(...slots: string[]) {
  // Starts with the intro button, so it can be called once per opened screen. The slots must be
  // given in the order of the steps: the licence buttons appear after both identity card sides are
  // taken.
  await press('certificate-start');
  for (const slot of slots) {
    // The next card's buttons may take a render or more to appear, so each one is awaited.
    await screen.findByTestId(`capture-${slot}`);
    await press(`capture-${slot}`);
  }
}

async function skipAndConfirm() {
  // Works on steps that ask before skipping; it fails if no alert with the skip message appears.
  await press('certificate-skip');
  await waitFor(() => expect(screen.getByTestId('alert-message')).toHaveTextContent(SKIP_MESSAGE));
  await press('alert-button-確認');
}

/**
 * The file names of one upload in slot order: identity card front and back, then licence front and
 * back. A slot without a photo gives null, so the position tells which picture is missing.
 */
const fileNames = (post = 0) => fakeMultipartUpload.posts[post].parts.map((part) => part.file?.name ?? null);

describe('CertificateScreen steps', () => {
  test('intro, identity card, licence and check follow each other; each side is taken once on its card step', async () => {
    await openSignUp();
    await press('certificate-start');
    // Before any picture is taken the caption names the card; after a capture it names the side.
    expect(screen.getByTestId('id-card-step-caption')).toHaveTextContent('身分證');
    expect(screen.getByText('建議於深色背景拍照，並避免反光')).toBeOnTheScreen();

    await press('capture-idFront');
    expect(screen.getByTestId('id-card-step-caption')).toHaveTextContent('身分證正面');
    // A taken side is disabled while the other stays enabled, so on this step a side cannot be
    // taken twice.
    expect(screen.getByTestId('capture-idFront')).toBeDisabled();
    expect(screen.getByTestId('capture-idBack')).toBeEnabled();

    await press('capture-idBack');
    // The second side moves the screen on to the licence without another press.
    expect(await screen.findByTestId('driver-licence-step-caption')).toHaveTextContent('駕照');
    await press('capture-driveFront');
    expect(screen.getByTestId('driver-licence-step-caption')).toHaveTextContent('駕照正面');
    await press('capture-driveBack');

    expect(await screen.findByText('檢查照片')).toBeOnTheScreen();
    expect(screen.getByText('請確認上傳的照片檔案是否清晰和無反光，以加快審核時間。 若如需要重拍照片請選取該張要重拍的照片。')).toBeOnTheScreen();
    expect(screen.getByText('左右滑動檢查照片')).toBeOnTheScreen();
    expect(screen.getByTestId('photo-check-title')).toHaveTextContent('身分證正面');
    // Four sides, four camera requests: no step opened the camera by itself or twice.
    expect(fakeCamera.requests).toHaveLength(4);
  });

  test('the check step draws each picture 150 × 200 for 4:3 photos in a green frame 154 wide', async () => {
    await openSignUp();
    await takePictures('idFront', 'idBack', 'driveFront', 'driveBack');
    await screen.findByText('檢查照片');

    const picture = screen.getByLabelText('身分證正面');
    // The photo is upright, so its width is three quarters of its height: 150 / 0.75 = 200. The
    // frame adds 4 to each measure, giving 154 × 204.
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 150, height: 200 });
    expect(StyleSheet.flatten(screen.getByTestId('photo-check-frame-idFront').props.style)).toMatchObject({
      width: 154,
      height: 204,
      borderColor: '#41A793',
    });
  });

  test('with the fourth item shown the retake reads "重拍 駕照反面" and replaces only that photo', async () => {
    answerRegistration();
    await openSignUp();
    await takePictures('idFront', 'idBack', 'driveFront', 'driveBack');
    await screen.findByText('檢查照片');

    // The dots count from 0, so dot 3 shows the fourth picture, the back of the licence.
    await press('photo-check-carousel-dot-3');
    expect(screen.getByTestId('photo-check-retake')).toHaveTextContent('重拍 駕照反面');
    await press('photo-check-retake');
    // The fake camera numbers its shots. Four were taken before, so the retake is shot 5, while
    // the first slot still shows shot 1.
    await waitFor(() => expect(screen.getByLabelText('駕照反面').props.source).toEqual({ uri: 'file:///camera/shot-5.jpg' }));
    expect(screen.getByLabelText('身分證正面').props.source).toEqual({ uri: 'file:///camera/shot-1.jpg' });

    await press('photo-check-submit');
    await waitFor(() => expect(fakeMultipartUpload.posts).toHaveLength(1));
    // The fifth resized file takes the fourth position and `resized-4.jpg` is gone: a retake
    // replaces its slot and does not add a part.
    expect(fileNames()).toEqual(['resized-1.jpg', 'resized-2.jpg', 'resized-3.jpg', 'resized-5.jpg']);
  });
});

describe('CertificateScreen submission in the sign-up', () => {
  test('all four photos: registration with the stored data, upload with its token, then the review page with the password', async () => {
    answerRegistration();
    const harness = await openSignUp();
    await takePictures('idFront', 'idBack', 'driveFront', 'driveBack');
    await press('photo-check-submit');

    await waitFor(() => expect(harness.currentRoute()).toBe('fishshRegister'));
    expect(registrations()).toHaveLength(1);
    expect(registrations()[0].method).toBe('POST');
    // The member has no token before the registration is answered, so that request carries no
    // authorization; the upload after it does.
    expect(registrations()[0].headers.authorization).toBeUndefined();
    // Comparing the entries and not the object also fixes the order of the fields in the JSON
    // body.
    expect(Object.entries(JSON.parse(registrations()[0].body))).toEqual([
      ['name', '王小明'],
      ['gender', 1],
      ['phoneNumber', '+886912345678'],
      ['mail', 'ming@example.com'],
      ['identityCard', 'a123456789'],
      ['notificationId', 'push-token'],
      ['phoneType', 1],
      ['emergencyContact', '王大明'],
      ['emergencyContactPhone', '0987654321'],
      ['emergencyContactRelationship', '父子'],
    ]);
    expect(fakeMultipartUpload.posts).toHaveLength(1);
    expect(fakeMultipartUpload.posts[0].url).toMatch(/\/app\/member\/image$/);
    expect(fakeMultipartUpload.posts[0].headers.Authorization).toBe('reg-token');
    expect(fileNames()).toEqual(['resized-1.jpg', 'resized-2.jpg', 'resized-3.jpg', 'resized-4.jpg']);

    // Fixes the order as well as the set of actions: the member's data and token are stored after
    // the registration, and the image count comes last, after the upload.
    expect(harness.dispatched).toEqual([
      'PERSONAL_DATA_UPDATE',
      'GET_MEMBER_ID',
      'GET_MEMBER_TOKEN',
      'UPDATE_CONSUMER_HOTLINE',
      'GET_MEMBER_IMAGE_COUNT',
    ]);
    const state = harness.store.getState();
    expect(state.personalInputReducer).toMatchObject({ memberID: 12, token: 'reg-token', imageCount: 4 });
    // The password from the reply travels in the route's params alone. The store's password field
    // stays empty and the member is not logged in yet.
    expect(state.verifyPhoneReducer.verifyPassWord).toBe('');
    expect(state.signUpReducer.isLogged).toBe(false);
    expect(harness.navigation.getCurrentRoute()?.params).toEqual({ passWord: 'reg-pass' });
  });

  test('"確認上傳全部" is grey and inert while a picture is missing, green once all four exist', () => {
    const onSubmit = jest.fn();
    const picture = { uri: 'file:///camera/shot.jpg' };
    // The step is rendered on its own here, so that `captured` can lack one side without going
    // through the camera.
    const three = { idFront: picture, idBack: picture, driveFront: picture };
    const { rerender } = render(<PhotoCheckStep captured={three} imageRate={0.75} onRetake={jest.fn()} onSubmit={onSubmit} />);

    const submit = screen.getByTestId('photo-check-submit');
    expect(submit).toBeDisabled();
    expect(StyleSheet.flatten(submit.props.style).backgroundColor).toBe(DISABLED_GREY);
    // A press on the disabled button must not reach the callback. The same mock is used after the
    // rerender, so the final count of one covers both presses.
    fireEvent.press(submit);
    expect(onSubmit).not.toHaveBeenCalled();

    rerender(<PhotoCheckStep captured={{ ...three, driveBack: picture }} imageRate={0.75} onRetake={jest.fn()} onSubmit={onSubmit} />);
    expect(StyleSheet.flatten(screen.getByTestId('photo-check-submit').props.style).backgroundColor).toBe(BRAND_GREEN);
    fireEvent.press(screen.getByTestId('photo-check-submit'));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  test('"略過" on the first step offers the skip alert; "取消" leaves the member on the step', async () => {
    await openSignUp();
    await press('certificate-skip');

    await expectAlert(SKIP_MESSAGE);
    expect(screen.getByTestId('alert-button-確認')).toBeOnTheScreen();
    await press('alert-button-取消');

    expect(screen.queryByTestId('alert')).toBeNull();
    expect(screen.getByTestId('certificate-start')).toBeOnTheScreen();
    // Neither the skip button nor the cancelled alert may send anything; the registration waits
    // for the confirmation.
    expect(service.requests).toHaveLength(0);
  });

  test('"略過" then "確認" on the first step: registered, four empty parts sent, imageCount 0', async () => {
    answerRegistration();
    const harness = await openSignUp();
    await skipAndConfirm();

    await waitFor(() => expect(harness.currentRoute()).toBe('fishshRegister'));
    expect(fileNames()).toEqual([null, null, null, null]);
    // The upload still has four parts when no picture was taken. They share one name, so the
    // position alone tells the slots apart, and leaving out an empty part would shift the ones
    // after it.
    expect(fakeMultipartUpload.posts[0].parts.map((part) => part.name)).toEqual(['files', 'files', 'files', 'files']);
    expect(harness.store.getState().personalInputReducer.imageCount).toBe(0);
  });

  test('the two identity-card sides, then "略過" and "確認": two photos sent, imageCount 2', async () => {
    answerRegistration();
    const harness = await openSignUp();
    await takePictures('idFront', 'idBack');
    await screen.findByTestId('driver-licence-step');
    await skipAndConfirm();

    await waitFor(() => expect(harness.currentRoute()).toBe('fishshRegister'));
    // The first two positions hold the identity card and the licence slots stay empty; the image
    // count is the number of real files, 2.
    expect(fileNames()).toEqual(['resized-1.jpg', 'resized-2.jpg', null, null]);
    expect(harness.store.getState().personalInputReducer.imageCount).toBe(2);
  });

  test('the overlay covers the screen from the registration until the upload has its reply', async () => {
    answerRegistration();
    // Must be set before the submission, so that the upload stays unanswered and the overlay can
    // be seen.
    fakeMultipartUpload.hold();
    const harness = await openSignUp();
    await skipAndConfirm();

    await waitFor(() => expect(fakeMultipartUpload.pending).toHaveLength(1));
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    // Answers the held upload. The overlay was still there with the registration done, so it spans
    // both calls and goes away after this reply.
    await act(async () => fakeMultipartUpload.pending[0].resolve(JSON.stringify({ responseMsg: 'SUCCESS' })));

    await waitFor(() => expect(harness.currentRoute()).toBe('fishshRegister'));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

// These cases submit while one picture is still being resized. The upload has to wait for that
// resize and use its outcome, whether a file or a failure.
describe('CertificateScreen: the photos sent are the pictures shown', () => {
  interface Late {
    /** Taken with quick resizes, before the slow one. */
    before: string[];
    /** Takes the picture whose resize is still running at the press. */
    takeSlow: () => Promise<void>;
    /**
     * With all four pictures taken, the skip button submits at once, so these cases press it
     * without confirming an alert.
     */
    submit: 'photo-check-submit' | 'certificate-skip';
    /**
     * Also the name of the method called on the held resize, so the two values must match the
     * fake's methods.
     */
    end: 'finish' | 'fail';
    /**
     * The expected file names in slot order, null for a slot sent empty.
     */
    files: (string | null)[];
  }

  // The check step opens on the first picture, so this retakes the identity card's front. It is
  // the fifth shot, hence `resized-5.jpg` in the first position.
  const retakeFirst = () => press('photo-check-retake');
  // Taking the last side leads to the check step while its resize is still held; waiting for that
  // step makes the submit button available.
  const takeFourth = async () => {
    await press('capture-driveBack');
    await screen.findByTestId('photo-check-step');
  };
  const all = ['idFront', 'idBack', 'driveFront', 'driveBack'];
  const cases: [string, Late][] = [
    [
      'a retake pressed through before its resize ends: the retake is sent, not the earlier photo',
      { before: all, takeSlow: retakeFirst, submit: 'photo-check-submit', end: 'finish', files: ['resized-5.jpg', 'resized-2.jpg', 'resized-3.jpg', 'resized-4.jpg'] },
    ],
    [
      'a retake whose resize fails: its slot goes empty, not with the earlier photo',
      { before: all, takeSlow: retakeFirst, submit: 'photo-check-submit', end: 'fail', files: [null, 'resized-2.jpg', 'resized-3.jpg', 'resized-4.jpg'] },
    ],
    [
      'the fourth picture still resizing at "確認上傳全部" is sent',
      { before: all.slice(0, 3), takeSlow: takeFourth, submit: 'photo-check-submit', end: 'finish', files: ['resized-1.jpg', 'resized-2.jpg', 'resized-3.jpg', 'resized-4.jpg'] },
    ],
    [
      'the fourth picture still resizing at "略過" is sent',
      { before: all.slice(0, 3), takeSlow: takeFourth, submit: 'certificate-skip', end: 'finish', files: ['resized-1.jpg', 'resized-2.jpg', 'resized-3.jpg', 'resized-4.jpg'] },
    ],
  ];

  test.each(cases)('%s', async (_name, { before, takeSlow, submit, end, files }) => {
    answerRegistration();
    const harness = await openSignUp();
    await takePictures(...before);
    // The quick resizes must have begun before the fake starts holding, or one of them would be
    // held in place of the slow one.
    await waitFor(() => expect(fakeImageTools.resizes).toHaveLength(before.length));
    fakeImageTools.holdResizes();
    await takeSlow();
    // Makes sure the picture really is still in work at the press; without this the case could
    // pass with nothing left to wait for.
    await waitFor(() => expect(fakeImageTools.held).toHaveLength(1));

    await press(submit);
    await waitFor(() => expect(harness.store.getState().personalInputReducer.token).toBe('reg-token'));
    // The token shows that the registration is over. The short real pause gives an upload that
    // does not wait the time to show up, as its absence could not be noticed right away.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The upload waits under the overlay for the resize.
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    expect(fakeMultipartUpload.posts).toHaveLength(0);

    // Ends the held resize in the way the case names, which releases the upload.
    await act(async () => fakeImageTools.held[0][end]());

    await waitFor(() => expect(harness.currentRoute()).toBe('fishshRegister'));
    expect(fileNames()).toEqual(files);
    // Counts the files really sent: 4 when the resize finishes, 3 when the retake fails and its
    // slot goes empty.
    expect(harness.store.getState().personalInputReducer.imageCount).toBe(files.filter((name) => name !== null).length);
  });
});

describe('CertificateScreen failures', () => {
  // In these cases the registration itself fails, so no upload may follow and no token may be
  // stored.
  test.each<[string, () => void, 'alert' | 'toast', string]>([
    ['registration without network', () => fakeReachability.set(false), 'alert', '請將網路打開'],
    ['registration refused', () => answerRegistration(envelope(null, 403, 'FORBIDDEN')), 'toast', '註冊失敗，請重新註冊'],
    ['registration not answered with JSON', () => answerRegistration({ status: 502, body: 'Bad Gateway' }), 'toast', '註冊失敗，請重新註冊'],
  ])('%s: its message, not registered, overlay hidden, the member can submit again', async (_name, arrange, kind, text) => {
    arrange();
    const harness = await openSignUp();
    await skipAndConfirm();

    if (kind === 'alert') await expectAlert(text);
    else await expectToast(text);
    expect(fakeMultipartUpload.posts).toHaveLength(0);
    expect(harness.store.getState().personalInputReducer.token).toBe('');
    expect(harness.currentRoute()).toBe('certificate');

    // The alert has to be closed before the screen is used again; a toast needs no press.
    if (kind === 'alert') await press('alert-button-OK');
    // Repairs whatever the case broke, then submits again on the same screen: a failed attempt
    // must not block the next one.
    fakeReachability.set(true);
    answerRegistration();
    await skipAndConfirm();
    await waitFor(() => expect(harness.currentRoute()).toBe('fishshRegister'));
  });

  // Here the registration succeeds and the upload fails. The member now exists at the service, so
  // the second attempt must not register again but reuse the stored token and the password from
  // the first reply.
  test.each<[string, () => void, 'alert' | 'toast', string]>([
    [
      'upload without network',
      () =>
        answerRegistration(() => {
          // The network goes away after the registration was answered.
          fakeReachability.set(false);
          // The network is cut while the registration is being answered, so that call still
          // succeeds and the upload is the first to find no network.
          return REGISTERED;
        }),
      'alert',
      '請將網路打開',
    ],
    ['upload answered without "SUCCESS"', () => fakeMultipartUpload.reply({ responseStatus: 100, responseMsg: 'FAIL' }), 'toast', UPLOAD_FAILED],
    ['upload answered with no JSON', () => fakeMultipartUpload.reply('<html></html>'), 'toast', UPLOAD_FAILED],
    ['upload broken off', () => fakeMultipartUpload.reply(new Error('connection reset')), 'toast', UPLOAD_FAILED],
  ])('%s: registered and token stored; the next submission uploads only and still hands on the password', async (_name, arrange, kind, text) => {
    answerRegistration();
    // Runs after the normal answer is set, because the first case replaces that answer with its
    // own.
    arrange();
    const harness = await openSignUp();
    await takePictures('idFront', 'idBack');
    await screen.findByTestId('driver-licence-step');
    await skipAndConfirm();

    if (kind === 'alert') await expectAlert(text);
    else await expectToast(text);
    expect(harness.currentRoute()).toBe('certificate');
    expect(screen.getByTestId('driver-licence-step')).toBeOnTheScreen();
    // The image count stays 0 although two pictures were taken: it follows a successful upload,
    // not the captures.
    expect(harness.store.getState().personalInputReducer).toMatchObject({ token: 'reg-token', imageCount: 0 });

    if (kind === 'alert') await press('alert-button-OK');
    fakeReachability.set(true);
    await skipAndConfirm();
    await waitFor(() => expect(harness.currentRoute()).toBe('fishshRegister'));
    // Still one registration after two submissions, and the upload below carries the token from
    // it.
    expect(registrations()).toHaveLength(1);
    // The last post is checked because the number of posts differs: without network the first
    // attempt made none, in the other cases it made one.
    expect(fakeMultipartUpload.posts.at(-1)?.headers.Authorization).toBe('reg-token');
    expect(harness.navigation.getCurrentRoute()?.params).toEqual({ passWord: 'reg-pass' });
  });

  test("a token an earlier member left on the phone: the new member is registered and uploads into the new account", async () => {
    // A token is cleared only by logout: after a failed silent re-login the previous member's stays stored.
    answerRegistration();
    const store = await newMemberStore();
    // A stored token alone must not count as a finished registration, or the photos would go to
    // the earlier member's account.
    store.dispatch(updateMemberToken('earlier-token'));
    const harness = await openSignUp(store);
    await skipAndConfirm();

    await waitFor(() => expect(harness.currentRoute()).toBe('fishshRegister'));
    expect(registrations()).toHaveLength(1);
    expect(fakeMultipartUpload.posts).toHaveLength(1);
    // The upload uses the token of the new reply, which has also replaced the earlier one in the
    // store.
    expect(fakeMultipartUpload.posts[0].headers.Authorization).toBe('reg-token');
    expect(harness.store.getState().personalInputReducer.token).toBe('reg-token');
    expect(harness.navigation.getCurrentRoute()?.params).toEqual({ passWord: 'reg-pass' });
  });

  test('a registration reply without a token is a failed registration, and nothing is uploaded', async () => {
    // The reply is well formed and names a member, but its token is empty, so the upload could not
    // be authorized.
    answerRegistration(envelope({ member: { memberId: 12, name: '王小明', gender: 1 }, token: '', consumerHotline: '' }));
    const harness = await openSignUp();
    await skipAndConfirm();

    await expectToast('註冊失敗，請重新註冊');
    expect(fakeMultipartUpload.posts).toHaveLength(0);
    // Not even the member id is stored: the token is checked before the first dispatch.
    expect(harness.dispatched).toEqual([]);
  });
});

describe('CertificateScreen embedded in the card binding', () => {
  // Renders the screen without navigation, so its end shows through `onClose`. `AlertHost` stands
  // beside it because the skip alert is drawn there, and the stored token belongs to a member who
  // is already registered.
  async function renderEmbedded(onClose: () => void) {
    const store = await freshStore();
    store.dispatch(updateMemberToken('member-token'));
    render(
      <Provider store={store}>
        <CertificateScreen onClose={onClose} offset={20} />
        <AlertHost />
      </Provider>,
    );
    await screen.findByTestId('certificate-start');
    return store;
  }

  test('uploads with the stored token, makes no registration, and closes while photos are still owed', async () => {
    const onClose = jest.fn();
    const store = await renderEmbedded(onClose);
    // `offset` sets the distance of the skip button from the top.
    expect(StyleSheet.flatten(screen.getByTestId('certificate-skip').props.style).top).toBe(20);

    await takePictures('idFront');
    await skipAndConfirm();

    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(registrations()).toHaveLength(0);
    expect(fakeMultipartUpload.posts[0].headers.Authorization).toBe('member-token');
    // One photo of four was sent, so the count is 1 and the screen closes with three still owed.
    expect(store.getState().personalInputReducer.imageCount).toBe(1);
  });

  test('an upload that hangs is given up after 120 s: the failure toast, the overlay gone, and it can be sent again', async () => {
    const onClose = jest.fn();
    await renderEmbedded(onClose);
    // The clock is faked after the screen is up, to jump over the time limit. The listed functions
    // stay real because promise handling relies on them, and `waitFor` could otherwise stall.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      fakeMultipartUpload.hold();
      await skipAndConfirm();
      await waitFor(() => expect(fakeMultipartUpload.pending).toHaveLength(1));
      expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();

      // Advances by the exact limit of the upload, which the fake has left unanswered.
      await act(async () => jest.advanceTimersByTime(PHOTO_UPLOAD_TIME_LIMIT_MS));

      await waitFor(() => expect(shownToasts().map((toast) => toast.text)).toEqual([UPLOAD_FAILED]));
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      // A failed upload leaves the screen open, so that the member can send again.
      expect(onClose).not.toHaveBeenCalled();
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests on a faked
      // clock.
      jest.useRealTimers();
    }
    await skipAndConfirm();
    // The fake still holds its answers and keeps the abandoned upload in its list, so the second
    // attempt is entry 1.
    await waitFor(() => expect(fakeMultipartUpload.pending).toHaveLength(2));
    await act(async () => fakeMultipartUpload.pending[1].resolve(JSON.stringify({ responseMsg: 'SUCCESS' })));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });

  test('with all four photos uploaded the close callback is not called', async () => {
    const onClose = jest.fn();
    const store = await renderEmbedded(onClose);
    await takePictures('idFront', 'idBack', 'driveFront', 'driveBack');
    await press('photo-check-submit');

    // The store is awaited because nothing else marks the end here: with all four photos the
    // screen neither closes nor shows a toast.
    await waitFor(() => expect(store.getState().personalInputReducer.imageCount).toBe(4));
    expect(onClose).not.toHaveBeenCalled();
    expect(shownToasts()).toHaveLength(0);
  });
});
