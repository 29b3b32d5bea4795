/*
 * Checks the introduction page's wording and its hold on the navigation stack, each time on a
 * fresh store with the code screen beneath it.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { freshStore, renderSignUp } from './testing/renderSignUp';

describe('PersonalInfoIntroScreen', () => {
  test('shows its texts as written, the doubled 的 and the blank in 被審 核 included', async () => {
    renderSignUp(['inputVerify', 'PersonScreenInfo'], await freshStore());
    for (const text of [
      '請輸入個人資料',
      '在進行接下來的預約步驟,我們需要了解',
      '您的的個人資料,以保障租借中的安全和保護',
      '您的個人資料只會用在交通安全法規上,',
      '來進行被審 核及確認資料的正確性.您個人',
      '資料不會公開交流以保障會員資料安全.',
    ]) {
      expect(await screen.findByText(text)).toBeOnTheScreen();
    }
  });

  test('cancels every removal of itself, but "下一步" goes on to the personal data', async () => {
    const harness = renderSignUp(['verify', 'inputVerify', 'PersonScreenInfo'], await freshStore());
    await screen.findByText('請輸入個人資料');

    act(() => harness.navigation.goBack());
    expect(harness.currentRoute()).toBe('PersonScreenInfo');
    // goBack would remove this screen alone, popTo('verify') the code screen beneath it as well;
    // both are refused, so the route stays the same.
    act(() => harness.navigation.dispatch(StackActions.popTo('verify')));
    expect(harness.currentRoute()).toBe('PersonScreenInfo');

    // Going on puts 'personal' on top and removes nothing, so the same guard lets it through.
    fireEvent.press(screen.getByTestId('intro-next'));
    expect(harness.currentRoute()).toBe('personal');
    // Back from the form shows the introduction again.
    act(() => harness.navigation.goBack());
    expect(harness.currentRoute()).toBe('PersonScreenInfo');
  });
});
