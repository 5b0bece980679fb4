/*
 * Holds the state behind choosing a car: the make, year and colour lists, the current pick for
 * each attribute, and the driver's full record. The lists are filled once from the catalogue and
 * no reducer here changes them. Each select action replaces one pick and leaves the others alone,
 * so a new make does not reset the model name or the year. A missing payload becomes the field's
 * empty value, so clearing a pick and dispatching nothing have the same result.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { DriverFullDetails } from '../../driverDetails';
import {
  CAR_COLOURS,
  CAR_MAKES,
  CAR_YEARS,
  type CarColour,
  type CarMake,
  type CarYear,
} from './carCatalogue';

/** A car type as the back end's car type list gives it. */
export interface CarTypeRecord {
  CarTypeId: number;
  CarType: string;
  [field: string]: unknown;
}

export interface AddCarState {
  CarMakes: CarMake[];
  caryear: CarYear[];
  colours: CarColour[];
  selectedCarType: CarTypeRecord | null;
  selectedCarMake: CarMake | null;
  /** The model name the driver typed (free text, not a year); empty when none was entered. */
  selectedCarModalYear: string;
  selectedCarYear: CarYear | null;
  selectedCarColor: CarColour | null;
  /** The driver's full record as last fetched, replaced whole on each store. */
  availableCarData: DriverFullDetails | null;
}

/**
 * Mapping the read-only catalogue tables gives the mutable arrays the state type asks for, and
 * copying each row keeps the store from sharing objects with the catalogue.
 */
const initialState: AddCarState = {
  CarMakes: CAR_MAKES.map((make) => ({ ...make })),
  caryear: CAR_YEARS.map((year) => ({ ...year })),
  colours: CAR_COLOURS.map((colour) => ({ ...colour })),
  selectedCarType: null,
  selectedCarMake: null,
  selectedCarModalYear: '',
  selectedCarYear: null,
  selectedCarColor: null,
  availableCarData: null,
};

export const addCarSlice = createSlice({
  name: 'addcarslice',
  initialState,
  reducers: {
    selectCarType(state, action: PayloadAction<CarTypeRecord | null | undefined>) {
      state.selectedCarType = action.payload ?? null;
    },
    selectCarMake(state, action: PayloadAction<CarMake | null | undefined>) {
      state.selectedCarMake = action.payload ?? null;
    },
    selectCarModalYear(state, action: PayloadAction<string>) {
      state.selectedCarModalYear = action.payload ?? '';
    },
    selectCarYear(state, action: PayloadAction<CarYear | null | undefined>) {
      state.selectedCarYear = action.payload ?? null;
    },
    selectCarColor(state, action: PayloadAction<CarColour | null | undefined>) {
      state.selectedCarColor = action.payload ?? null;
    },
    // The record comes wrapped in an object. A payload without `availablecar` clears the stored
    // record instead of keeping the old one.
    availableCarData(state, action: PayloadAction<{ availablecar?: DriverFullDetails | null }>) {
      state.availableCarData = action.payload?.availablecar ?? null;
    },
  },
});

export const {
  selectCarType,
  selectCarMake,
  selectCarModalYear,
  selectCarYear,
  selectCarColor,
  availableCarData,
} = addCarSlice.actions;
export const addCarReducer = addCarSlice.reducer;
