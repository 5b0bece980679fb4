/*
 * Shows the rejected documents in sections, where pressing a card opens the re-upload screen with
 * that document as its route parameter. The data comes from useBlockIssues, and one of four bodies
 * is drawn from it: spinner, failure with retry, the sections, or the all-clear. They are tested
 * in that order, which matters because the lists are empty both while loading and after a failure,
 * and the all-clear must not show then. The toast stands outside this choice and can appear with
 * each body.
 */
import { Ionicons, MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ColorPalette } from '../../ui/ColorPalette';
import { LoadFailure } from '../../ui/LoadFailure';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Text } from '../../ui/Text';
import { TOAST } from '../../ui/TOAST';
import { textsizes } from '../../ui/textsizes';
import type { DocumentCategory } from '../kinds';
import type { RejectedDocument, RejectedLists } from './rejectedDocuments';
import { useBlockIssues } from './useBlockIssues';
import type { AuthNavigation } from '../../core/navigation/routes';

/**
 * Taken from the component's own props, so a misspelt icon name fails the type check instead of
 * drawing a missing glyph.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

export { LOAD_FAILED } from './rejectedActions';
export { ISSUES_NOT_LOADED } from './useBlockIssues';

/**
 * The array order is the order on the page, and `category` is the key into the lists. The compiler
 * does not demand an entry for each category: one left out would neither be drawn nor counted in
 * `any`, so the page could report no issues while its documents are rejected.
 */
const SECTIONS: { category: DocumentCategory; title: string; icon: IconName }[] = [
  { category: 'personal', title: 'User Documents', icon: 'person-outline' },
  { category: 'vehicle', title: 'Vehicle Documents', icon: 'document-text-outline' },
  { category: 'carPhotos', title: 'Car Photos', icon: 'car-outline' },
];

/**
 * The category is tested before the type, and what is neither personal nor vehicle falls through
 * to the car. A vehicle document of type 'InsurancePic' gets the shield, a 'RegistrationPic' the
 * plain document, and a personal 'TLC' the card.
 */
function cardIcon(document: RejectedDocument): IconName {
  if (document.category === 'personal') return document.type === 'Selfie' ? 'camera-outline' : 'card-outline';
  if (document.category === 'vehicle')
    return document.type === 'InsurancePic' ? 'shield-outline' : 'document-outline';
  return 'car-outline';
}

/**
 * Stands in for the null lists of the loading and failed states, so that the lookups by category
 * need no null checks. It is one shared object and is only read.
 */
const EMPTY: RejectedLists = { personal: [], vehicle: [], carPhotos: [] };

/** Every rejected document with the reason the back end gave; a card opens its re-upload. */
export function BlockIssues() {
  const navigation = useNavigation<AuthNavigation>();
  // The hook loads again on focus, so coming back from a re-upload asks for the lists anew.
  const { loading, failure, lists, message, retry } = useBlockIssues();

  const shown = lists ?? EMPTY;
  // False while loading and after a failure as well, so it says something only once those two are
  // ruled out. With 2 personal documents and none in the other categories it is true, and a single
  // section is drawn with a badge of 2.
  const any = SECTIONS.some((section) => shown[section.category].length > 0);

  // The body takes no touches while loading, but the header above it still does. Cards are keyed
  // by type, which is enough because a kind occurs at most once within a category. The toast is
  // keyed by message id, so the same text shown again under a new id mounts a fresh toast.
  return (
    <SafeAreaView style={styles.root} testID="screen-blockIssues">
      <ScreenHeader title="Blocking Issues" />
      <View style={styles.fill} pointerEvents={loading ? 'none' : 'auto'}>
        {loading ? (
          <ActivityIndicator
            testID="issues-loading"
            size="large"
            color={ColorPalette.primary}
            style={styles.spinner}
          />
        ) : failure !== null ? (
          <LoadFailure
            message={failure}
            onRetry={retry}
            testID="issues-failed"
            retryTestID="issues-retry"
            style={styles.spinner}
          />
        ) : any ? (
          <ScrollView contentContainerStyle={styles.content}>
            <Text style={styles.intro}>
              These documents require your attention to get approved for driving
            </Text>
            {SECTIONS.filter((section) => shown[section.category].length > 0).map((section) => (
              <View key={section.category} testID={`issues-${section.category}`} style={styles.section}>
                <View style={styles.sectionHeader}>
                  <Ionicons name={section.icon} size={20} color={ColorPalette.black} />
                  <Text style={styles.sectionTitle}>{section.title}</Text>
                  <View style={styles.badge}>
                    <Text style={styles.badgeText}>{shown[section.category].length}</Text>
                  </View>
                </View>
                {shown[section.category].map((document) => (
                  <Pressable
                    key={document.type}
                    accessibilityRole="button"
                    testID={`issue-${document.type}`}
                    style={styles.card}
                    onPress={() => navigation.navigate('UpdateDocument', { document })}
                  >
                    <View style={styles.cardRow}>
                      <Ionicons name={cardIcon(document)} size={22} color={ColorPalette.black} />
                      <Text style={styles.cardTitle}>{document.title}</Text>
                      <Text style={styles.rejected}>Rejected</Text>
                      <Ionicons name="chevron-forward" size={20} color={ColorPalette.black} />
                    </View>
                    {document.reason ? (
                      <View testID={`issue-${document.type}-reason`} style={styles.reason}>
                        <Text style={styles.reasonLabel}>Reason:</Text>
                        <Text style={styles.reasonText}>{document.reason}</Text>
                      </View>
                    ) : null}
                  </Pressable>
                ))}
              </View>
            ))}
          </ScrollView>
        ) : (
          <View testID="issues-none" style={styles.none}>
            <MaterialIcons name="check-circle" size={64} color={ColorPalette.success} />
            <Text style={styles.noneTitle}>No blocking issues found</Text>
            <Text style={styles.noneText}>All your documents are approved or pending review</Text>
          </View>
        )}
      </View>
      {message ? <TOAST key={message.id} message={message.text} /> : null}
    </SafeAreaView>
  );
}

/**
 * `fill` gives the body all the height under the header, which lets `none` centre its text there.
 * In a card row the title's flex pushes the status and the chevron to the right edge. The badge's
 * minWidth of 20 is twice its corner radius, so one digit does not make it narrower than its own
 * rounding, while the padding lets a longer count widen it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: ColorPalette.white },
  fill: { flex: 1 },
  spinner: { marginTop: 48 },
  content: { padding: 16, gap: 16 },
  intro: { fontSize: textsizes(15), color: ColorPalette.black },
  section: { gap: 10 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sectionTitle: { fontSize: textsizes(17), fontWeight: 'bold', color: ColorPalette.black },
  badge: {
    backgroundColor: ColorPalette.danger,
    borderRadius: 10,
    minWidth: 20,
    paddingHorizontal: 6,
    alignItems: 'center',
  },
  badgeText: { color: ColorPalette.white, fontSize: textsizes(12), fontWeight: 'bold' },
  card: { borderRadius: 10, borderWidth: 1, borderColor: ColorPalette.darkgray, padding: 14, gap: 8 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  cardTitle: { flex: 1, fontSize: textsizes(16), color: ColorPalette.black },
  rejected: { color: ColorPalette.danger, fontWeight: 'bold', fontSize: textsizes(13) },
  reason: { backgroundColor: '#FDECEA', borderRadius: 8, padding: 10 },
  reasonLabel: { fontWeight: 'bold', fontSize: textsizes(13), color: ColorPalette.black },
  reasonText: { fontSize: textsizes(13), color: ColorPalette.black },
  none: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  noneTitle: { fontSize: textsizes(18), fontWeight: 'bold', color: ColorPalette.black },
  noneText: { fontSize: textsizes(14), color: ColorPalette.grey55, textAlign: 'center' },
});
