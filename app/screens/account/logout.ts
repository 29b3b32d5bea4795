import {
  updateChargeCardId,
  updateLoginStatus,
  updateMemberToken,
  updateRentCardId,
  verifyPasswordUpdate,
  type AppDispatch,
} from '../../store';

/**
 * Logs the member out on this device, without asking and without telling the service: the credential,
 * the logged-in flag, the token and both card ids are emptied, in this order. The root then shows the
 * sign-up pages again.
 */
export function logout(dispatch: AppDispatch): void {
  dispatch(verifyPasswordUpdate(''));
  dispatch(updateLoginStatus(false));
  dispatch(updateMemberToken(null));
  dispatch(updateChargeCardId(''));
  dispatch(updateRentCardId(''));
}
