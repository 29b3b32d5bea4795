import { push } from '../platform/push';
import { splash } from '../platform/splash';
import type { StoreAccess } from '../records/ledger';
import { logInWithStoredCredential } from '../records/member';
import { SERVICE_TIME_LIMIT_MS } from '../service/callService';
import { isNetworkAvailable } from '../service/network';
import { NO_INTERNET, succeeded } from '../service/outcome';
import { EXPIRED, withinTimeLimit } from '../service/timeLimit';
import { getNotifiToken } from '../store';
import { showNoInternetAlert } from '../ui/notices';
import { debugLog } from '../lib/debugLog';
import { showExitAlert, showPermissionAlert } from './startupAlerts';

export type StartupOutcome = 'no-network' | 'no-permission' | 'logged-in' | 'logged-out' | 'failed';

async function orNull<T>(task: () => Promise<T>): Promise<T | null> {
  try {
    return await task();
  } catch (error) {
    debugLog('start-up step failed', String(error));
    return null;
  }
}

/** This device's push token, or null when none came within the service calls' limit. */
async function pushToken(): Promise<string | null> {
  const token = await orNull(() => withinTimeLimit(SERVICE_TIME_LIMIT_MS, () => push.getToken()));
  if (token === EXPIRED) {
    debugLog(`no push token within ${SERVICE_TIME_LIMIT_MS} ms`);
    return null;
  }
  return token;
}

/** Push token, then the silent re-login with a stored credential. 'failed' when either step failed. */
async function tokenAndLogin(store: StoreAccess): Promise<'logged-in' | 'logged-out' | 'failed'> {
  const token = await pushToken();
  if (!token) return 'failed';
  store.dispatch(getNotifiToken(token));

  if (!store.getState().verifyPhoneReducer.verifyPassWord) return 'logged-out';
  const login = await logInWithStoredCredential(store);
  if (succeeded(login)) return 'logged-in';
  if (login.kind === NO_INTERNET) showNoInternetAlert();
  return 'failed';
}

/**
 * Runs at every mount of the app root and again whenever the phone number or the credential changes:
 * network check (exit without one), push permission, push token, silent re-login. Runs may overlap.
 */
export async function runStartupSequence(store: StoreAccess): Promise<StartupOutcome> {
  if ((await orNull(isNetworkAvailable)) !== true) {
    showExitAlert();
    return 'no-network';
  }
  const permission = await orNull(() => push.requestPermission());
  if (permission !== 'authorized' && permission !== 'provisional') {
    // The splash stays up: the member has to allow push messages and start again.
    showPermissionAlert();
    return 'no-permission';
  }
  const outcome = await tokenAndLogin(store);
  if (outcome === 'failed') showPermissionAlert();
  await orNull(() => splash.hide());
  return outcome;
}
