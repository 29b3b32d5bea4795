import { appExit } from '../platform/appExit';
import { showAlert } from '../ui/alerts';

/** No network at start: the only way on is to exit and start again. */
export function showExitAlert(): void {
  showAlert({
    title: '提示訊息',
    message: '請將網路打開,並重啟App',
    buttons: [{ text: 'OK', onPress: () => appExit.exit() }],
  });
}

/** Push permission refused, no push token, or the silent re-login failed. */
export function showPermissionAlert(): void {
  showAlert({ title: '請至設定區允許該App推播,再重啟App', buttons: [{ text: '確定' }, { text: '取消' }] });
}
