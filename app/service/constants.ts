import { getSettings } from '../lib/settings';

/**
 * The rental service's paths. BASE_URL is the build setting, read at every use; it ends in "/",
 * so a path never starts with one.
 */
export const ServiceConstants = {
  get BASE_URL(): string {
    return getSettings().serviceBaseUrl;
  },
  LOGIN: 'login',
  REGISTER_PHONE: 'register/verifyphone/',
  CODE_VERIFY: 'register/verifycode/',
  REGISTER: 'register',
  MEMBER: 'member/',
  RESERVATION: 'reservation',
  RECHARGE: 'recharge/',
  ECPAY: 'ecpay/',
  STATE: 'parkingArea',
} as const;

/** The device platform code sent at login and registration: 1, Android. */
export const PHONE_TYPE = 1;
