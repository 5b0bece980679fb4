/*
 * Shows a row of category chips and, below it, the content of the chosen category. The selected id
 * is the only state: it colours the current chip and picks either the live support view or the
 * question list from the help content. Pressing a chip just replaces that id, and everything else
 * follows from the new render.
 */
import { Ionicons, MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ColorPalette } from '../ui/ColorPalette';
import { HeaderButton, ScreenHeader } from '../ui/ScreenHeader';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import {
  faqByCategory,
  helpCategories,
  type FaqPair,
  type HelpCategoryId,
  type IconRef,
} from './content/help';
import { LiveSupportScreen } from './LiveSupportScreen';

/**
 * Shared by the current chip's icon, text and border, so the three stay the same colour.
 */
const BLUE = ColorPalette.accentBlue;
const BLUE_TINT = ColorPalette.accentBlueTint;

/**
 * Keys must match the family names that the help content uses in its icon references.
 */
const FAMILIES = { Ionicons, MaterialIcons, MaterialCommunityIcons } as const;

function Icon({ icon, color }: { icon: IconRef; color: string }) {
  // The three families have different glyph name types. The casts treat each as Ionicons to
  // satisfy the compiler, so a name that its family lacks is not caught here; the content must
  // pair family and name correctly.
  const Family = FAMILIES[icon.family] as unknown as typeof Ionicons;
  return <Family name={icon.name as keyof typeof Ionicons.glyphMap} size={24} color={color} />;
}

/** The questions of one category, each with its answer always shown. */
export function FAQTab({ data }: { data: readonly FaqPair[] }) {
  // The question is the key, so it must be unique within a category. The divider is a top border
  // from the second row on: three rows get two lines, none above the first.
  return (
    <View testID="faq-list">
      {data.map((pair, index) => (
        <View key={pair.question} style={[styles.row, index > 0 && styles.divider]} testID="faq-row">
          <Text style={styles.question}>{pair.question}</Text>
          <Text style={styles.answer}>{pair.answer}</Text>
        </View>
      ))}
    </View>
  );
}

export function Helpcenter() {
  // The 'support' id has no question list on this screen; it mounts LiveSupportScreen instead.
  // Choosing another chip unmounts that view, which drops its chat, tickets and pending timers, as
  // they live in its own state.
  const [selected, setSelected] = useState<HelpCategoryId>('all');
  return (
    <View style={styles.page} testID="screen-helpcenter">
      <ScreenHeader
        title="Help Center"
        testID="helpcenter-header"
        right={
          <HeaderButton testID="helpcenter-bell" label="Notifications">
            <Ionicons name="notifications-outline" size={20} color={ColorPalette.black} />
          </HeaderButton>
        }
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.section}>Categories</Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {helpCategories.map((category) => {
            // Exactly one id is held, so choosing a chip also deselects the previous one, and
            // pressing the current chip changes nothing.
            const current = category.id === selected;
            return (
              <Pressable
                key={category.id}
                testID={`help-chip-${category.id}`}
                accessibilityRole="tab"
                accessibilityLabel={category.label}
                accessibilityState={{ selected: current }}
                onPress={() => setSelected(category.id)}
                style={[styles.chip, current && styles.chipCurrent]}
              >
                <Icon icon={category.icon} color={current ? BLUE : ColorPalette.grey77} />
                <Text style={[styles.chipText, current && styles.chipTextCurrent]}>{category.label}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
        <View style={styles.separator} />
        {selected === 'support' ? <LiveSupportScreen /> : <FAQTab data={faqByCategory[selected]} />}
      </ScrollView>
    </View>
  );
}

/**
 * The chip's base style has a border of the same width as the current one, so selecting recolours
 * it without moving its neighbours.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.white },
  content: { paddingBottom: 32 },
  section: {
    paddingHorizontal: 16,
    marginTop: 4,
    fontSize: textsizes(16),
    fontWeight: 'bold',
    color: ColorPalette.black,
  },
  chips: { paddingHorizontal: 16, paddingVertical: 12, gap: 10 },
  chip: {
    alignItems: 'center',
    gap: 4,
    minWidth: 78,
    paddingVertical: 10,
    paddingHorizontal: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: ColorPalette.greyDD,
    backgroundColor: ColorPalette.white,
  },
  chipCurrent: { borderColor: BLUE, backgroundColor: BLUE_TINT },
  chipText: { fontSize: textsizes(14), color: ColorPalette.grey77 },
  chipTextCurrent: { color: BLUE, fontWeight: '600' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: ColorPalette.greyCC, marginHorizontal: 16 },
  row: { paddingHorizontal: 16, paddingVertical: 14, gap: 6 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: ColorPalette.greyDD },
  question: { fontSize: 16, fontWeight: 'bold', color: ColorPalette.black },
  answer: { fontSize: 14, color: ColorPalette.grey66 },
});
