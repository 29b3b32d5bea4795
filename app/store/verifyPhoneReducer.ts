/*
 * Holds the member's data as one flat slice of state that changes only through the actions
 * declared here. Each action creator takes positional arguments and packs them into a named
 * payload, which the matching reducer case copies into the state. The cases write separate groups
 * of fields, so updating one group leaves the others as they were. Values are stored exactly as
 * given, so callers must pass the phone number already in its international form.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';
import type { Gender } from './types';

/** The member's personal data and login credential (persisted). An unset field is undefined. */
export interface VerifyPhoneState {
  /** International form: "+", calling code, national number without leading zeros. */
  phoneNum: string | undefined;
  name: string | undefined;
  male: Gender | null | undefined;
  email: string | undefined;
  idNum: string | undefined;
  /** Login credential; empty means none. Kept in protected storage only. */
  verifyPassWord: string | undefined;
  consumerHotline: string | undefined;
  emergencyContact: string | undefined;
  emergencyContactPhone: string | undefined;
  emergencyContactRelationship: string | undefined;
}

export const initialVerifyPhoneState: VerifyPhoneState = {
  phoneNum: '',
  name: '',
  male: null,
  email: '',
  idNum: '',
  verifyPassWord: '',
  consumerHotline: '',
  emergencyContact: '',
  emergencyContactPhone: '',
  emergencyContactRelationship: '',
};

/**
 * Ties each argument to the type of its state field, so a type changed in VerifyPhoneState carries
 * over to the action creators.
 */
type Field<K extends keyof VerifyPhoneState> = VerifyPhoneState[K];

export const requestPhoneVerify = createAction('VERIFY_PHONE_REQUEST', (phoneNum: Field<'phoneNum'>) => ({
  payload: { phoneNum },
}));

export const personalDataUpdate = createAction(
  'PERSONAL_DATA_UPDATE',
  (name: Field<'name'>, male: Field<'male'>, email: Field<'email'>, idNum: Field<'idNum'>) => ({
    payload: { name, male, email, idNum },
  }),
);

export const verifyPasswordUpdate = createAction(
  'VERIFY_PASSWORD_RESPONSE',
  (verifyPassWord: Field<'verifyPassWord'>) => ({ payload: { verifyPassWord } }),
);

export const updateConsumerHotline = createAction(
  'UPDATE_CONSUMER_HOTLINE',
  (consumerHotline: Field<'consumerHotline'>) => ({ payload: { consumerHotline } }),
);

/**
 * All three arguments have the same type, so the compiler cannot catch a swapped pair; callers
 * must keep this order.
 */
export const updateEmergencyData = createAction(
  'UPDATE_EMERGENCY',
  (
    emergencyContact: Field<'emergencyContact'>,
    emergencyContactPhone: Field<'emergencyContactPhone'>,
    emergencyContactRelationship: Field<'emergencyContactRelationship'>,
  ) => ({ payload: { emergencyContact, emergencyContactPhone, emergencyContactRelationship } }),
);

export const verifyPhoneReducer = createReducer(initialVerifyPhoneState, (builder) =>
  builder
    .addCase(requestPhoneVerify, (state, { payload }) => {
      // createReducer passes an Immer draft, so this assignment produces a new state and leaves
      // the previous one untouched.
      state.phoneNum = payload.phoneNum;
    })
    .addCase(personalDataUpdate, (state, { payload }) => {
      // All four fields are overwritten together: an undefined argument replaces the stored value,
      // so a caller changing only the email must pass the other three again.
      state.name = payload.name;
      state.male = payload.male;
      state.email = payload.email;
      state.idNum = payload.idNum;
    })
    .addCase(verifyPasswordUpdate, (state, { payload }) => {
      state.verifyPassWord = payload.verifyPassWord;
    })
    .addCase(updateConsumerHotline, (state, { payload }) => {
      state.consumerHotline = payload.consumerHotline;
    })
    .addCase(updateEmergencyData, (state, { payload }) => {
      state.emergencyContact = payload.emergencyContact;
      state.emergencyContactPhone = payload.emergencyContactPhone;
      state.emergencyContactRelationship = payload.emergencyContactRelationship;
    }),
);
