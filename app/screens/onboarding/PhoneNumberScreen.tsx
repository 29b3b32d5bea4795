/*
 * Takes a phone number, asks the service to send a code to it and goes on to the code screen.
 * PhoneField edits the country and the text, which live here because sendCode needs both. sendCode
 * checks the number, composes its international form, waits for the service under the loading
 * overlay and then branches on the outcome. Only an accepted one stores the number and navigates;
 * the others show an alert and leave the entry in place.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { scaleSize } from '../../ui/scaleSize';
import { textSize } from '../../ui/textSize';
import { requestPhoneVerification } from '../../service/operations';
import { NO_INTERNET } from '../../service/outcome';
import { requestPhoneVerify, useAppDispatch } from '../../store';
import { Button } from '../../ui/Button';
import { BRAND_GREEN, TEXT_COLOR, WHITE } from '../../ui/theme';
import { showNotice } from '../../ui/alerts';
import { showNoInternetAlert } from '../../ui/notices';
import { useScreenLoading } from '../shared/useScreenLoading';
import { OnboardingPage } from './OnboardingPage';
import { PhoneField } from './PhoneField';
import {
  callingCodeOf,
  composePhoneNumber,
  DEFAULT_COUNTRY,
  isValidNationalNumber,
  type CountryCode,
} from './phoneNumber';
import type { SignUpStackParamList } from './routes';

type Props = NativeStackScreenProps<SignUpStackParamList, 'verify'>;

/** The look of a ten-character number; it never disables the button. */
const FULL_LENGTH = 10;
const PALE_GREY = '#d5d8db';

export function PhoneNumberScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const [country, setCountry] = useState<CountryCode>(DEFAULT_COUNTRY);
  const [phoneText, setPhoneText] = useState('');
  const { loading, setLoading, isShown } = useScreenLoading(navigation);

  const sendCode = async () => {
    // An invalid number ends here without a message. The button's colour says nothing about this:
    // for Taiwan, 0012345678 has ten characters and looks green but is refused, while 912345678
    // looks pale and is sent.
    if (!isValidNationalNumber(phoneText, country)) return;
    setLoading(true);
    // For Taiwan, 886 and 0912345678 become +886912345678.
    const phone = composePhoneNumber(callingCodeOf(country), phoneText);
    const outcome = await requestPhoneVerification(phone);
    // The overlay goes first, whatever the outcome, so that no alert appears while it still covers
    // the page.
    setLoading(false);
    if (outcome.kind === 'accepted') {
      // The number is the code screen's: stored only when the member is still here to go on to it.
      if (!isShown()) return;
      // The string stored is the one the code was requested for, and it is dispatched before the
      // code screen opens.
      dispatch(requestPhoneVerify(phone));
      navigation.navigate('inputVerify');
    } else if (outcome.kind === NO_INTERNET) {
      showNoInternetAlert();
    } else {
      showNotice('請再輸入一次您的手機號碼');
    }
  };

  return (
    <OnboardingPage loading={loading} testID="phone-number-page">
      <Image source={require('../../assets/images/onboarding/phone.png')} style={styles.picture} resizeMode="contain" />
      <Text style={styles.title}>請輸入手機號碼</Text>
      <Text style={styles.line}>我們將會傳送6位數字認證碼到您輸入的手機號碼</Text>
      <View style={styles.field}>
        <PhoneField country={country} onCountryChange={setCountry} text={phoneText} onChangeText={setPhoneText} />
      </View>
      <Button
        title="傳送驗證碼"
        onPress={() => void sendCode()}
        color={phoneText.length === FULL_LENGTH ? BRAND_GREEN : PALE_GREY}
        textColor={WHITE}
        testID="send-code"
        style={styles.button}
      />
    </OnboardingPage>
  );
}

const styles = StyleSheet.create({
  picture: { alignSelf: 'center', width: scaleSize(240), height: scaleSize(144), marginTop: 12 },
  title: { marginTop: 20, fontSize: scaleSize(22), fontWeight: 'bold', color: BRAND_GREEN, textAlign: 'center' },
  line: { marginTop: 8, ...textSize(scaleSize(14), scaleSize(22)), color: TEXT_COLOR, textAlign: 'center' },
  field: { marginTop: 28 },
  button: { marginTop: 36 },
});
