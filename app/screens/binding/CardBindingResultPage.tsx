/*
 * Ends a card binding by asking the service once, on mounting, which card is now bound. The page
 * starts in the asking state, under the loading overlay, and the reply moves it to success or
 * failure. A card id in a successful reply goes to the store before the outcome is drawn, as the
 * rental or charging card depending on the bind type. Closing is left to the parent through the
 * confirm button, which appears once there is an outcome.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fetchPaymentInfo } from '../../service/operations';
import { succeeded } from '../../service/outcome';
import { updateChargeCardId, updateRentCardId, useAppDispatch, useAppSelector } from '../../store';
import { Button } from '../../ui/Button';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { scaleSize } from '../../ui/scaleSize';
import { textSize } from '../../ui/textSize';
import { BRAND_GREEN, TEXT_COLOR, WHITE } from '../../ui/theme';
import { showToast } from '../../ui/toasts';
import { paymentBindingType, type BindType } from './bindingType';

export interface CardBindingResultPageProps {
  bindType: BindType;
  onClose: () => void;
}

/**
 * Toast for a call that did not succeed. A successful reply without a card shows the failure page
 * but not this text.
 */
export const RESULT_FAILED = '取得綁定結果失敗，請重新操作或聯繫客服人員';

type Result = 'asking' | 'success' | 'failure';

const SHOWN = {
  success: {
    word: '成功',
    picture: require('../../assets/images/binding/success.png'),
    lines: ['恭喜您！ 您已完成了付款設定'],
  },
  failure: {
    word: '失敗',
    picture: require('../../assets/images/binding/failure.png'),
    lines: ['Oops！ 付款綁定失敗', '請重新再試一次'],
  },
} as const;

/** Asks the service whether a card is now bound, stores it, and tells the member. */
export function CardBindingResultPage({ bindType, onClose }: CardBindingResultPageProps) {
  const dispatch = useAppDispatch();
  const token = useAppSelector((state) => state.personalInputReducer.token);
  const [result, setResult] = useState<Result>('asking');
  // Keeps the bind type and token of the first render, so a later token change in the store
  // neither alters the request nor starts another one.
  const asked = useRef({ bindType, token });

  useEffect(() => {
    let mounted = true;
    const ask = async () => {
      const outcome = await fetchPaymentInfo(paymentBindingType(asked.current.bindType), asked.current.token);
      // A reply that arrives after unmounting is dropped whole: no toast, no stored card, no state
      // change.
      if (!mounted) return;
      const cardId = succeeded(outcome, 'SUCCESS') ? outcome.result.cardId : undefined;
      if (!succeeded(outcome, 'SUCCESS')) showToast(RESULT_FAILED, 'long');
      if (cardId) dispatch(asked.current.bindType === 'scooter' ? updateRentCardId(cardId) : updateChargeCardId(cardId));
      // An empty card id counts as failure too: '' is falsy, so nothing was dispatched above and
      // the failure text follows.
      setResult(cardId ? 'success' : 'failure');
    };
    void ask();
    return () => {
      mounted = false;
    };
  }, [dispatch]);

  const shown = result === 'asking' ? null : SHOWN[result];
  return (
    <SafeAreaView style={styles.page} testID="card-binding-result">
      {shown ? (
        <>
          <View style={styles.content}>
            <Text style={styles.title} accessibilityRole="header" testID="card-binding-result-title">
              {`綁定${shown.word}`}
            </Text>
            <Image source={shown.picture} style={styles.picture} resizeMode="contain" />
            {shown.lines.map((line) => (
              <Text key={line} style={styles.line}>
                {line}
              </Text>
            ))}
          </View>
          <View style={styles.footer}>
            <Button title="確認" onPress={onClose} testID="card-binding-confirm" />
          </View>
        </>
      ) : null}
      <LoadingOverlay visible={result === 'asking'} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28 },
  title: { fontSize: scaleSize(24), fontWeight: 'bold', color: BRAND_GREEN },
  picture: { width: scaleSize(140), height: scaleSize(140), marginVertical: 28 },
  line: { ...textSize(scaleSize(15), scaleSize(24)), color: TEXT_COLOR, textAlign: 'center' },
  footer: { paddingHorizontal: 28, paddingBottom: 24 },
});
