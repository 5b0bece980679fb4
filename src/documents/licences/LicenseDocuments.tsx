/*
 * Shows a driver where the review of the licences stands and, while nothing is under review, a
 * form that gathers three photos and three dates. The hook useLicenceDocuments holds the state,
 * and this screen maps its values to tiles, fields and buttons. A tile names its slot to the
 * shared upload object, which supplies the image back through images. Once every photo and date is
 * in place, UPLOAD calls start, which sends the set, fetches the driver record again and, if that
 * fetch succeeds, waits 2000 ms before going back if the screen still has focus.
 */
import { useNavigation } from '@react-navigation/native';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../../ui/Button';
import { ColorPalette } from '../../ui/ColorPalette';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Text } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';
import type { LicenceReviewState } from '../kinds';
import { DocumentTile, EmptyTile } from '../upload/DocumentTile';
import { ExpiryDateField } from '../upload/ExpiryDateField';
import { UploadOverlays } from '../upload/UploadOverlays';
import type { AuthNavigation } from '../../core/navigation/routes';
import { useLicenceDocuments } from './useLicenceDocuments';

export { GO_BACK_MS } from './useLicenceDocuments';

/**
 * The Record type makes the compiler demand a text for each review state, so a new state cannot be
 * added without one. The empty key is also the hook's starting value, so its text is on screen
 * before the first load has answered.
 */
export const REVIEW_TEXT: Record<LicenceReviewState, string> = {
  '': "Upload the driver's license photos to proceed further.",
  // the back end's drivers have always read it so
  PENDING: 'Your document has been sent for varification. You will receive a message when you are approved.',
  REJECTED:
    'Your document has been rejected for some reason kindly send the following documents again thanks.',
  APPROVED: 'Your document has approved thanks for your cooperation.',
};

/** The three licences with their expiry dates, sent together; their joint review state. */
export function LicenseDocuments() {
  // The screen passes navigation on and does not navigate itself; the hook goes back after a
  // finished upload.
  const navigation = useNavigation<AuthNavigation>();
  // Slot names and labels cross over here, so match them with care: slot FHV and fhvDate carry the
  // plain "TLC" labels, while slot TLC and tlcDate carry the "TLC Vehicle" ones. ready needs all
  // three photos and three complete dates; two photos with three dates still leave UPLOAD
  // disabled.
  const {
    connected,
    upload,
    images,
    loading,
    review,
    tlcDate,
    changeTlcDate,
    fhvDate,
    changeFhvDate,
    licenceDate,
    changeLicenceDate,
    start,
    ready,
  } = useLicenceDocuments(navigation);

  // The form needs both an empty review state and a finished load, because the state is empty from
  // the start and would otherwise show the form to a driver whose documents are already pending.
  // loading turns false only when a record has been loaded. The overlays sit outside the scroll
  // view, so they are rendered in every review state.
  return (
    <SafeAreaView style={styles.root} testID="screen-licensedocuments">
      <ScreenHeader title="Driver's License Documents" />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text testID="licence-review-text" style={styles.intro}>
            {REVIEW_TEXT[review]}
          </Text>
          {review === '' && !loading ? (
            <View testID="licence-form" style={styles.form}>
              <View style={styles.row}>
                <DocumentTile
                  testID="tile-DriverLicense"
                  label="Driver's License"
                  image={images.DriverLicense}
                  onPress={() => upload.openSheet('DriverLicense')}
                />
                <DocumentTile
                  testID="tile-FHV"
                  label="TLC License"
                  image={images.FHV}
                  onPress={() => upload.openSheet('FHV')}
                />
              </View>
              <View style={styles.row}>
                <DocumentTile
                  testID="tile-TLC"
                  label="TLC Vehicle License"
                  image={images.TLC}
                  onPress={() => upload.openSheet('TLC')}
                />
                <EmptyTile />
              </View>
              <ExpiryDateField
                testID="date-TLCExpiry"
                label="TLC Vehicle Expiration Date"
                value={tlcDate}
                onChange={changeTlcDate}
              />
              <ExpiryDateField
                testID="date-FHVExpiry"
                label="TLC Expiration Date"
                value={fhvDate}
                onChange={changeFhvDate}
              />
              <ExpiryDateField
                testID="date-DLExpiry"
                label="Driver's License Expiration Date"
                value={licenceDate}
                onChange={changeLicenceDate}
              />
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled: !ready }}
                testID="licence-upload"
                disabled={!ready}
                onPress={() => {
                  // busyNow is a ref, read at the moment of the press, so a second quick tap is
                  // stopped even before a render has updated busy. Connectivity must be exactly
                  // true, so an unknown state does nothing here. Retry calls start directly, and
                  // the hook then deals with the connection itself.
                  if (!upload.busyNow.current && connected === true) start();
                }}
                style={[styles.upload, !ready && styles.dimmed]}
              >
                {upload.busy && connected === true ? (
                  <ActivityIndicator testID="licence-upload-busy" size="small" color={ColorPalette.white} />
                ) : (
                  <Text style={styles.uploadText}>UPLOAD</Text>
                )}
              </Pressable>
              {upload.retryVisible ? (
                <Button
                  testID="licence-retry"
                  title="Retry"
                  variant="secondary"
                  onPress={start}
                  disabled={upload.busy}
                />
              ) : null}
            </View>
          ) : null}
        </ScrollView>
      </KeyboardAvoidingView>
      <UploadOverlays upload={upload} connected={connected} />
    </SafeAreaView>
  );
}

/**
 * The upload button has a fixed height of 50, so swapping its text for the spinner does not move
 * the form. dimmed comes last in the style array and adds half opacity while ready is false.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: ColorPalette.white },
  fill: { flex: 1 },
  content: { padding: 16, gap: 16 },
  intro: { fontSize: textsizes(15), color: ColorPalette.black },
  form: { gap: 16 },
  row: { flexDirection: 'row', gap: 12 },
  upload: {
    height: 50,
    borderRadius: 10,
    backgroundColor: ColorPalette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
  uploadText: { color: ColorPalette.white, fontWeight: 'bold', fontSize: textsizes(16) },
});
