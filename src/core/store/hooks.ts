import type { ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import type { CoreState } from './coreReducers';

export type { CoreState } from './coreReducers';
export type CoreDispatch = ThunkDispatch<CoreState, unknown, UnknownAction>;

/** Typed over the core slices; a feature that reads its own slice types that slice itself. */
export const useAppDispatch = useDispatch.withTypes<CoreDispatch>();
export const useAppSelector = useSelector.withTypes<CoreState>();
