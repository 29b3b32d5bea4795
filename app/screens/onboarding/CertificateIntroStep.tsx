/*
 * Opens the certificate upload with a picture, a short explanation and one button. It keeps no
 * state: a press on the button calls `onStart`, and the parent decides what is shown next.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { scaleSize } from '../../ui/scaleSize';
import { textSize } from '../../ui/textSize';
import { Button } from '../../ui/Button';
import { TEXT_COLOR } from '../../ui/theme';

export interface CertificateIntroStepProps {
  onStart: () => void;
}

export function CertificateIntroStep({ onStart }: CertificateIntroStepProps) {
  return (
    <View style={styles.step}>
      <Image
        source={require('../../assets/images/onboarding/certificate-intro.png')}
        style={styles.picture}
        resizeMode="contain"
      />
      <Text style={styles.text}>在租借機車前，接下來需要確認一下您的證件資料。 畢竟安全第一啊!</Text>
      <Button title="上傳證件" onPress={onStart} testID="certificate-start" style={styles.button} />
    </View>
  );
}

/**
 * `flex: 1` with centred content places the group mid-screen; the button needs its own `alignSelf:
 * 'stretch'`, as `alignItems: 'center'` would otherwise shrink it to its title.
 */
const styles = StyleSheet.create({
  step: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28 },
  picture: { width: scaleSize(260), height: scaleSize(156) },
  text: { marginTop: 28, ...textSize(scaleSize(16), scaleSize(26)), color: TEXT_COLOR, textAlign: 'center' },
  button: { marginTop: 36, alignSelf: 'stretch' },
});
