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
import type { LoginResult, RegisterResult } from './replies';

/** Stores what a successful login returned, in the order the rest of the app relies on; logs in. */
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

/** Stores what the registration returned; the member is not logged in yet and the password is not stored. */
export function applyRegistration(dispatch: AppDispatch, result: RegisterResult): void {
  const { member } = result;
  dispatch(personalDataUpdate(member.name, member.gender, member.mail, member.identityCard));
  dispatch(updateMemberID(member.memberId));
  dispatch(updateMemberToken(result.token));
  dispatch(updateConsumerHotline(result.consumerHotline));
}
