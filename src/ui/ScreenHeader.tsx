import { Ionicons } from '@expo/vector-icons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ColorPalette } from './ColorPalette';
import { Text } from './Text';
import { textsizes } from './textsizes';

export interface ScreenHeaderProps {
  title: string;
  /** What the back button does; by default it returns to the previous screen. */
  onBack?: () => void;
  /** An optional control on the right (a bell, a refresh button...). */
  right?: ReactNode;
  testID?: string;
}

/** The header every account and support screen draws itself: round back button, title, optional right control. */
export function ScreenHeader({ title, onBack, right, testID }: ScreenHeaderProps) {
  // Shown in both stacks, so typed by the app-wide route list rather than one stack's.
  const navigation = useNavigation<NavigationProp<ReactNavigation.RootParamList>>();
  const back = onBack ?? (() => navigation.goBack());
  return (
    <View style={styles.row} testID={testID}>
      <HeaderButton
        label="Back"
        testID={testID ? `${testID}-back` : 'header-back'}
        onPress={back}
        hitSlop={8}
      >
        <Ionicons name="arrow-back" size={20} color={ColorPalette.black} />
      </HeaderButton>
      <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

export interface HeaderButtonProps {
  /** What a screen reader says. */
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  testID?: string;
  hitSlop?: number;
  /** A screen's own border or background, over the round outline. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The round outlined button of a header (back, a bell, a call), also for `ScreenHeader`'s `right`. */
export function HeaderButton({
  label,
  onPress,
  disabled,
  testID,
  hitSlop,
  style,
  children,
}: HeaderButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      style={[styles.round, style]}
      hitSlop={hitSlop}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: ColorPalette.black,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ColorPalette.white,
  },
  title: { flex: 1, fontSize: textsizes(20), fontWeight: 'bold', color: ColorPalette.black },
  right: { marginLeft: 'auto' },
});
