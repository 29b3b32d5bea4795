import { successObject } from '../../service/envelope';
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
  const result = successObject(reply);
  const hasMember = typeof result?.member === 'object' && result.member !== null;
  return hasMember && typeof result.token === 'string' && result.token !== '' ? (result as unknown as RegisterResult) : null;
}

/** Stores what the registration returned; the member is not logged in yet and the password is not stored. */
export function applyRegistration(dispatch: AppDispatch, result: RegisterResult): void {
  const { member } = result;
  dispatch(personalDataUpdate(member.name, member.gender, member.mail, member.identityCard));
  dispatch(updateMemberID(member.memberId));
  dispatch(updateMemberToken(result.token));
  dispatch(updateConsumerHotline(result.consumerHotline));
}
