/*
 * Shows a panel over the bank form that explains instant and weekly payouts. The content is a
 * constant table rendered option by option, followed by a fixed tip. It holds no state of its own
 * and reports back through onClose alone; the parent decides whether it is mounted, so closing
 * means the parent stops rendering it.
 */
import { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ColorPalette } from '../../ui/ColorPalette';
import { Text } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';
import { coverLayer } from '../../ui/layers';

/**
 * Taken from the icon component's own props, so a misspelt icon name in OPTIONS fails type
 * checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Titles serve as React keys and so must differ, as must the points within one option. note is
 * optional and gets its own line with an information icon; the weekly option has none, so that
 * line is left out.
 */
const OPTIONS: { icon: IconName; title: string; text: string; points: string[]; note?: string }[] = [
  {
    icon: 'flash-outline',
    title: 'Instant Payout',
    text: 'Get your earnings immediately after each completed trip. Perfect for drivers who need quick access to their money.',
    points: ['Money available within minutes', 'Available 24/7, including weekends', 'No waiting period'],
    note: 'Small transaction fee applies (0.5% of transfer amount)',
  },
  {
    icon: 'calendar-outline',
    title: 'Weekly Payout',
    text: 'Receive all your earnings in one convenient weekly transfer. A reliable, cost-effective option for regular income.',
    points: [
      'Completely free - no transaction fees',
      'Automatic transfers every Tuesday',
      'Consolidated earnings report',
      'Standard bank processing (1-3 business days)',
    ],
  },
];

/** What the two payout options mean; information only, nothing is chosen here. */
export function PayoutOptionsOverlay({ onClose }: { onClose: () => void }) {
  // The hook renders the panel again when the window size changes, for example on rotation.
  const window = useWindowDimensions();
  // Width is fixed at nine tenths of the window and height only capped at eight tenths: a 400 by
  // 800 window gives a panel 360 wide and at most 640 high. The header sits outside the
  // ScrollView, so the close button stays in view when the text is longer than that. The backdrop
  // has no press handler; closing goes through the button, whose hitSlop widens the touch area by
  // 8 on every side.
  return (
    <View style={styles.backdrop} testID="payout-options">
      <View style={[styles.panel, { width: window.width * 0.9, maxHeight: window.height * 0.8 }]}>
        <View style={styles.header}>
          <Text style={styles.title}>Payment System Options</Text>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID="payout-options-close"
            hitSlop={8}
          >
            <Ionicons name="close" size={22} color={ColorPalette.black} />
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.body}>
          {OPTIONS.map((option) => (
            <View key={option.title} style={styles.option}>
              <View style={styles.optionHead}>
                <Ionicons name={option.icon} size={22} color={ColorPalette.primary} />
                <Text style={styles.optionTitle}>{option.title}</Text>
              </View>
              <Text style={styles.optionText}>{option.text}</Text>
              {option.points.map((point) => (
                <View key={point} style={styles.point}>
                  <Ionicons name="checkmark-circle" size={16} color="#4CAF50" />
                  <Text style={styles.pointText}>{point}</Text>
                </View>
              ))}
              {option.note ? (
                <View style={styles.point}>
                  <Ionicons name="information-circle" size={16} color="#FF9800" />
                  <Text style={styles.pointText}>{option.note}</Text>
                </View>
              ) : null}
            </View>
          ))}
          <View style={styles.tip}>
            <Ionicons name="bulb-outline" size={18} color={ColorPalette.primary} />
            <Text style={styles.pointText}>
              <Text style={styles.bold}>Choose what works for you:</Text> Need money right away? Go with
              Instant Payout. Prefer to save on fees? Weekly Payout is perfect. You can change your preference
              anytime in settings.
            </Text>
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * overflow hidden clips the content to the panel's rounded corners. pointText takes the remaining
 * width with flex 1, so long lines wrap beside their icon instead of running past the edge.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...coverLayer,
    backgroundColor: ColorPalette.backdrop,
  },
  panel: { backgroundColor: ColorPalette.white, borderRadius: 14, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ColorPalette.greyDD,
  },
  title: { fontSize: textsizes(17), fontWeight: 'bold', color: ColorPalette.black },
  body: { padding: 16, gap: 16 },
  option: { gap: 6 },
  optionHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  optionTitle: { fontSize: textsizes(16), fontWeight: 'bold', color: ColorPalette.black },
  optionText: { fontSize: textsizes(13), color: ColorPalette.grey55 },
  point: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  pointText: { flex: 1, fontSize: textsizes(13), color: ColorPalette.grey33 },
  tip: { flexDirection: 'row', gap: 8, padding: 12, borderRadius: 10, backgroundColor: '#fff8e8' },
  bold: { fontWeight: 'bold' },
});
