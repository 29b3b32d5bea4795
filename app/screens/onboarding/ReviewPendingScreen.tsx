import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { scaleSize } from '../../core/scaleSize';
import { updateLoginStatus, useAppDispatch, verifyPasswordUpdate } from '../../store';
import { Button } from '../../ui/Button';
import { BRAND_GREEN, TEXT_COLOR, WHITE } from '../../ui/theme';
import type { SignUpStackParamList } from './routes';
import { useCancelRemoval } from './useCancelRemoval';

type RouteProps = NativeStackScreenProps<SignUpStackParamList, 'fishshRegister'>;

export type ReviewPendingScreenProps = Partial<RouteProps> & {
  /** Given by the rental card binding: "完成" then only calls it. */
  handleSuccess?: () => void;
};

/** Tells the new member the data are under review; "完成" logs the member in. */
export function ReviewPendingScreen({ navigation, route, handleSuccess }: ReviewPendingScreenProps) {
  const dispatch = useAppDispatch();
  // The member leaves this page only by "完成".
  useCancelRemoval(navigation);

  const finish = () => {
    if (handleSuccess) {
      handleSuccess();
      return;
    }
    dispatch(updateLoginStatus(true));
    const passWord = route?.params?.passWord;
    if (passWord) dispatch(verifyPasswordUpdate(passWord));
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          資料正在審查中
        </Text>
        <View style={styles.lines}>
          <Text style={styles.lead}>恭喜！您剛剛才成功上傳您的個人資料。</Text>
          <Text style={styles.lead}>您的資料在被審核中，請耐心審核結果。</Text>
        </View>
        <Image source={require('../../assets/images/onboarding/review.png')} style={styles.picture} resizeMode="contain" />
        <View style={styles.lines}>
          <Text style={styles.note}>在資料審核成功前,您還是可以在首頁繼續</Text>
          <Text style={styles.note}>您的其他操作，來開始您的小琉球之旅。</Text>
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <Button title="完成" onPress={finish} testID="review-done" />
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
