/*
 * Draws one image slot as a pressable tile over its label, and a blank column to sit beside it.
 * The tile holds no state: the image comes in as a prop and a press goes straight to the caller,
 * whether or not the slot is filled.
 */
import { Ionicons } from '@expo/vector-icons';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { ColorPalette } from '../../ui/ColorPalette';
import { Text } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';

/** One image slot of an upload screen: a plus sign until it holds an image; its label under it. */
export function DocumentTile({
  label,
  image,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Null or an empty string shows the plus sign; any other text is used as the image's URI.
   */
  image: string | null;
  onPress: () => void;
  testID: string;
}) {
  return (
    <View style={styles.column}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
        style={styles.tile}
        onPress={onPress}
      >
        {image ? (
          <Image testID={`${testID}-image`} source={{ uri: image }} style={styles.image} />
        ) : (
          <Ionicons name="add" size={36} color={ColorPalette.primary} />
        )}
      </Pressable>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/** The empty half beside an odd last tile. */
export function EmptyTile() {
  // Takes the same flex share as a real tile, so a lone last tile keeps half the row instead of
  // stretching across it.
  return <View style={styles.column} />;
}

const styles = StyleSheet.create({
  column: { flex: 1, gap: 6 },
  tile: {
    height: 120,
    borderRadius: 10,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: ColorPalette.primary,
    backgroundColor: ColorPalette.fileds,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  image: { width: '100%', height: '100%' },
  label: { fontSize: textsizes(13), color: ColorPalette.black, textAlign: 'center' },
});
