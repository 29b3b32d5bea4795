import {
  personalDataUpdate,
  updateConsumerHotline,
  updateLoginStatus,
  updateMemberID,
  updateMemberImageCount,
  updateMemberIsActive,
  updateMemberToken,
  type AppDispatch,
} from '../store';
import { successObject } from '../service/envelope';
import type { LoginResult } from '../service/replies';

/** A login reply the app can use: status 100 with the member record inside. */
export function readLoginResult(reply: unknown): LoginResult | null {
  const result = successObject(reply);
  return typeof result?.member === 'object' && result.member !== null ? (result as unknown as LoginResult) : null;
}

/** Stores what a successful login returned, in the order the rest of the app relies on. */
export function applyLogin(dispatch: AppDispatch, result: LoginResult): void {
  const { member } = result;
  dispatch(personalDataUpdate(member.name, member.gender, member.mail, member.identityCard));
  dispatch(updateMemberID(member.memberId));
  dispatch(updateMemberToken(result.token));
  dispatch(updateLoginStatus(true));
  dispatch(updateConsumerHotline(result.consumerHotline));
  dispatch(updateMemberIsActive(member.active));
  dispatch(updateMemberImageCount(member.imageCount));
}
