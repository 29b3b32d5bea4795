import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getSettings } from '../../lib/settings';
import { webView } from '../../platform/webview';
import { fetchBindingCardParams } from '../../service/operations';
import { succeeded } from '../../service/outcome';
import type { BindingCardParams } from '../../service/replies';
import { useAppSelector } from '../../store';
import { CloseButton } from '../../ui/CloseButton';
import { Button } from '../../ui/Button';
import { scaleSize } from '../../ui/scaleSize';
import { textSize } from '../../ui/textSize';
import { BRAND_GREEN, TEXT_COLOR, WHITE } from '../../ui/theme';
import { showToast } from '../../ui/toasts';
import { bindingDocument } from './bindingDocument';
import { isBindingEnd } from './bindingEnd';
import { paymentBindingType, type BindType } from './bindingType';

export interface CardBindingPageProps {
  bindType: BindType;
  onClose: () => void;
  /** Called once, when the gateway has sent the web view to the app's return link. */
  handleResult: () => void;
}

export const PARAMS_FAILED = '取得刷卡頁面失敗，請重新操作或聯繫客服人員';

/** The gateway's form parameters: being fetched, not obtained, or at hand. */
type Params = 'loading' | 'failed' | BindingCardParams;

/**
 * The card binding: a page that explains it, then, after "開始綁定", only the web view in which the
 * gateway's own pages take the card. Its end is the web view reaching the app's return link.
 */
export function CardBindingPage({ bindType, onClose, handleResult }: CardBindingPageProps) {
  const token = useAppSelector((state) => state.personalInputReducer.token);
  const [params, setParams] = useState<Params>('loading');
  const [started, setStarted] = useState(false);
  const ended = useRef(false);
  const mounted = useRef(true);
  // Read at the moment of a call: a redraw neither fetches again nor ends the page again.
  const latest = useRef({ bindType, token, handleResult });
  useEffect(() => {
    latest.current = { bindType, token, handleResult };
  });

  const fetchParams = useCallback(async () => {
    const outcome = await fetchBindingCardParams(paymentBindingType(latest.current.bindType), latest.current.token);
    if (!mounted.current) return;
    if (succeeded(outcome)) {
      setParams(outcome.result);
    } else {
      setParams('failed');
      showToast(PARAMS_FAILED, 'long');
    }
  }, []);

  // The parameters are asked for when the page first shows, and again only by "開始綁定".
  useEffect(() => {
    mounted.current = true;
    void fetchParams();
    return () => {
      mounted.current = false;
    };
  }, [fetchParams]);

  const start = () => {
    if (params === 'loading') return;
    if (params === 'failed') {
      // No empty form goes to the gateway: the member hears again and the parameters are asked for again.
      showToast(PARAMS_FAILED, 'long');
      setParams('loading');
      void fetchParams();
      return;
    }
    setStarted(true);
  };

  const { gatewayBindingUrl, returnLink } = getSettings();
  const html = useMemo(
    () => (typeof params === 'object' ? bindingDocument(params, gatewayBindingUrl) : ''),
    [params, gatewayBindingUrl],
  );
  // One navigation may be reported more than once: the result is asked for once.
  const onNavigation = useCallback(
    (url: string) => {
      if (ended.current || !isBindingEnd(url, returnLink)) return;
      ended.current = true;
      latest.current.handleResult();
    },
    [returnLink],
  );

  if (started && typeof params === 'object') {
    return (
      <webView.WebPage
        html={html}
        onNavigation={onNavigation}
        stopAt={returnLink}
        accessibilityLabel="信用卡綁定"
        testID="card-binding-web"
      />
    );
  }

  return (
    <SafeAreaView style={styles.page} testID="card-binding-page">
      <CloseButton onPress={onClose} testID="card-binding-close" />
      <View style={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          確認付款方式
        </Text>
        <Image source={require('../../assets/images/binding/payment.png')} style={styles.picture} resizeMode="contain" />
        <Text style={styles.text}>在開始前須先綁定您的信用卡，在使用完畢時才向您索取支付金額。</Text>
      </View>
      <View style={styles.footer}>
        <Button title="開始綁定" onPress={start} testID="card-binding-start" />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28 },
  title: { fontSize: scaleSize(24), fontWeight: 'bold', color: BRAND_GREEN },
  picture: { width: scaleSize(250), height: scaleSize(150), marginVertical: 28 },
  text: { ...textSize(scaleSize(14), scaleSize(22)), color: TEXT_COLOR, textAlign: 'center' },
  footer: { paddingHorizontal: 28, paddingBottom: 24 },
});
