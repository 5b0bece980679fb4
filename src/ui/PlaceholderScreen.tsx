import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from './Text';

/** Stands in for a screen that this build does not have yet, so its route exists. */
export function PlaceholderScreen({ title, routeName }: { title: string; routeName: string }) {
  const navigation = useNavigation();
  return (
    <View style={styles.root} testID={`screen-${routeName}`}>
      <Text style={styles.title}>{title}</Text>
      {navigation.canGoBack() ? (
        <Pressable
          accessibilityRole="button"
          testID={`${routeName}-back`}
          onPress={() => navigation.goBack()}
        >
          <Text style={styles.back}>Back</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** A named screen component over the placeholder, for the screen indexes. */
export function placeholder(title: string, routeName: string) {
  const Screen = () => <PlaceholderScreen title={title} routeName={routeName} />;
  Screen.displayName = title.replace(/\W/g, '');
  return Screen;
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white', gap: 16 },
  title: { fontSize: 20, fontWeight: '600', color: '#111' },
  back: { fontSize: 16, color: '#2563eb' },
});
