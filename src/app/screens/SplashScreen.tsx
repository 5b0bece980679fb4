import { StatusBar, StyleSheet, View } from 'react-native';

import { ColorPalette } from '../../ui/ColorPalette';
import { UnifiedSplashScreen } from './UnifiedSplashScreen';

/** The still splash: the closed split picture, never triggered, leading nowhere. */
export function SplashScreen() {
  return (
    <View testID="splashscreen" style={styles.page}>
      <StatusBar backgroundColor={ColorPalette.white} barStyle="dark-content" />
      <UnifiedSplashScreen delay={3000} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.white },
});
