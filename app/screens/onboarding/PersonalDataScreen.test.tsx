/*
 * Drives the personal data form inside the sign-up navigation and checks what reaches the store
 * and which route is shown. openForm renders a stack with the introduction below the form and a
 * fresh store; fillIn types the entries and presses the button at once. openForm has to be awaited
 * before fillIn, which looks its fields up synchronously.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { shownToasts } from '../../ui/toasts';
import { expectAlert, expectToast, freshStore, renderSignUp } from './testing/renderSignUp';

interface Entries {
  name?: string;
  email?: string;
  id?: string;
  female?: boolean;
}

async function openForm() {
  const harness = renderSignUp(['PersonScreenInfo', 'personal'], await freshStore());
  await screen.findByText('個人資訊');
  return harness;
}

/**
 * An entry left out is typed as an empty string, so fillIn({}) submits a blank form. The gender is
 * pressed only for female; otherwise the form's own first choice, 男, is what gets submitted.
 */
function fillIn({ name = '', email = '', id = '', female = false }: Entries) {
  fireEvent.changeText(screen.getByTestId('personal-name'), name);
  fireEvent.changeText(screen.getByTestId('personal-email'), email);
  fireEvent.changeText(screen.getByTestId('personal-id'), id);
  if (female) fireEvent.press(screen.getByTestId('personal-gender-2'));
  fireEvent.press(screen.getByTestId('personal-next'));
}

/**
 * The number passes the check digit: A counts as 10, and 1 + 0×9 + 1×8 + 2×7 + 3×6 + 4×5 + 5×4 +
 * 6×3 + 7×2 + 8 + 9 = 130, a multiple of 10. Its second character 1 marks a male, which fits the
 * gender chosen at first. Rows that spread this object therefore start from a form that would
 * pass.
 */
const VALID: Entries = { name: '王小明', email: 'ming@example.com', id: 'A123456789' };

describe('PersonalDataScreen', () => {
  test('shows its labels, with 男 chosen at first and the radio labels spaced', async () => {
    await openForm();
    for (const text of ['請輸入您的個人資料', '姓名:', '性別:', '信箱:', '身分證號碼:', ' 男 ', ' 女 ']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByTestId('personal-gender-1')).toBeChecked();
    expect(screen.getByTestId('personal-gender-2')).not.toBeChecked();
  });

  test('stores the trimmed entries with the gender code, the number in the case typed, and goes on', async () => {
    const harness = await openForm();
    fillIn({ name: '  林小美 ', email: ' mei@example.com ', id: ' b223456782 ', female: true });

    expect(harness.currentRoute()).toBe('emergencyContact');
    expect(harness.store.getState().verifyPhoneReducer).toMatchObject({
      name: '林小美',
      male: 2,
      email: 'mei@example.com',
      idNum: 'b223456782',
    });
  });

  describe('each failed check: its message, nothing stored, the member on the form with the entries', () => {
    test.each<[string, Entries, 'alert' | 'toast', string]>([
      ['all fields empty: only the alert', {}, 'alert', '請輸入完所有欄位資料'],
      ['a name of blanks only counts as empty', { ...VALID, name: '   ' }, 'alert', '請輸入完所有欄位資料'],
      ['no e-mail', { ...VALID, email: '' }, 'alert', '請輸入完所有欄位資料'],
      ['no number', { ...VALID, id: '' }, 'alert', '請輸入完所有欄位資料'],
      ['an e-mail without a dot after the at sign', { ...VALID, email: 'ming@example' }, 'toast', '請輸入正確的信箱'],
      ['a wrong check digit', { ...VALID, id: 'A123456788' }, 'toast', '請輸入正確身分證字號'],
      ['a second character of 3, with 女', { ...VALID, id: 'A323456789', female: true }, 'toast', '請輸入正確身分證字號'],
      ['a male number with 女 chosen', { ...VALID, female: true }, 'toast', '身分證性別不符'],
    ])('%s', async (_name, entries, kind, text) => {
      const harness = await openForm();
      fillIn(entries);

      if (kind === 'alert') {
        await expectAlert(text);
        // The two kinds exclude each other: a missing entry raises the alert and no toast, a wrong
        // one a single toast and no alert.
        expect(shownToasts()).toHaveLength(0);
        fireEvent.press(screen.getByTestId('alert-button-OK'));
      } else {
        await expectToast(text);
        expect(shownToasts()).toHaveLength(1);
        expect(screen.queryByTestId('alert')).toBeNull();
      }
      expect(harness.currentRoute()).toBe('personal');
      expect(harness.dispatched).toEqual([]);
      // A row leaves out what it doesn't set, while the field then holds an empty string, hence
      // the fallback.
      expect(screen.getByTestId('personal-email').props.value).toBe(entries.email ?? '');
      expect(screen.getByTestId('personal-id').props.value).toBe(entries.id ?? '');
      expect(screen.getByTestId(`personal-gender-${entries.female ? 2 : 1}`)).toBeChecked();
    });
  });

  test('back from the emergency contact shows the form with its entries kept', async () => {
    const harness = await openForm();
    fillIn(VALID);
    expect(harness.currentRoute()).toBe('emergencyContact');

    act(() => harness.navigation.goBack());

    expect(harness.currentRoute()).toBe('personal');
    expect(screen.getByTestId('personal-name').props.value).toBe('王小明');
  });
});
