/*
 * Draws the building blocks of a menu: a pressable row and the heading above a group of rows. Both
 * are stateless, so what a row shows and where it leads is decided by the caller.
 */
import { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ColorPalette } from '../../ui/ColorPalette';
import { Text } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';

/**
 * Taken from the icon set's own props, so a misspelt icon name fails type checking.
 */
export type IconName = ComponentProps<typeof Ionicons>['name'];

/** One row of the profile menu: icon, title, an optional text at the right, a chevron. */
export function MenuItem({
  icon,
  title,
  badge,
  onPress,
  testID,
}: {
  icon: IconName;
  title: string;
  /**
   * Null, undefined and '' all leave the text out, so a caller can pass a value that is not known
   * yet.
   */
  badge?: string | null;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" testID={testID}>
      <View style={styles.iconHolder}>
        <Ionicons name={icon} size={20} color={ColorPalette.black} />
      </View>
      <Text style={styles.title}>{title}</Text>
      {badge ? <Text style={styles.badge}>{badge}</Text> : null}
      <Ionicons name="chevron-forward" size={18} color={ColorPalette.grey99} />
    </Pressable>
  );
}

export function SectionHeader({ title }: { title: string }) {
  // Upper-cased in the text itself, not by a style, so "Documents" must be looked up as
  // "DOCUMENTS" in a test.
  return <Text style={styles.section}>{title.toUpperCase()}</Text>;
}

/**
 * The title takes the free width and the badge stops at 45%, so a long badge cannot squeeze out
 * the title.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  iconHolder: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: '#f2f2f2',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontSize: textsizes(15), color: ColorPalette.black },
  badge: { fontSize: textsizes(13), color: ColorPalette.grey66, maxWidth: '45%' },
  section: {
    fontSize: textsizes(12),
    fontWeight: 'bold',
    color: ColorPalette.grey88,
    marginTop: 18,
    marginBottom: 4,
  },
});
