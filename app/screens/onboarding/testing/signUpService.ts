/** Test helper: the sign-up's calls as the fake service's table keys, and the service's answers to them. */
import type { LoginResult } from '../../../service/replies';
import { envelope } from '../../../service/testing/serviceServer';

export const CODE_REQUEST = 'GET register/verifyphone/';
export const CODE_CHECK = 'GET register/verifycode/';
export const LOGIN = 'GET login';
export const REGISTRATION = 'POST register';

/** The code request taken: the SMS is on its way. */
export const CODE_SENT = envelope('sent');

/** The code of a registered number checked: the credential the login then brings. */
export const CODE_VERIFIED = envelope({ verifyPassword: 'cred-1' });

/** The member a login with that credential finds. */
export const REGISTERED_MEMBER: LoginResult = {
  member: { memberId: 7, name: '王小明', gender: 1, mail: 'ming@example.com', identityCard: 'A123456789', active: 1, imageCount: 4 },
  token: 'member-token',
  consumerHotline: '08-861-4321',
};

/** A registration taken: the new member, a token and the password handed on to the review page. */
export const REGISTERED = envelope({
  member: { memberId: 12, name: '王小明', gender: 1, mail: 'ming@example.com', identityCard: 'A123456789', verifyPassword: 'reg-pass' },
  token: 'reg-token',
  consumerHotline: '08-861-4321',
});
