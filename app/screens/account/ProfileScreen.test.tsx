/*
 * Renders the profile screen over a prepared store and checks what it shows and what it
 * dispatches. Each test goes through `showProfile`, which fills the store, then starts recording
 * dispatches, then renders, so the recorded list leaves out the preparation. The helper hands back
 * both the store and the list, which lets the logout test compare the actions as well as the state
 * they lead to.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { UnknownAction } from 'redux';

import { fakeLinkOpener } from '../../platform/linkOpener/fake';
import {
  requestPhoneVerify,
  updateConsumerHotline,
  updateLoginStatus,
  updateMemberIsActive,
  updateMemberToken,
  updateRentCardId,
  updateChargeCardId,
  verifyPasswordUpdate,
  personalDataUpdate,
  type Gender,
  type ReviewState,
} from '../../store';
import { renderWithStore, stationStore } from '../../testing/renderWithStore';
import { ProfileScreen } from './ProfileScreen';

interface Member {
  active?: ReviewState;
  male?: Gender | null;
  hotline?: string;
}

/**
 * The defaults replace only undefined, so a test can pass `male: null` and have null reach the
 * store.
 */
async function showProfile({ active = 1, male = 1, hotline = '08-861-4321' }: Member = {}) {
  const store = await stationStore((prepared) => {
    prepared.dispatch(requestPhoneVerify('+886912345678'));
    prepared.dispatch(personalDataUpdate('林小美', male, 'mei@example.tw', 'A123456789'));
    prepared.dispatch(updateConsumerHotline(hotline));
    prepared.dispatch(updateMemberIsActive(active));
    prepared.dispatch(verifyPasswordUpdate('secret'));
    prepared.dispatch(updateLoginStatus(true));
    prepared.dispatch(updateMemberToken('member-token'));
    prepared.dispatch(updateRentCardId('rent-1'));
    prepared.dispatch(updateChargeCardId('charge-1'));
  });
  // Every action the screen dispatches, in order.
  const dispatched: UnknownAction[] = [];
  // The real dispatch is taken before the spy replaces it; calling `store.dispatch` inside the
  // mock would call the mock again without end.
  const dispatch = store.dispatch;
  // Forwarding each action keeps the reducers working. The spy goes in before the render, so a
  // dispatch the screen takes from the store while drawing is already the recording one.
  jest.spyOn(store, 'dispatch').mockImplementation((action) => {
    dispatched.push(action);
    return dispatch(action);
  });
  await renderWithStore(<ProfileScreen />, store);
  return { store, dispatched };
}

/**
 * The query gives null for a missing element where `getByTestId` would throw, so absence can be
 * asserted as false.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;

describe('ProfileScreen', () => {
  it('greets the member and shows the four data rows with their check marks', async () => {
    await showProfile();
    expect(screen.getByTestId('profile-greeting')).toHaveTextContent('嗨，林小美');
    for (const [testID, text] of [
      ['profile-name', '姓名林小美'],
      ['profile-id-number', '身分證字號A123456789'],
      ['profile-email', 'Emailmei@example.tw'],
      ['profile-phone', '手機號碼+886912345678'],
    ]) {
      expect(screen.getByTestId(testID)).toHaveTextContent(text);
      expect(screen.getByTestId(`${testID}-check`)).toBeOnTheScreen();
    }
    expect(screen.getByText('個人資料')).toBeOnTheScreen();
    expect(screen.getByText('證件資訊')).toBeOnTheScreen();
  });

  // Only 0 leaves the certificates unverified; 1 and 2 both give the check mark.
  it.each([
    [0, false],
    [1, true],
    [2, true],
  ] as const)('review state %s: the certificate rows are checked: %s', async (active, checked) => {
    await showProfile({ active });
    for (const row of ['profile-id-card', 'profile-driver-licence']) {
      expect(shown(`${row}-check`)).toBe(checked);
      expect(shown(`${row}-unverified`)).toBe(!checked);
      // The colour is looked up only when the mark is expected, since `getByTestId` throws when
      // the element is absent.
      if (!checked) expect(screen.getByTestId(`${row}-unverified`)).toHaveStyle({ color: '#FF7777' });
    }
  });

  // Null falls to the woman's picture because the screen compares with 1 alone.
  it.each([
    [1, 'profile-man'],
    [2, 'profile-woman'],
    [null, 'profile-woman'],
  ] as const)('gender %s shows %s', async (male, picture) => {
    await showProfile({ male });
    expect(screen.getByTestId(picture)).toBeOnTheScreen();
  });

  it.each([
    ['the hotline', '08-861-4321', 'tel:08-861-4321'],
    ['no hotline', '', 'tel:'],
  ])('"聯絡客服" with %s opens its tel: link', async (_name, hotline, link) => {
    await showProfile({ hotline });
    fireEvent.press(screen.getByTestId('profile-customer-service'));
    // The press starts an asynchronous call that nobody awaits, hence the wait. With an empty
    // hotline the bare "tel:" is still handed to the opener.
    await waitFor(() => expect(fakeLinkOpener.opened).toEqual([link]));
  });

  it('"帳號登出" empties the credential, the flag, the token and both cards, in this order, and keeps the data', async () => {
    const { store, dispatched } = await showProfile();
    fireEvent.press(screen.getByTestId('profile-logout'));
    // The whole list is compared, so a swapped, missing or additional action fails the test.
    expect(dispatched).toEqual([
      verifyPasswordUpdate(''),
      updateLoginStatus(false),
      updateMemberToken(null),
      updateChargeCardId(''),
      updateRentCardId(''),
    ]);
    const state = store.getState();
    expect(state.signUpReducer.isLogged).toBe(false);
    expect(state.personalInputReducer).toMatchObject({ token: null, rentCardId: '', chargeCardId: '', active: 1 });
    expect(state.verifyPhoneReducer).toMatchObject({ name: '林小美', phoneNum: '+886912345678' });
  });
});
