/*
 * Covers both ways the review page is used: as the last route of the sign-up stack, where "完成"
 * dispatches to the store, and embedded with a callback, where the store stays untouched. The
 * stack cases read the harness's list of dispatched action types, so they check order as well as
 * outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { ReviewPendingScreen } from './ReviewPendingScreen';
import { freshStore, renderSignUp } from './testing/renderSignUp';

describe('ReviewPendingScreen', () => {
  test('shows its texts; "完成" logs the member in and then stores the password', async () => {
    const harness = renderSignUp(['certificate', { name: 'fishshRegister', params: { passWord: 'reg-pass' } }], await freshStore());
    for (const text of [
      '資料正在審查中',
      '恭喜！您剛剛才成功上傳您的個人資料。',
      '您的資料在被審核中，請耐心審核結果。',
      '在資料審核成功前,您還是可以在首頁繼續',
      '您的其他操作，來開始您的小琉球之旅。',
    ]) {
      expect(await screen.findByText(text)).toBeOnTheScreen();
    }

    fireEvent.press(screen.getByTestId('review-done'));

    // The exact list fixes the order: login status first, password second.
    expect(harness.dispatched).toEqual(['UPDATE_LOGIN_STATUS', 'VERIFY_PASSWORD_RESPONSE']);
    expect(harness.store.getState().signUpReducer.isLogged).toBe(true);
    expect(harness.store.getState().verifyPhoneReducer.verifyPassWord).toBe('reg-pass');
  });

  test('without a password "完成" stores none', async () => {
    const harness = renderSignUp(['certificate', 'fishshRegister'], await freshStore());
    fireEvent.press(await screen.findByTestId('review-done'));
    // The route has no params here, so the password is undefined and its dispatch is skipped.
    expect(harness.dispatched).toEqual(['UPDATE_LOGIN_STATUS']);
  });

  test('cancels every removal of itself', async () => {
    const harness = renderSignUp(['certificate', 'fishshRegister'], await freshStore());
    await screen.findByTestId('review-done');
    // The certificate route lies beneath, so goBack would have somewhere to go; the route stays
    // the same only because the removal is cancelled.
    act(() => harness.navigation.goBack());
    expect(harness.currentRoute()).toBe('fishshRegister');
  });

  test('embedded with handleSuccess, "完成" only calls it', async () => {
    const store = await freshStore();
    const handleSuccess = jest.fn();
    render(
      <Provider store={store}>
        <ReviewPendingScreen handleSuccess={handleSuccess} />
      </Provider>,
    );
    const before = store.getState();

    fireEvent.press(screen.getByTestId('review-done'));

    expect(handleSuccess).toHaveBeenCalledTimes(1);
    // Compares by identity: any action that changed a reducer's state would have produced a new
    // root object.
    expect(store.getState()).toBe(before);
  });
});
