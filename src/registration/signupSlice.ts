import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

/** A state a driver can register in; `value` is the back end's id, sent as `StateId`. */
export interface StateOption {
  label: string;
  value: number;
}

export interface SignupState {
  /** Fixed in the app, not fetched. */
  states: StateOption[];
  selectedState: StateOption | null;
  /** The last refused sign-up named the e-mail address as already registered. */
  isEmailError: boolean;
  /** The last refused sign-up named the phone number as already registered. */
  isPhoneError: boolean;
}

export const REGISTRATION_STATES: readonly StateOption[] = [
  { label: 'New York', value: 1 },
  { label: 'New Jersey', value: 14 },
  { label: 'Connecticut', value: 15 },
];

const initialState: SignupState = {
  states: REGISTRATION_STATES.map((state) => ({ ...state })),
  selectedState: null,
  isEmailError: false,
  isPhoneError: false,
};

export const signupSlice = createSlice({
  name: 'signup',
  initialState,
  reducers: {
    /** Nothing clears the choice (the registration screen's back button). */
    setSelectedStat(state, action: PayloadAction<StateOption | null | undefined>) {
      state.selectedState = action.payload ?? null;
    },
    havingErrorinPhoneorEmail(
      state,
      action: PayloadAction<{ isEmailError: boolean; isPhoneError: boolean }>,
    ) {
      state.isEmailError = action.payload.isEmailError;
      state.isPhoneError = action.payload.isPhoneError;
    },
  },
});

export const { setSelectedStat, havingErrorinPhoneorEmail } = signupSlice.actions;
export const signupReducer = signupSlice.reducer;
