/*
 * Drives the emergency contact form inside the sign-up navigator with a fresh store for each test,
 * covering its texts, a successful submission and the refusal of incomplete entries. Results are
 * read from the harness: the current route, the store's state and the dispatched actions.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { expectAlert, freshStore, renderSignUp } from './testing/renderSignUp';

/**
 * Waits for the form's title, so the fields exist before a test touches them.
 */
async function openForm() {
  const harness = renderSignUp(['personal', 'emergencyContact'], await freshStore());
  await screen.findByText('緊急聯絡人資訊');
  return harness;
}

/**
 * Also presses the next button, so one call is a whole submission attempt.
 */
function fillIn(name: string, phone: string, relationship: string) {
  fireEvent.changeText(screen.getByTestId('emergency-name'), name);
  fireEvent.changeText(screen.getByTestId('emergency-phone'), phone);
  fireEvent.changeText(screen.getByTestId('emergency-relationship'), relationship);
  fireEvent.press(screen.getByTestId('emergency-next'));
}

describe('EmergencyContactScreen', () => {
  test('shows its texts', async () => {
    await openForm();
    for (const text of ['請輸入您的緊急聯絡人資料', '緊急聯絡人 姓名:', '緊急聯絡人 電話:', '緊急聯絡人 關係:', '下一步']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  test('stores the three trimmed entries, the phone unchecked, and goes on to the certificates', async () => {
    const harness = await openForm();
    fillIn(' 王大明 ', 'not a number', '父子 ');

    expect(harness.currentRoute()).toBe('certificate');
    expect(harness.store.getState().verifyPhoneReducer).toMatchObject({
      emergencyContact: '王大明',
      emergencyContactPhone: 'not a number',
      emergencyContactRelationship: '父子',
    });
  });

  // The blank phone is two spaces: it trims to an empty string and is refused, yet the field must
  // still hold both spaces afterwards.
  test.each([
    ['no name', '', '0987654321', '父子'],
    ['a phone of blanks', '王大明', '  ', '父子'],
    ['no relationship', '王大明', '0987654321', ''],
  ])('%s: the alert, nothing stored, the entries kept', async (_name, name, phone, relationship) => {
    const harness = await openForm();
    fillIn(name, phone, relationship);

    await expectAlert('請輸入完所有欄位資料');
    fireEvent.press(screen.getByTestId('alert-button-OK'));
    expect(harness.currentRoute()).toBe('emergencyContact');
    expect(harness.dispatched).toEqual([]);
    expect(screen.getByTestId('emergency-phone').props.value).toBe(phone);
  });
});
