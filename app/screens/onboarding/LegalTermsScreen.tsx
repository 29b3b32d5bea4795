/*
 * Shows the terms and lets the member go on only after ticking the agreement. The text is built
 * once from the customer service phone in the settings and scrolls in its own region, between the
 * logo and the footer. The tick is local state that does nothing but enable the button; it is
 * neither stored nor sent from here. The button leads to the route 'verify', the header's back
 * action to the screen before.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { scaleSize } from '../../ui/scaleSize';
import { textSize } from '../../ui/textSize';
import { getSettings } from '../../lib/settings';
import { Button } from '../../ui/Button';
import { CheckBox } from '../../ui/CheckBox';
import { Header } from '../../ui/Header';
import { BRAND_GREEN } from '../../ui/theme';
import { buildLegalTerms } from './legalTerms';
import type { SignUpStackParamList } from './routes';

type Props = NativeStackScreenProps<SignUpStackParamList, 'law'>;

export function LegalTermsScreen({ navigation }: Props) {
  // Lives only while the screen is on the stack: every pass starts unchecked.
  const [agreed, setAgreed] = useState(false);
  // The empty dependency list builds the text once per mount, so toggling the box doesn't build it
  // again; a phone number changed in the settings shows up only when the screen is mounted anew.
  const terms = useMemo(() => buildLegalTerms(getSettings().customerServicePhone), []);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <Header title="法律條款" backgroundColor={BRAND_GREEN} onBack={() => navigation.goBack()} />
      <View style={styles.brand}>
        <Image source={require('../../assets/images/logo.png')} style={styles.logo} />
        <Text style={styles.caption}>Tovu共享機車</Text>
      </View>
      <View style={styles.bar} />
      {/* Focusable, so that the terms scroll from the keyboard too. */}
      <ScrollView
        style={styles.terms}
        contentContainerStyle={styles.termsContent}
        focusable
        role="region"
        accessibilityLabel="條款內容"
        testID="terms-text"
      >
        <Text style={styles.termsText}>{terms}</Text>
      </ScrollView>
      <View style={styles.footer}>
        <View style={styles.agreement}>
          <CheckBox checked={agreed} onToggle={() => setAgreed((value) => !value)} label="我同意以上條款" />
        </View>
        <Button title="下一步" disabled={!agreed} onPress={() => navigation.navigate('verify')} testID="terms-next" />
      </View>
    </SafeAreaView>
  );
}

/**
 * The terms style takes the height left between the bar and the footer, so a long text scrolls
 * there and the check box and button stay in view.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  brand: { alignItems: 'center', paddingTop: 12, paddingBottom: 8 },
  logo: { width: 80, height: 80 },
  caption: { marginTop: 6, fontSize: scaleSize(16), fontWeight: 'bold', color: BRAND_GREEN },
  bar: { height: 8, backgroundColor: BRAND_GREEN },
  terms: { flex: 1, backgroundColor: '#ffffff' },
  termsContent: { paddingHorizontal: 18, paddingVertical: 14 },
  termsText: { ...textSize(scaleSize(14), scaleSize(24)), color: '#333333' },
  agreement: { alignItems: 'center' },
  footer: { paddingHorizontal: 24, paddingVertical: 12, gap: 12, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#dddddd' },
});
