import { NO_INTERNET } from '../service/outcome';
import type { RefreshOutcome } from '../service/refresh';
import { showNotice } from './alerts';

/** The shared no-network alert: "提示訊息" / "請將網路打開", one "OK" that only closes it. */
export function showNoInternetAlert(): void {
  showNotice('請將網路打開');
}

/** What the member is told of a refresh: the no-network alert when it found no network, else nothing. */
export function noticeRefresh(outcome: RefreshOutcome): void {
  if (!outcome.ok && outcome.reason.kind === NO_INTERNET) showNoInternetAlert();
}
