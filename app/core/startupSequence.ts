import type { StoreAccess } from '../records/ledger';
import { logInWithStoredCredential } from '../records/member';
import { NO_INTERNET, succeeded } from '../service/outcome';
import { getNotifiToken } from '../store';
import { showNoInternetAlert } from '../ui/notices';
import { runStartupSteps, type StartupOutcome, type StoreSteps } from './startupSteps';

export type { StartupOutcome } from './startupSteps';

/** The start-up's steps on this store: the token dispatched, the re-login with the stored credential. */
export function storeSteps(store: StoreAccess): StoreSteps {
  return {
    storeToken(token) {
      store.dispatch(getNotifiToken(token));
    },
    async logInAgain() {
      if (!store.getState().verifyPhoneReducer.verifyPassWord) return 'logged-out';
      const login = await logInWithStoredCredential(store);
      if (succeeded(login)) return 'logged-in';
      if (login.kind === NO_INTERNET) showNoInternetAlert();
      return 'failed';
    },
  };
}

/**
 * Runs at every mount of the app root and again whenever the phone number or the credential changes:
 * network check (exit without one), push permission, push token, silent re-login. Runs may overlap.
 */
export function runStartupSequence(store: StoreAccess): Promise<StartupOutcome> {
  const steps = storeSteps(store);
  return runStartupSteps(async () => steps);
}
