import type { RegisterResult } from '../../service/replies';
import {
  personalDataUpdate,
  updateConsumerHotline,
  updateMemberID,
  updateMemberToken,
  type AppDispatch,
} from '../../store';

/** A registration reply the app can use: status 100 with the member and the token inside. */
export function readRegisterResult(reply: unknown): RegisterResult | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const { responseStatus, result } = reply as { responseStatus?: unknown; result?: unknown };
  if (responseStatus !== 100 || typeof result !== 'object' || result === null) return null;
  const { member, token } = result as { member?: unknown; token?: unknown };
  return typeof member === 'object' && member !== null && typeof token === 'string' && token !== ''
    ? (result as RegisterResult)
    : null;
}

/** Stores what the registration returned; the member is not logged in yet and the password is not stored. */
export function applyRegistration(dispatch: AppDispatch, result: RegisterResult): void {
  const { member } = result;
  dispatch(personalDataUpdate(member.name, member.gender, member.mail, member.identityCard));
  dispatch(updateMemberID(member.memberId));
  dispatch(updateMemberToken(result.token));
  dispatch(updateConsumerHotline(result.consumerHotline));
}
