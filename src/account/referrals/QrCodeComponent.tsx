/*
 * Shows the signed-in driver's referral code as a QR code and offers to share it. The code comes
 * from the user record in the store, and one value derived from it, the link, decides what the
 * page can do: with a link the QR code is drawn and the share button works, without one the button
 * is disabled and a notice takes the place of the QR code. Scanning and sharing lead to the same
 * address, since both build it with referralLink from the same code and web site setting.
 */
import { Ionicons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { settings } from '../../core/config';
import { useAppSelector } from '../../core/store/hooks';
import { ColorPalette } from '../../ui/ColorPalette';
import { Text } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';
import { referralLink, shareReferral } from '../referralShare';
import type { AuthNavigation } from '../../core/navigation/routes';
import { HeaderButton } from '../../ui/ScreenHeader';

/** This screen's share text has no blank after "Use my referral code:". */
export const QR_SCREEN_MESSAGE = { blankAfterColon: false } as const;

/**
 * Covers a user record that is not there as well as one whose code is empty or not a string.
 */
export const NO_REFERRAL_CODE = 'Your referral code is not available yet.';

/** The driver's referral code as a QR code of the download link, and the way to share it. */
export function QrCodeComponent() {
  const navigation = useNavigation<AuthNavigation>();
  const userData = useAppSelector((s) => s.auth.userData);
  // Anything but a string counts as no code, so '' is the one value the rest of the component has
  // to test for.
  const code = typeof userData?.referralCode === 'string' ? userData.referralCode : '';
  // A link is built only for a non-empty code, so no QR code is drawn that names no driver. For
  // the code AB12 it is the web site's /download-application page with AB12 as its ref parameter.
  const link = code ? referralLink(code, settings().webSiteUrl) : null;

  return (
    <View style={styles.page} testID="screen-qrcode">
      <View style={styles.top}>
        <HeaderButton
          label="Back"
          onPress={() => navigation.goBack()}
          testID="qrcode-back"
          style={styles.back}
        >
          <Ionicons name="arrow-back" size={20} color={ColorPalette.black} />
        </HeaderButton>
        <Pressable
          onPress={() => {
            // shareReferral already turns a failed share into an alert, so this catch only keeps a
            // leftover rejection from going unhandled. With this style the message reads "Use my
            // referral code:*AB12*", the asterisk directly after the colon.
            shareReferral(code, QR_SCREEN_MESSAGE).catch(() => {});
          }}
          disabled={!link}
          accessibilityRole="button"
          accessibilityLabel="Share"
          accessibilityState={{ disabled: !link }}
          testID="qrcode-share"
          style={[styles.share, !link && styles.disabled]}
        >
          <Ionicons name="share-social-outline" size={20} color={ColorPalette.white} />
        </Pressable>
      </View>
      <View style={styles.card}>
        <Text style={styles.name}>{userData?.firstName ?? ''}</Text>
        {link ? (
          <View style={styles.qr} testID="qrcode-code">
            <QRCode value={link} size={150} />
          </View>
        ) : (
          <Text style={styles.missing} testID="qrcode-missing">
            {NO_REFERRAL_CODE}
          </Text>
        )}
      </View>
      <Text style={styles.offer}>
        This is <Text style={styles.brand}>ORVO</Text> unique QR code. If you share this code with someone,
        you will earn a 5% commission on every ride they complete.
      </Text>
    </View>
  );
}

/**
 * The sizes from textsizes are worked out once, when the module loads, and not on each render. In
 * the share button's style list, disabled comes after share and adds only opacity, so the button
 * keeps its size and colour while it is faded.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.screenBG, padding: 16 },
  top: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 24 },
  // white on the grey page, without the outline
  back: { borderWidth: 0 },
  share: {
    width: 40,
    height: 40,
    borderRadius: 8,
    backgroundColor: ColorPalette.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.4 },
  card: { backgroundColor: ColorPalette.white, borderRadius: 16, padding: 24, alignItems: 'center', gap: 16 },
  name: { fontSize: textsizes(20), fontWeight: 'bold', color: ColorPalette.black, textAlign: 'center' },
  qr: { padding: 8, backgroundColor: ColorPalette.white },
  missing: { fontSize: textsizes(14), color: ColorPalette.grey66, textAlign: 'center' },
  offer: { fontSize: textsizes(14), color: ColorPalette.black, textAlign: 'center', marginTop: 24 },
  brand: { fontWeight: 'bold', fontSize: textsizes(18) },
});
