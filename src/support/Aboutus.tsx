/*
 * Shows the company text from the content module as one scrolling page under a header. The whole
 * text sits in a single outer Text, with nested Texts for the bold parts, so line breaks are
 * written as explicit newline strings. A second, header-only screen shares the page style.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { ColorPalette } from '../ui/ColorPalette';
import { ScreenHeader } from '../ui/ScreenHeader';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { aboutText } from './content/about';

export function Aboutus() {
  // Each point brings its own leading blank line, so the list needs no separators and may be
  // empty. Headings serve as keys and must differ from each other.
  return (
    <View style={styles.page} testID="screen-aboutus">
      <ScreenHeader title="About Us" testID="about-header" />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.body}>
          <Text style={styles.title}>{aboutText.title}</Text>
          {'\n\n'}
          {aboutText.intro}
          {'\n\n'}
          <Text style={styles.bold}>{aboutText.whyHeading}</Text>
          {aboutText.points.map((point) => (
            <Text key={point.heading}>
              {'\n\n'}
              <Text style={styles.bold}>{point.heading}</Text>
              {'\n'}
              {point.text}
            </Text>
          ))}
          {'\n\n'}
          {aboutText.closing}
        </Text>
      </ScrollView>
    </View>
  );
}

/** A placeholder no screen opens: the settings the driver reaches are at route "settings". */
export function WebStream() {
  // The later style wins, so the placeholder's background replaces the page's white.
  return (
    <View style={[styles.page, styles.placeholder]} testID="screen-webstream">
      <ScreenHeader title="Settings" testID="webstream-header" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.white },
  placeholder: { backgroundColor: ColorPalette.screenBG },
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  body: { fontSize: textsizes(14), color: ColorPalette.black, lineHeight: 20 },
  title: { fontSize: textsizes(18), fontWeight: 'bold' },
  bold: { fontWeight: 'bold' },
});
