/*
 * Runs the phone number screen against a fake service and follows a typed number from the field to
 * the request path, the store and the next route. Where a request is expected, the service's
 * answer is set before the button is pressed. The requests recorded by the service show what was
 * sent, and also that an invalid number sends nothing. The button's colour is tested apart from
 * validity, because a green button may send nothing and a pale one may send.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeReachability } from '../../platform/reachability/fake';
import { envelope, held, setUpServiceServer, type Answer } from '../../service/testing/serviceServer';
import { BRAND_GREEN } from '../../ui/theme';
import { expectAlert, freshStore, renderSignUp } from './testing/renderSignUp';
import { CODE_REQUEST, CODE_SENT } from './testing/signUpService';

/**
 * Shared by all tests here; they count its requests from zero, so each one relies on starting with
 * an empty record.
 */
const service = setUpServiceServer();

/** Answers the code request; anything else gets a 404 envelope. */
function answerCodeRequest(answer: Answer = CODE_SENT) {
  service.route({ [CODE_REQUEST]: answer });
}

async function openPhoneScreen() {
  const harness = renderSignUp(['law', 'verify'], await freshStore());
  await screen.findByText('請輸入手機號碼');
  return harness;
}

/**
 * A function and not a value, so that each call reads the style of the latest render. flatten
 * merges the style, which may be a nested array, into one object.
 */
const buttonColour = () => StyleSheet.flatten(screen.getByTestId('send-code').props.style).backgroundColor;

describe('PhoneNumberScreen', () => {
  test('shows its texts, focuses the phone field, starts on Taiwan', async () => {
    await openPhoneScreen();
    expect(screen.getByText('我們將會傳送6位數字認證碼到您輸入的手機號碼')).toBeOnTheScreen();
    expect(screen.getByTestId('phone-input').props.autoFocus).toBe(true);
    expect(screen.getByTestId('phone-country')).toHaveTextContent(/^TW \+886/);
    // The name read out starts with what the button shows.
    expect(screen.getByTestId('phone-country').props.accessibilityLabel).toBe('TW +886 國家或地區 台灣');
  });

  test('sends the composed number without the leading zero, stores it and goes on to the code screen', async () => {
    answerCodeRequest();
    const harness = await openPhoneScreen();

    fireEvent.changeText(screen.getByTestId('phone-input'), '0912345678');
    fireEvent.press(screen.getByTestId('send-code'));

    await waitFor(() => expect(harness.currentRoute()).toBe('inputVerify'));
    // Comparing the whole list also proves that one press sent one request. The path holds the
    // calling code 886 followed by 912345678: the leading zero is dropped.
    expect(service.requests.map((request) => request.path)).toEqual(['register/verifyphone/+886912345678']);
    expect(harness.store.getState().verifyPhoneReducer.phoneNum).toBe('+886912345678');
  });

  test('the button is green with exactly ten characters and pale otherwise, and never disabled', async () => {
    await openPhoneScreen();
    const input = screen.getByTestId('phone-input');
    expect(buttonColour()).not.toBe(BRAND_GREEN);
    fireEvent.changeText(input, '0912345678');
    expect(buttonColour()).toBe(BRAND_GREEN);
    // Eleven characters: the colour asks for exactly ten, not for at least ten.
    fireEvent.changeText(input, '09123456789');
    expect(buttonColour()).not.toBe(BRAND_GREEN);
    expect(screen.getByTestId('send-code')).not.toBeDisabled();
  });

  test('a valid number of another length is sent although the button looks pale', async () => {
    answerCodeRequest();
    const harness = await openPhoneScreen();
    // Nine digits without the leading zero give the same path as 0912345678 does.
    fireEvent.changeText(screen.getByTestId('phone-input'), '912345678');
    expect(buttonColour()).not.toBe(BRAND_GREEN);

    fireEvent.press(screen.getByTestId('send-code'));

    await waitFor(() => expect(harness.currentRoute()).toBe('inputVerify'));
    expect(service.requests[0].path).toBe('register/verifyphone/+886912345678');
  });

  test('a ten-character number the field finds invalid does nothing at all', async () => {
    const harness = await openPhoneScreen();
    // Ten characters turn the button green, but the validity check returns before the overlay or a
    // request starts.
    fireEvent.changeText(screen.getByTestId('phone-input'), '0012345678');
    expect(buttonColour()).toBe(BRAND_GREEN);

    fireEvent.press(screen.getByTestId('send-code'));
    // Nothing is expected to happen, so there is no change to wait for; the 50 ms give a wrongly
    // sent request time to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

    expect(service.requests).toHaveLength(0);
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(harness.currentRoute()).toBe('verify');
  });

  test('the overlay with "Loading..." covers the screen while the request runs', async () => {
    // The held answer keeps the request open until release(), so the overlay can be looked at
    // without a race.
    const reply = held(CODE_SENT);
    answerCodeRequest(reply.answer);
    const harness = await openPhoneScreen();
    fireEvent.changeText(screen.getByTestId('phone-input'), '0912345678');
    fireEvent.press(screen.getByTestId('send-code'));

    await waitFor(() => expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen());
    expect(screen.getByText('Loading...')).toHaveStyle({ color: 'red' });
    reply.release();
    await waitFor(() => expect(harness.currentRoute()).toBe('inputVerify'));
  });

  test('another country: its calling code and its own validity', async () => {
    answerCodeRequest();
    await openPhoneScreen();
    fireEvent.press(screen.getByTestId('phone-country'));
    fireEvent.changeText(screen.getByTestId('country-picker-search'), 'jap');
    expect(screen.queryByTestId('country-TW')).toBeNull();
    fireEvent.press(screen.getByTestId('country-JP'));
    expect(screen.getByTestId('phone-country')).toHaveTextContent(/^JP \+81/);

    // Typed after the country is chosen, since the entry is read and checked against the chosen
    // country. 09012345678 loses its zero and goes out as +819012345678.
    fireEvent.changeText(screen.getByTestId('phone-input'), '09012345678');
    fireEvent.press(screen.getByTestId('send-code'));

    await waitFor(() => expect(service.requests).toHaveLength(1));
    expect(service.requests[0].path).toBe('register/verifyphone/+819012345678');
  });

  describe('a number entered with its calling code is sent with the code once', () => {
    // The columns are the case name, the typed text, the country button's text, what the field
    // keeps and the request path. For 886963218459 the field keeps 0963218459; composing drops the
    // zero again and puts +886 in front, so the code isn't doubled.
    test.each<[string, string, RegExp, string, string]>([
      ['pasted with "+" and blanks', '+886 963 218 459', /^TW \+886/, '0963218459', 'register/verifyphone/+886963218459'],
      ['typed with the code but no "+"', '886963218459', /^TW \+886/, '0963218459', 'register/verifyphone/+886963218459'],
      ['another country\'s "+" code', '+81 90-1234-5678', /^JP \+81/, '09012345678', 'register/verifyphone/+819012345678'],
    ])('%s', async (_name, typed, country, field, path) => {
      answerCodeRequest();
      const harness = await openPhoneScreen();

      fireEvent.changeText(screen.getByTestId('phone-input'), typed);
      expect(screen.getByTestId('phone-country')).toHaveTextContent(country);
      expect(screen.getByTestId('phone-input').props.value).toBe(field);
      fireEvent.press(screen.getByTestId('send-code'));

      await waitFor(() => expect(harness.currentRoute()).toBe('inputVerify'));
      expect(service.requests.map((request) => request.path)).toEqual([path]);
    });

    test('an international number still being typed sends nothing', async () => {
      const harness = await openPhoneScreen();
      fireEvent.changeText(screen.getByTestId('phone-input'), '+88696321');
      fireEvent.press(screen.getByTestId('send-code'));
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(service.requests).toHaveLength(0);
      expect(harness.currentRoute()).toBe('verify');
    });
  });

  describe('failures: the alert, the overlay gone, the member still here with the number', () => {
    // The set-up is passed as a function because the table is built before the tests run; it takes
    // effect only when its own test calls it, before the screen is rendered.
    test.each<[string, () => void, string]>([
      ['no network', () => fakeReachability.set(false), '請將網路打開'],
      ['a reply without a result', () => answerCodeRequest(envelope('')), '請再輸入一次您的手機號碼'],
      ['a reply that is not JSON ("time out")', () => answerCodeRequest({ status: 502, body: 'Bad Gateway' }), '請再輸入一次您的手機號碼'],
    ])('%s', async (_name, arrange, message) => {
      arrange();
      const harness = await openPhoneScreen();
      fireEvent.changeText(screen.getByTestId('phone-input'), '0912345678');
      fireEvent.press(screen.getByTestId('send-code'));

      await expectAlert(message);
      expect(screen.getByTestId('alert-button-OK')).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('alert-button-OK'));
      expect(screen.queryByTestId('alert')).toBeNull();
      expect(harness.currentRoute()).toBe('verify');
      expect(screen.getByTestId('phone-input').props.value).toBe('0912345678');
      // The number is stored only after an accepted reply, so the fresh store still holds the
      // empty string.
      expect(harness.store.getState().verifyPhoneReducer.phoneNum).toBe('');
    });
  });
});
