import { combineReducers, type UnknownAction } from '@reduxjs/toolkit';

import { updateUserInfoReducer } from '../../account/updateUserInfoSlice';
import { logout } from '../../core/auth/authSlice';
import { coreReducers } from '../../core/store/coreReducers';
import { signupReducer } from '../../registration/signupSlice';

/** The 24 slices under their store keys: the core ones and those only a feature uses. */
const slices = combineReducers({
  ...coreReducers,
  signup: signupReducer,
  updateUserInfo: updateUserInfoReducer,
});

type SlicesState = ReturnType<typeof slices>;

/**
 * The slices, with `logout` taking every one back to its initial values: nothing of
 * one driver's ride, offer or documents is drawn for the next one in the same process.
 */
export function rootReducer(state: SlicesState | undefined, action: UnknownAction): SlicesState {
  return slices(logout.match(action) ? undefined : state, action);
}
