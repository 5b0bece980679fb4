import { createAsyncThunk, createSlice } from '@reduxjs/toolkit';

import { bearer, readJson, sendToBackend } from '../core/api/client';
import { log } from '../core/log';
import { getData } from '../core/storage';
import { AUTH_TOKEN } from '../core/storageKeys';

export interface UpdateUserRequest {
  firstName: string;
  lastName: string;
  /** The bearer token; read from "AuthToken" when not given. */
  token?: string | null;
}

export interface UpdateUserInfoState {
  userData: unknown;
  token: string | null;
  status: 'idle' | 'loading' | 'succeeded' | 'failed';
  /** Message of the last failure; a later success leaves it. */
  error: string | null;
}

const initialState: UpdateUserInfoState = { userData: null, token: null, status: 'idle', error: null };

/**
 * Sends the new name. A 2xx, and every other answer that has a JSON body, is fulfilled:
 * a 401 renews no token and repeats nothing. Only no answer, or a body that is not JSON
 * under a status other than 2xx, fails.
 * The answer's status travels in the fulfilled action's `meta.status`, so the form can tell
 * a name the back end took from one it refused.
 */
export const updateUser = createAsyncThunk<unknown, UpdateUserRequest, { fulfilledMeta: { status: number } }>(
  'update/updateUser',
  async ({ firstName, lastName, token }, { fulfillWithValue }) => {
    const stored = token === undefined ? await getData(AUTH_TOKEN) : token;
    const response = await sendToBackend({
      method: 'POST',
      path: '/api/userapi/updateInfo/',
      headers: bearer(stored),
      body: { kind: 'json', value: { firstName, lastName } },
    });
    // a 2xx is the name taken, whatever its body (an empty one too)
    const taken = response.status >= 200 && response.status < 300;
    const body = taken ? await readJson(response).catch(() => null) : await readJson(response);
    // the answer's body holds personal data and stays out of the log
    log.info('edit data', response.status);
    return fulfillWithValue(body, { status: response.status });
  },
);

export const updateUserInfoSlice = createSlice({
  name: 'updateUserInfo',
  initialState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(updateUser.pending, (state) => {
        state.status = 'loading';
      })
      .addCase(updateUser.fulfilled, (state) => {
        state.status = 'succeeded';
      })
      .addCase(updateUser.rejected, (state, action) => {
        state.status = 'failed';
        state.error = action.error.message ?? 'Name update failed';
      });
  },
});

export const updateUserInfoReducer = updateUserInfoSlice.reducer;
export default updateUserInfoSlice;
