/*
 * Shows the terms of use and the privacy policy, both by handing a structured text to the same
 * block renderer under a header. The terms add a contact link after the text, which opens a web
 * page outside the app.
 */
import { StyleSheet, View } from 'react-native';

import { settings } from '../core/config';
import { describeError, log } from '../core/log';
import { linker } from '../platform/linking';
import { ColorPalette } from '../ui/ColorPalette';
import { ScreenHeader } from '../ui/ScreenHeader';
import { Text } from '../ui/Text';
import { contactPageUrl } from './contactPage';
import { privacyPolicy } from './content/privacy';
import { termsOfUse } from './content/terms';
import { LegalTextBlock } from './LegalText';

export function TermsConditions() {
  const openContact = () => {
    // The address is built at press time from the current settings. A link that fails to open is
    // only logged, and the driver stays on the terms.
    linker
      .get()
      .openURL(contactPageUrl(settings().webSiteUrl))
      .catch((error) => log.error("Couldn't load page", describeError(error)));
  };
  return (
    <View style={styles.page} testID="screen-termsandconditions">
      <ScreenHeader title="TERMS OF USE" testID="terms-header" />
      <LegalTextBlock
        text={termsOfUse}
        testID="terms-text"
        after={
          <Text accessibilityRole="link" testID="terms-contact" onPress={openContact} style={styles.contact}>
            {'\n'}ContactUs
          </Text>
        }
      />
    </View>
  );
}

/**
 * The same component under a second name, so a change to one is a change to both.
 */
export const TermsandConditions = TermsConditions;

export function PrivacyPolicy() {
  return (
    <View style={styles.page} testID="screen-PrivacyPolicy">
      <ScreenHeader title="Privacy Policy" testID="privacy-header" />
      <LegalTextBlock text={privacyPolicy} testID="privacy-text" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.white },
  contact: { color: '#1E6FD9', textDecorationLine: 'underline' },
});
