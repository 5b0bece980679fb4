import { configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  persistReducer,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
  type Persistor,
} from 'redux-persist';

import { installLiveRideUser } from '../../core/liveRide/client';
import { mutedActionLogger } from '../../core/store/actionLogger';
import { persistStorage, rootPersistConfig } from '../../core/store/persistence';
import type { KeyValueStorage } from '../../platform/storage';
import { rootReducer } from './rootReducer';

type RootReducerState = ReturnType<typeof rootReducer>;

/**
 * Builds the store over a key-value storage (the platform's when none is given) and starts
 * its persistence, which restores `auth` and from then on writes it after each change.
 */
export function createAppStore(options: { storage?: KeyValueStorage } = {}) {
  const reducer = persistReducer(
    rootPersistConfig<RootReducerState>(persistStorage(options.storage)),
    rootReducer,
  );
  const store = configureStore({
    reducer,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        serializableCheck: {
          ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER],
          ignoredActionPaths: [
            'meta.arg',
            'payload.time',
            'payload.currentRideInfo.time',
            'requestride.currentRideInfo.time',
            'payload.newRideData.time',
            'requestride.currentRideInfo.RideAcceptedTime',
            'payload.newRideData.RideAcceptedTime',
          ],
          ignoredPaths: [
            'firebase',
            'firestore',
            'requestride.currentRideInfo.time',
            'payload.newRideData.time',
            'requestride.currentRideInfo.RideAcceptedTime',
            'payload.newRideData.RideAcceptedTime',
          ],
        },
        immutableCheck: false,
      }).concat(mutedActionLogger),
  });
  const persistor: Persistor = persistStore(store);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

const app = createAppStore();
// a live-ride call answered 401 renews the token with the signed-in record's e-mail
installLiveRideUser(() => app.store.getState().auth.userData);

/** The process's one store. Services outside any screen dispatch to it directly. */
export const store: AppStore = app.store;
/** The root waits for its restore before it shows any screen. */
export const persistor: Persistor = app.persistor;

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
