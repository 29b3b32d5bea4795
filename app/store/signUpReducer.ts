import { createAction, createReducer } from '@reduxjs/toolkit';

/** Whether the member is logged in (not persisted: every start begins logged out). */
export interface SignUpState {
  isLogged: boolean | undefined;
}

export const initialSignUpState: SignUpState = { isLogged: false };

export const updateLoginStatus = createAction('UPDATE_LOGIN_STATUS', (isLogged: boolean | undefined) => ({
  payload: { isLogged },
}));

export const signUpReducer = createReducer(initialSignUpState, (builder) =>
  builder.addCase(updateLoginStatus, (state, { payload }) => {
    state.isLogged = payload.isLogged;
  }),
);
