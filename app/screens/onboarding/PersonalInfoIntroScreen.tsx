import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { scaleSize } from '../../core/scaleSize';
import { Button } from '../../ui/Button';
import { BRAND_GREEN, TEXT_COLOR, WHITE } from '../../ui/theme';
import type { SignUpStackParamList } from './routes';
import { useCancelRemoval } from './useCancelRemoval';

type Props = NativeStackScreenProps<SignUpStackParamList, 'PersonScreenInfo'>;

export function PersonalInfoIntroScreen({ navigation }: Props) {
  // From here on the verification screens can't be reached again by going back.
  useCancelRemoval(navigation);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          請輸入個人資料
        </Text>
        <View style={styles.lines}>
          <Text style={styles.lead}>在進行接下來的預約步驟,我們需要了解</Text>
          <Text style={styles.lead}>您的的個人資料,以保障租借中的安全和保護</Text>
        </View>
        <Image
          source={require('../../assets/images/onboarding/personal-info.png')}
          style={styles.picture}
          resizeMode="contain"
        />
        <View style={styles.lines}>
          <Text style={styles.note}>您的個人資料只會用在交通安全法規上,</Text>
          <Text style={styles.note}>來進行被審 核及確認資料的正確性.您個人</Text>
          <Text style={styles.note}>資料不會公開交流以保障會員資料安全.</Text>
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <Button title="下一步" onPress={() => navigation.navigate('personal')} testID="intro-next" />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 24 },
  title: { fontSize: scaleSize(24), fontWeight: 'bold', color: BRAND_GREEN },
  lines: { alignItems: 'center', marginTop: 14 },
  lead: { fontSize: scaleSize(14), lineHeight: scaleSize(22), color: TEXT_COLOR },
  picture: { width: scaleSize(250), height: scaleSize(150), marginVertical: 24 },
  note: { fontSize: scaleSize(13), lineHeight: scaleSize(21), color: '#6b7275' },
  footer: { paddingHorizontal: 28, paddingBottom: 20 },
});
