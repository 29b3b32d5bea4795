/**
 * The member's standing at the service (review state, photo count, token, hotline, personal data): read
 * by a silent login with the stored credential, and moved on by push messages. Replies apply in the order
 * they were sent; a push that arrived after a read was sent wins over it. It shows nothing.
 */
import { PHONE_TYPE } from '../service/constants';
import { applyLogin } from '../service/memberUpdates';
import { loginMember } from '../service/operations';
import { succeeded, type ServiceOutcome } from '../service/outcome';
import type { LoginResult } from '../service/replies';
import { updateMemberIsActive, type ReviewState, type RootState } from '../store';
import { ledgerOf, type StoreAccess } from './ledger';
import type { ReadOutcome } from './reservation';

/**
 * The login with the stored number and credential and this device's push token, as the store holds
 * them. Its reply is applied (which logs the member in) when it is still news and `stillWanted` holds
 * when it lands.
 */
async function silentLogin(store: StoreAccess, stillWanted: (state: RootState) => boolean): Promise<ServiceOutcome<LoginResult>> {
  const { verifyPhoneReducer, notifiReducer } = store.getState();
  const ledger = ledgerOf(store, 'member');
  const ticket = ledger.ticket();
  const outcome = await loginMember(verifyPhoneReducer.phoneNum ?? '', verifyPhoneReducer.verifyPassWord ?? '', notifiReducer.notifiToken ?? '', PHONE_TYPE);
  if (succeeded(outcome) && stillWanted(store.getState()) && ledger.admit(ticket)) applyLogin(store.dispatch, outcome.result);
  return outcome;
}

/** The silent login at start, with the credential stored. */
export function logInWithStoredCredential(store: StoreAccess): Promise<ServiceOutcome<LoginResult>> {
  return silentLogin(store, () => true);
}

/**
 * Reads the standing of a member who is logged in (on return to the foreground): a silent login as at
 * start. A member who logged out meanwhile, or has no credential, gets nothing applied.
 */
export async function refreshMemberStanding(store: StoreAccess): Promise<ReadOutcome<LoginResult> | null> {
  const { verifyPhoneReducer, signUpReducer } = store.getState();
  if (!signUpReducer.isLogged || !verifyPhoneReducer.verifyPassWord) return null;
  const outcome = await silentLogin(store, (state) => state.signUpReducer.isLogged === true);
  return succeeded(outcome) ? { ok: true, record: outcome.result } : { ok: false, reason: outcome };
}

const returnReads = new Set<() => void>();

/**
 * Registers reads due when the app comes back to the foreground. They run once the member's standing has
 * been read again: that silent login issues a new token and voids the one held before, so a read sent
 * beside it could be refused. Answers the way to stop.
 */
export function onReturnReads(reads: () => void): () => void {
  returnReads.add(reads);
  return () => returnReads.delete(reads);
}

/** The return to the foreground: the member's standing first, then every registered read, whatever the login's outcome. */
export async function returnToForeground(store: StoreAccess): Promise<void> {
  await refreshMemberStanding(store);
  [...returnReads].forEach((reads) => reads());
}

/** A review decided by the operator, as a push message brings it. */
export function applyReview(store: StoreAccess, active: ReviewState): void {
  ledgerOf(store, 'member').now();
  store.dispatch(updateMemberIsActive(active));
}
