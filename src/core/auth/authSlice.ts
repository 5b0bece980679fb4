/*
 * Keeps the signed-in driver's state and posts the sign-in. An answer of any status fulfils the
 * thunk and lands in `logindata`, while a thrown error rejects it and sets "failed". Neither
 * outcome touches `userData`: the caller judges the result and dispatches `initilizeUserLoginData`
 * with the record and the final status. Updates to single fields of the record are dropped while
 * there is none.
 */
import { createAsyncThunk, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { readJson, sendToBackend } from '../api/client';
import type { AuthState, AuthStatus, LoginRequest, LoginResult, UserData } from './types';

export type { AuthState, LoginRequest, LoginResult, UserData } from './types';

/**
 * Also the state after a sign-out, so a field added here is reset by `logout` without further
 * code.
 */
export const initialAuthState: AuthState = {
  userData: null,
  token: null,
  status: 'idle',
  error: null,
  notificationToken: null,
  userAccountId: null,
  logindata: null,
};

/** Posts the sign-in; only a missing answer fails, every status is a result. */
export async function requestLogin(body: LoginRequest): Promise<LoginResult> {
  const response = await sendToBackend({
    method: 'POST',
    path: '/api/userapi/userLogin/',
    body: { kind: 'json', value: { email: body.email, password: body.password, userType: body.userType } },
  });
  // Exactly 200: a 401 gives `{ userdata: null, status: 401 }`, and so would any other status, its
  // body left unread.
  if (response.status === 200) {
    return { userdata: await readJson<UserData>(response), status: 200 };
  }
  return { userdata: null, status: response.status };
}

/**
 * Errors are not caught here: the toolkit turns them into the rejected action, and a caller sees a
 * throw only through `unwrap()`.
 */
export const loginUser = createAsyncThunk<LoginResult, LoginRequest>('auth/loginUser', (body) =>
  requestLogin(body),
);

const authSlice = createSlice({
  name: 'auth',
  initialState: initialAuthState,
  reducers: {
    initilizeUserLoginData(state, action: PayloadAction<{ userdata: UserData; status: AuthStatus }>) {
      state.userData = action.payload.userdata;
      state.status = action.payload.status;
    },
    // Returning a value replaces the whole state, so nothing of the last driver stays behind.
    logout() {
      return initialAuthState;
    },
    updateUserData(state, action: PayloadAction<{ firstName: string; lastName: string }>) {
      if (!state.userData) return;
      state.userData.firstName = action.payload.firstName;
      state.userData.lastName = action.payload.lastName;
    },
    updatePhoneVerification(state, action: PayloadAction<boolean>) {
      if (state.userData) state.userData.isPhoneVerified = action.payload;
    },
    updatePhoneNumber(state, action: PayloadAction<string>) {
      if (state.userData) state.userData.phone = action.payload;
    },
    updateEINorSSC(state, action: PayloadAction<{ EIN?: string; SSC?: string }>) {
      if (!state.userData) return;
      // Tests for the key, not its value: `{ SSC: '999' }` leaves EIN as it was, while a key
      // present with undefined overwrites the stored value.
      if ('EIN' in action.payload) state.userData.EIN = action.payload.EIN;
      if ('SSC' in action.payload) state.userData.SSC = action.payload.SSC;
    },
    updateNotificationToken(state, action: PayloadAction<{ notificationToken: string | null }>) {
      state.notificationToken = action.payload.notificationToken;
    },
    // Kept apart from the record's own id; the sign-out guard reads this one first and falls back
    // to `userData.id`.
    updateUserId(state, action: PayloadAction<{ userAccountId: string | number | null }>) {
      state.userAccountId = action.payload.userAccountId;
    },
    updateauthToken(state, action: PayloadAction<string | null>) {
      state.token = action.payload;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(loginUser.pending, (state) => {
        state.status = 'loading';
      })
      .addCase(loginUser.fulfilled, (state, action) => {
        // status stays "loading": the caller decides what the answer means
        state.logindata = action.payload;
      })
      .addCase(loginUser.rejected, (state, action) => {
        state.status = 'failed';
        // A serialized error may lack a message; the fallback keeps `error` a text after every
        // failure.
        state.error = action.error.message ?? 'Sign-in failed';
      });
  },
});

export const {
  initilizeUserLoginData,
  logout,
  updateUserData,
  updatePhoneVerification,
  updatePhoneNumber,
  updateEINorSSC,
  updateNotificationToken,
  updateUserId,
  updateauthToken,
} = authSlice.actions;

export const authReducer = authSlice.reducer;
