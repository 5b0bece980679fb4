/*
 * Nests the providers around AppContent, which reads the store and renders navigators and so must
 * sit inside both Provider and NavigationContainer. PersistGate shows nothing until the persisted
 * state is restored, so startup never sees a half-restored store.
 */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { AlertHost } from '../platform/alert/AlertHost';
import { persistor, store } from './store/store';
import { AppContent } from './AppContent';

/**
 * Spreads the default colours because the theme needs the full set; only the background changes.
 */
const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: 'white' } };

export function MainNav() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <Provider store={store}>
        <PersistGate loading={null} persistor={persistor}>
          <NavigationContainer theme={theme}>
            <AppContent />
          </NavigationContainer>
        </PersistGate>
      </Provider>
      {/* the browser build draws its alerts here, over every screen */}
      <AlertHost />
    </GestureHandlerRootView>
  );
}
