import { Platform } from 'react-native';

import type { LocationPermission } from '../../platform/location/types';
import type { AlertRequest } from '../../ui/alerts';

/** What the member is told when the position cannot be shown. */
export const LOCATION_TEXTS = {
  refusedTitle: '無法顯示您的位置',
  /** The system may ask again: the next press asks. */
  refused: '顯示您的位置與離您最近的租車站，需要您允許 Tovu共享機車 使用位置資訊。請再按一次定位按鈕，並選擇「允許」。',
  /** The system will not ask again: only its settings can allow it. */
  blockedPhone: '位置權限已關閉。請到手機的「設定」>「應用程式」>「Tovu共享機車」>「權限」>「位置」，選擇「僅在使用應用程式時允許」，再按一次定位按鈕。',
  blockedBrowser: '此網站的位置權限已封鎖。請按網址列左側的圖示，在「網站設定」中將「位置」改為「允許」，再按一次定位按鈕。',
  timedOut: '目前無法取得您的位置，請移到空曠處後再試',
  unavailable: '無法取得您的位置，請確認已開啟定位服務',
  inaccurate: '目前定位誤差較大，顯示的位置僅供參考',
} as const;

/** The one alert of a refused permission: what to do so that the next press of the locate button works. */
export function refusedAlert(permission: Exclude<LocationPermission, 'granted'>): AlertRequest {
  const blocked = Platform.OS === 'web' ? LOCATION_TEXTS.blockedBrowser : LOCATION_TEXTS.blockedPhone;
  return { title: LOCATION_TEXTS.refusedTitle, message: permission === 'blocked' ? blocked : LOCATION_TEXTS.refused, buttons: [{ text: 'OK' }] };
}
