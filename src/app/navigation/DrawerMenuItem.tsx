/*
 * Draws one row of the side menu: an icon on a round disc, a title, an optional badge and a
 * chevron. It holds no state and leaves the action to its caller.
 */
import { Ionicons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../ui/Text';

import { ColorPalette } from '../../ui/ColorPalette';

export interface DrawerMenuItemProps {
  /**
   * A ready element, so the caller sets its size and colour; the disc only centres it.
   */
  icon: ReactNode;
  title: string;
  /**
   * Unset or empty text draws no badge, but "0" does, being a non-empty string.
   */
  badge?: string;
  onPress: () => void;
  /**
   * Lands on the pressable row itself, so a test can press what it finds.
   */
  testID?: string;
}

export function DrawerMenuItem({ icon, title, badge, onPress, testID }: DrawerMenuItemProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row} testID={testID}>
      <View style={styles.disc}>{icon}</View>
      <Text style={styles.title}>{title}</Text>
      {badge ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
      <Ionicons name="chevron-forward" size={20} color={ColorPalette.grey88} />
    </Pressable>
  );
}

/**
 * The title's flex of 1 takes the free width and pushes badge and chevron to the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16, gap: 12 },
  disc: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: ColorPalette.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontSize: 16, color: ColorPalette.black },
  badge: {
    backgroundColor: ColorPalette.primary,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: { color: ColorPalette.white, fontSize: 12 },
});
