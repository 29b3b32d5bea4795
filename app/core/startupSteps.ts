import { push } from '../platform/push';
import { splash } from '../platform/splash';
import { isNetworkAvailable } from '../service/network';
import { EXPIRED, SERVICE_TIME_LIMIT_MS, withinTimeLimit } from '../service/timeLimit';
import { debugLog } from '../lib/debugLog';
import { showExitAlert, showPermissionAlert } from './startupAlerts';

export type LoginOutcome = 'logged-in' | 'logged-out' | 'failed';
export type StartupOutcome = 'no-network' | 'no-permission' | LoginOutcome;

/** The steps of the start-up that need the store. */
export interface StoreSteps {
  /** Stores this device's push token. */
  storeToken(token: string): void;
  /** The silent re-login with the stored credential: 'logged-out' without one. */
  logInAgain(): Promise<LoginOutcome>;
}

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

/** Push token, stored, then the silent re-login. 'failed' when either the token or the login failed. */
async function tokenAndLogin(storeSteps: () => Promise<StoreSteps>): Promise<LoginOutcome> {
  const token = await pushToken();
  if (!token) return 'failed';
  const steps = await storeSteps();
  steps.storeToken(token);
  return steps.logInAgain();
}

/**
 * The start-up sequence: network check (exit without one), push permission, push token, stored, silent
 * re-login, the splash hidden. Everything before the token is stored needs no store: `storeSteps` is asked
 * for the store's steps only then, so a store that is still on its way (the web build's later chunk) is
 * waited for only there.
 */
export async function runStartupSteps(storeSteps: () => Promise<StoreSteps>): Promise<StartupOutcome> {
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
  const outcome = await tokenAndLogin(storeSteps);
  if (outcome === 'failed') showPermissionAlert();
  await orNull(() => splash.hide());
  return outcome;
}
