/*
 * Shows the driver's setup checklist: a progress bar, six step cards, a support link, "Continue"
 * when allowed, and sign-out. State and the longer operations come from
 * `useDocumentVerifications`, while this code decides where each card leads. Progress and ticks
 * have different sources: `count` is worked out from the driver record, the ticks from store flags
 * and the held car. The two can therefore disagree for a while.
 */
import { Ionicons, MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { systemAlert } from '../../platform/alert';
import { Button } from '../../ui/Button';
import { ColorPalette } from '../../ui/ColorPalette';
import { Text } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';
import { BusyCover } from '../upload/BusyCover';
import type { AuthNavigation } from '../../core/navigation/routes';
import { useDocumentVerifications } from './useDocumentVerifications';

/**
 * Must match both the number of cards and the highest value `completedSteps` can return. A count
 * of 3 gives (3 / 6) * 100, a bar 50% wide; a seventh step without a change here would pass 100%.
 */
const STEPS = 6;

/**
 * Taken from the component's own props, so a misspelt icon name passed to `StepCard` fails type
 * checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * `done` only adds the tick and never disables the card; whether a finished step still reacts is
 * up to the `onPress` given.
 */
function StepCard({
  icon,
  label,
  done,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  done: boolean;
  onPress: () => void;
  /**
   * Also the stem of the tick's id: `step-car` gives `step-car-done`, which exists only while the
   * step is done.
   */
  testID: string;
}) {
  return (
    <Pressable accessibilityRole="button" testID={testID} style={styles.card} onPress={onPress}>
      <Ionicons name={icon} size={22} color={ColorPalette.black} />
      <Text style={styles.cardLabel}>{label}</Text>
      {done ? (
        <MaterialIcons testID={`${testID}-done`} name="check-circle" size={22} color={ColorPalette.success} />
      ) : null}
      <Ionicons name="chevron-forward" size={20} color={ColorPalette.black} />
    </Pressable>
  );
}

/** The six things a new driver supplies, the way to each, support, "Continue" and sign-out. */
export function DocumentVerifications() {
  const navigation = useNavigation<AuthNavigation>();
  const {
    userData,
    count,
    busy,
    hasCar,
    profilePhoto,
    faceDetectionData,
    vehicleDocuments,
    carPhotos,
    driverlicense,
    mayContinue,
    continueToDrawer,
    contactSupport,
    confirmSignOut,
  } = useDocumentVerifications(navigation);

  // Used by the two steps whose uploads belong to a car; the driver stays on the checklist.
  const carFirst = () =>
    systemAlert.get().alert('Documents Alert', 'Kindly add the car first thanks', [{ text: 'OK' }]);

  // Rebuilt on each render, so the handlers see the current flags. A tick for vehicle documents
  // needs the slice flag, whereas `count` takes one document on record: with only RegistrationPic
  // there, the step is counted but may show no tick.
  const steps = [
    {
      key: 'profile',
      icon: 'person-circle-outline' as IconName,
      label: 'Upload Profile Photo',
      done: Boolean(profilePhoto),
      // Open even when done, as are the face and licence steps, so the driver can go back to them;
      // the three car steps close once finished.
      onPress: () => navigation.navigate('uploadphoto'),
    },
    {
      key: 'face',
      icon: 'scan-outline' as IconName,
      label: 'Facial Recognition',
      done: faceDetectionData !== null,
      onPress: () => navigation.navigate('face'),
    },
    {
      key: 'car',
      icon: 'car-outline' as IconName,
      label: 'Add Car',
      done: hasCar,
      // Does nothing once a car is held, so a second car can't be started from here.
      onPress: () => {
        if (!hasCar) navigation.navigate('addnewcar', { screennumber: 0 });
      },
    },
    {
      key: 'vehicledocuments',
      icon: 'document-text-outline' as IconName,
      label: 'Vehicle Documents',
      done: vehicleDocuments,
      // The missing car is checked first, because the upload needs one. The route called
      // `carphotos` is the documents page, despite its name, and `screennumber` 0 brings the
      // driver back here after the upload, where 1 would lead on to the photos.
      onPress: () => {
        if (!hasCar) carFirst();
        else if (!vehicleDocuments) navigation.navigate('carphotos', { screennumber: 0 });
      },
    },
    {
      key: 'carphotos',
      icon: 'images-outline' as IconName,
      label: 'Car Photos',
      done: carPhotos,
      // This step's key is `carphotos`, but its route is `vehiclePhotos`; swapping the two would
      // open the documents page.
      onPress: () => {
        if (!hasCar) carFirst();
        else if (!carPhotos) navigation.navigate('vehiclePhotos', { screennumber: 0 });
      },
    },
    {
      key: 'licences',
      icon: 'card-outline' as IconName,
      label: 'Driver License Documents',
      done: driverlicense,
      onPress: () => navigation.navigate('licensedocuments'),
    },
  ];

  // "Logout" sits outside the scrolling list, so it stays in reach however long the list is, while
  // "Continue" scrolls with the cards and is absent until `mayContinue` is true.
  return (
    <SafeAreaView style={styles.root} testID="screen-documentverifications">
      <View style={styles.track}>
        <View testID="checklist-progress" style={[styles.fill, { width: `${(count / STEPS) * 100}%` }]} />
      </View>
      <Text style={styles.title}>Need documents to setup your account</Text>
      <Text style={styles.greeting}>
        {'Welcome back,\n'}
        {userData?.firstName ?? ''}
      </Text>
      <Text testID="checklist-count" style={styles.count}>
        {`setup ${count} of ${STEPS}`}
      </Text>
      <ScrollView contentContainerStyle={styles.list}>
        {steps.map((step) => (
          <StepCard
            key={step.key}
            testID={`step-${step.key}`}
            icon={step.icon}
            label={step.label}
            done={step.done}
            onPress={step.onPress}
          />
        ))}
        <Pressable
          accessibilityRole="button"
          testID="contact-support"
          style={styles.support}
          onPress={contactSupport}
        >
          <Text style={styles.supportText}>
            {'Having Problem? '}
            <Text style={styles.bold}>Contact Support</Text>
          </Text>
        </Pressable>
        {mayContinue ? (
          <Button testID="checklist-continue" title="Continue" onPress={continueToDrawer} />
        ) : null}
      </ScrollView>
      <Button testID="checklist-logout" title="Logout" onPress={confirmSignOut} style={styles.logout} />
      <BusyCover visible={busy} />
    </SafeAreaView>
  );
}

/**
 * `overflow: 'hidden'` on the track clips the square-ended fill to the rounded corners, and `flex:
 * 1` on the label pushes the tick and chevron to the card's right edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: ColorPalette.white, paddingHorizontal: 16 },
  track: {
    height: 6,
    borderRadius: 3,
    backgroundColor: ColorPalette.darkgray,
    marginTop: 12,
    overflow: 'hidden',
  },
  fill: { height: 6, backgroundColor: ColorPalette.primary },
  title: { fontSize: textsizes(20), fontWeight: 'bold', color: ColorPalette.black, marginTop: 16 },
  greeting: { fontSize: textsizes(16), color: ColorPalette.black, marginTop: 8 },
  count: { alignSelf: 'flex-end', fontSize: textsizes(14), color: ColorPalette.black, marginTop: 4 },
  list: { gap: 10, paddingVertical: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: ColorPalette.darkgray,
  },
  cardLabel: { flex: 1, fontSize: textsizes(16), color: ColorPalette.black },
  support: { backgroundColor: '#F1F1F1', borderRadius: 10, padding: 14, alignItems: 'center' },
  supportText: { fontSize: textsizes(15), color: ColorPalette.black },
  bold: { fontWeight: 'bold' },
  logout: { backgroundColor: '#1C1C1C', marginBottom: 16 },
});
