import { createAction, createReducer } from '@reduxjs/toolkit';
import type { ReviewState } from './types';

/** The member's standing with the service (persisted). An unset field is undefined. */
export interface PersonalInputState {
  /** As the service sends `memberId`: text or number. */
  memberID: string | number | undefined;
  /** Access token for the Authorization header; null after logout. Kept in protected storage only. */
  token: string | null | undefined;
  active: ReviewState | undefined;
  /** Certificate photos the service holds; fewer than 4 means the upload is due. */
  imageCount: number | undefined;
  /** Card bound for rentals (binding type "TOVU"); empty means none. */
  rentCardId: string | undefined;
  /** Card bound for charging (binding type "NUVRA"); empty means none. */
  chargeCardId: string | undefined;
}

export const initialPersonalInputState: PersonalInputState = {
  memberID: '',
  token: '',
  active: 0,
  imageCount: 0,
  rentCardId: '',
  chargeCardId: '',
};

type Field<K extends keyof PersonalInputState> = PersonalInputState[K];

export const updateMemberID = createAction('GET_MEMBER_ID', (memberID: Field<'memberID'>) => ({
  payload: { memberID },
}));

export const updateMemberToken = createAction('GET_MEMBER_TOKEN', (token: Field<'token'>) => ({
  payload: { token },
}));

export const updateMemberIsActive = createAction('GET_MEMBER_ISACTIVE', (active: Field<'active'>) => ({
  payload: { active },
}));

export const updateMemberImageCount = createAction('GET_MEMBER_IMAGE_COUNT', (imageCount: Field<'imageCount'>) => ({
  payload: { imageCount },
}));

export const updateRentCardId = createAction('GET_MEMBER_RENT_CARD_ID', (rentCardId: Field<'rentCardId'>) => ({
  payload: { rentCardId },
}));

export const updateChargeCardId = createAction(
  'GET_MEMBER_CHARGE_CARD_ID',
  (chargeCardId: Field<'chargeCardId'>) => ({ payload: { chargeCardId } }),
);

export const personalInputReducer = createReducer(initialPersonalInputState, (builder) =>
  builder
    .addCase(updateMemberID, (state, { payload }) => {
      state.memberID = payload.memberID;
    })
    .addCase(updateMemberToken, (state, { payload }) => {
      state.token = payload.token;
    })
    .addCase(updateMemberIsActive, (state, { payload }) => {
      state.active = payload.active;
    })
    .addCase(updateMemberImageCount, (state, { payload }) => {
      state.imageCount = payload.imageCount;
    })
    .addCase(updateRentCardId, (state, { payload }) => {
      state.rentCardId = payload.rentCardId;
    })
    .addCase(updateChargeCardId, (state, { payload }) => {
      state.chargeCardId = payload.chargeCardId;
    }),
);
