import { combineReducers } from '@reduxjs/toolkit';

import { updateUserInfoReducer } from '../../account/updateUserInfoSlice';
import { coreReducers } from '../../core/store/coreReducers';
import { signupReducer } from '../../registration/signupSlice';

/** The 24 slices under their store keys: the core ones and those only a feature uses. */
export const rootReducer = combineReducers({
  ...coreReducers,
  signup: signupReducer,
  updateUserInfo: updateUserInfoReducer,
});
