/*
 * Checks the texted code and logs a registered member in. The code travels from the input into
 * local state; on submit it goes to the service with the phone number from the store, and the
 * credential in the answer is used at once for the login. A number without a member branches off
 * to the personal data instead. Failures end in an alert and leave the member on this screen.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { scaleSize } from '../../ui/scaleSize';
import { textSize } from '../../ui/textSize';
import { PHONE_TYPE } from '../../service/constants';
import { applyLogin } from '../../service/memberUpdates';
import { loginMember, verifyPhoneCode } from '../../service/operations';
import { hasStatus, NO_INTERNET, succeeded } from '../../service/outcome';
import { useAppDispatch, useAppSelector, verifyPasswordUpdate } from '../../store';
import { Button } from '../../ui/Button';
import { BORDER_GREY, BRAND_GREEN, TEXT_COLOR, WHITE } from '../../ui/theme';
import { showNotice } from '../../ui/alerts';
import { showNoInternetAlert } from '../../ui/notices';
import { useScreenLoading } from '../shared/useScreenLoading';
import { OnboardingPage } from './OnboardingPage';
import type { SignUpStackParamList } from './routes';
import { VerifyCodeInput, type VerifyCodeInputHandle } from './VerifyCodeInput';

type Props = NativeStackScreenProps<SignUpStackParamList, 'inputVerify'>;

/**
 * Shared by the input, which limits typing to it, and by the check before sending.
 */
const CODE_LENGTH = 6;
const RESEND = '請再按上一步重送驗證碼';

export function VerifyCodeScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  // An unset phone number becomes an empty text, so the calls below receive a string.
  const phoneNum = useAppSelector((state) => state.verifyPhoneReducer.phoneNum) ?? '';
  const notifiToken = useAppSelector((state) => state.notifiReducer.notifiToken) ?? '';
  const [code, setCode] = useState('');
  const { loading, setLoading, isShown } = useScreenLoading(navigation);
  // Handle to the code field, used only to bring the keyboard back.
  const codeInput = useRef<VerifyCodeInputHandle>(null);

  const checkCode = async () => {
    // Comparing the length is enough: the input lets nothing but digits through, so "12345" stops
    // here and "123456" goes on.
    if (code.length < CODE_LENGTH) {
      // The member goes on typing: the keyboard comes back when the alert closes.
      showNotice('請輸入6位數字再執行下一步', () => codeInput.current?.focus());
      return;
    }
    // Each outcome below switches this off before its alert or navigation, so the overlay does not
    // remain on top of either.
    setLoading(true);
    const verified = await verifyPhoneCode(phoneNum, code);
    if (verified.kind === NO_INTERNET) {
      setLoading(false);
      showNoInternetAlert();
      return;
    }
    // Has its own branch ahead of the general check, so that a number without a member leads to
    // registration and not to the resend alert.
    if (hasStatus(verified, 101)) {
      setLoading(false);
      // The screen may have been left while the request was running; navigating then would pull
      // the member away from where they are.
      if (isShown()) navigation.navigate('PersonScreenInfo');
      return;
    }
    if (!succeeded(verified)) {
      setLoading(false);
      showNotice(RESEND);
      return;
    }
    // Kept in a local variable because the login needs it right away, without waiting for a render
    // to read it from the store.
    const password = verified.result.verifyPassword;
    // Stored before the login, so that a failed login still leaves it for the next start.
    dispatch(verifyPasswordUpdate(password));
    const login = await loginMember(phoneNum, password, notifiToken, PHONE_TYPE);
    // One call covers all three results of the login: no network, refusal and success.
    setLoading(false);
    if (login.kind === NO_INTERNET) {
      showNoInternetAlert();
      return;
    }
    // Shows the same message as a failed code check; only a lost network is told apart.
    if (!succeeded(login)) {
      showNotice(RESEND);
      return;
    }
    // Logged in: the root replaces the whole sign-up stack with the main tabs.
    applyLogin(dispatch, login.result);
  };

  // The back button pops to the phone screen by name, so the number typed there is still in place.
  return (
    <OnboardingPage
      loading={loading}
      corner={
        <Pressable
          style={styles.back}
          onPress={() => navigation.popTo('verify')}
          accessibilityRole="button"
          accessibilityLabel="上一頁"
          testID="verify-back"
        >
          <Text style={styles.backText}>上一頁</Text>
        </Pressable>
      }
    >
      <Image source={require('../../assets/images/onboarding/sms-code.png')} style={styles.picture} resizeMode="contain" />
      <Text style={styles.title}>請輸入簡訊認證碼</Text>
      <Text style={styles.line}>6位數字認證碼已經傳送至您的手機,</Text>
      <Text style={styles.line}>請30秒內認證完畢</Text>
      <View style={styles.code}>
        <VerifyCodeInput ref={codeInput} verifyCodeLength={CODE_LENGTH} onChangeText={setCode} />
      </View>
      <Button title="輸入認證碼" onPress={() => void checkCode()} testID="verify-submit" style={styles.button} />
    </OnboardingPage>
  );
}

const styles = StyleSheet.create({
  back: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: BORDER_GREY,
    backgroundColor: WHITE,
  },
  backText: { fontSize: scaleSize(14), color: BRAND_GREEN },
  picture: { alignSelf: 'center', width: scaleSize(240), height: scaleSize(144), marginTop: 12 },
  title: { marginTop: 20, marginBottom: 8, fontSize: scaleSize(22), fontWeight: 'bold', color: BRAND_GREEN, textAlign: 'center' },
  line: { ...textSize(scaleSize(14), scaleSize(22)), color: TEXT_COLOR, textAlign: 'center' },
  code: { marginTop: 28 },
  button: { marginTop: 36 },
});
