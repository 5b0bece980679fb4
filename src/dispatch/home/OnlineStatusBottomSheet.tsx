/* The panel at the bottom of the home while no ride and no offer is on: online state, earnings, the go button. */
import { Ionicons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { documentReview, type DriverCar, type DriverFullDetails } from '../../core/driverDetails';
import { formatDecimal } from '../../core/money';
import type { RideRequestMessage } from '../../core/store/slices/homeSlices';
import type { RideInfo } from '../../core/store/slices/requestRideSlice';
import { clock } from '../../platform/clock';
import type { CameraHandle } from '../../platform/map';
import { AppBottomSheet } from '../../ui/AppBottomSheet';
import { ColorPalette } from '../../ui/ColorPalette';
import { Text } from '../../ui/Text';
import type { HomeState } from './homeState';
import { MapButtons } from './MapButtons';
import { nativeDriver } from '../../ui/motion';
import type { AuthNavigation } from '../../core/navigation/routes';

export interface OnlineStatusBottomSheetProps {
  cameraRef: { current: CameraHandle | null };
  /** Dollars; null while not known (loading, or its load failed). */
  driverEarningToday: number | null;
  /**
   * One button serves this and the next callback: the stored online state picks which of them a
   * press calls.
   */
  ONLINE_ON_APP_FOR_TAKING_RIDES_FUNCTION: () => void;
  OFLINE_FROM_APP_FUNCTION: () => void;
  navigateToEarnings: () => void;
  navigateToDriverPreferences: () => void;
  rideInformation: RideInfo;
  /**
   * Any offer hides the panel and its alerts, as a successful ride does.
   */
  rideRequests: RideRequestMessage | null;
  /**
   * While null the panel stays hidden, so the home shows no go button until a vehicle is known.
   */
  activeVechicle: DriverCar | null;
  /**
   * While null no document is counted as rejected, so no document alert appears before the details
   * have loaded.
   */
  userDocuments: DriverFullDetails | null;
}

/** Today's earnings while they are not known. */
export const EARNINGS_UNKNOWN = '$ --';

/**
 * Only undefined, null and the empty string count as missing; 0 and false are values.
 */
const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '';

/** Repeats an animation of `value` between two numbers, `ms` each way, while `running`. */
function usePulse(running: boolean, from: number, to: number, ms: number) {
  // Created once, so the animated styles that use it keep the same value through all renders.
  const [value] = useState(() => new Animated.Value(from));
  useEffect(() => {
    if (!running) return;
    // One round goes there and back, so it takes twice `ms`: 1000 gives a two-second pulse. A
    // change of `running` or of the numbers stops this loop before another starts.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(value, { toValue: to, duration: ms, useNativeDriver: nativeDriver }),
        Animated.timing(value, { toValue: from, duration: ms, useNativeDriver: nativeDriver }),
      ]),
    );
    loop.start();
    // Without this the loop would go on after the component is gone or `running` has turned false.
    return () => loop.stop();
  }, [running, value, from, to, ms]);
  return value;
}

/**
 * The whole card is the press target, not just its chevron. The icon's type is taken from the
 * Ionicons glyph map, so a misspelt name fails the type check.
 */
function AlertCard({
  testID,
  colour,
  icon,
  text,
  onPress,
}: {
  testID: string;
  colour: string;
  icon: keyof typeof Ionicons.glyphMap;
  text: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" testID={testID} style={styles.alertCard} onPress={onPress}>
      <View style={[styles.alertDisc, { backgroundColor: colour }]}>
        <Ionicons name={icon} size={16} color={ColorPalette.white} />
      </View>
      <Text style={styles.alertText}>{text}</Text>
      <Ionicons name="chevron-forward" size={18} color={ColorPalette.black} />
    </Pressable>
  );
}

function Placeholder() {
  // Fades between 0.3 and 1, 1.6 seconds a round, for as long as it is mounted. The grey shapes
  // follow the panel's layout, down to the 60-high pill and the round 50 button, so little moves
  // when the real content takes their place.
  const opacity = usePulse(true, 0.3, 1, 800);
  return (
    <Animated.View style={{ opacity }} testID="online-sheet-placeholder">
      <View style={[styles.bone, { width: '60%', height: 18 }]} />
      <View style={[styles.bone, { width: '40%', height: 12 }]} />
      <View style={styles.row}>
        <View style={[styles.bone, { width: '45%', height: 16 }]} />
        <View style={[styles.bone, { width: '25%', height: 16 }]} />
      </View>
      <View style={styles.row}>
        <View style={[styles.bone, { flex: 4, height: 60, borderRadius: 30 }]} />
        <View style={[styles.bone, { width: 50, height: 50, borderRadius: 25, marginLeft: 12 }]} />
      </View>
    </Animated.View>
  );
}

/**
 * Reads the online state and the user from the store and the rest from props. It never changes the
 * online state itself: a press calls a prop, and the panel redraws when the store changes. The map
 * buttons are drawn in every case; the alerts and the sheet depend on panelVisible.
 */
export function OnlineStatusBottomSheet(props: OnlineStatusBottomSheetProps) {
  const navigation = useNavigation<AuthNavigation>();
  const online = useSelector((s: HomeState) => s.driveractivestatestatus.online);
  const busy = useSelector((s: HomeState) => s.driveractivestatestatus.goonlineButton);
  const userData = useSelector((s: HomeState) => s.auth.userData);

  // Has three states: null while there is no user data, true when both numbers are missing, false
  // when at least one is given. Null keeps the tax alert from flashing up before the user is
  // loaded.
  const taxDue = userData ? !hasValue(userData.EIN) && !hasValue(userData.SSC) : null;
  const rejected = props.userDocuments ? documentReview(props.userDocuments).rejected.length : 0;
  // Compares with true so that the null of a user not yet loaded raises no alert.
  const anyAlert = taxDue === true || rejected > 0;

  // the placeholder: on first showing and after each change of the online state, for a moment
  const [settledOnline, setSettledOnline] = useState<boolean | null>(null);
  // The new state counts as settled after one second. The cleanup cancels the earlier timer, so a
  // quick change back settles nothing in between: from a settled online, going offline and
  // returning after 400 ms ends the wait at once, as the settled value still matches.
  useEffect(() => {
    const timers = clock.get();
    const handle = timers.setTimeout(() => setSettledOnline(online), 1000);
    return () => timers.clearTimeout(handle);
  }, [online]);
  // Derived by comparison rather than stored, so it is true in the very render where the state
  // changes. The settled value starts as null, which differs from both states and so covers the
  // first showing.
  const placeholderFlag = settledOnline !== online;
  // Loaded data overrides the wait. As the sheet shows only with a vehicle, in practice the
  // placeholder is seen only while the user data is missing.
  const placeholder = placeholderFlag && !(userData && props.activeVechicle);

  // the alert block slides in once, when an alert first becomes due, and stays
  const [slide] = useState(() => new Animated.Value(0));
  // A ref, as setting it needs no redraw. Once set, the slide value is left at its end, so alerts
  // that go and come back appear in place without moving in again.
  const slid = useRef(false);
  useEffect(() => {
    if (!anyAlert || slid.current) return;
    slid.current = true;
    // Moves the block from 300 to the left of its place to 0. It starts when an alert falls due,
    // even if the panel is hidden then; in that case the block is simply in place when the panel
    // shows.
    Animated.timing(slide, { toValue: 1, duration: 300, useNativeDriver: nativeDriver }).start();
  }, [anyAlert, slide]);

  // Both pulses run only while online: this one swells the text by 5%, the next one drives the bar
  // along its track and back.
  const searching = usePulse(online, 1, 1.05, 1000);
  const progress = usePulse(online, 0, 1, 900);

  // All three must hold: no successful ride, no offer, and a vehicle. When an offer arrives the
  // panel and the alerts give way in the same render, and they return once it is gone if no ride
  // came of it.
  const panelVisible =
    props.rideInformation?.success !== true && !props.rideRequests && props.activeVechicle !== null;
  // Null alone means unknown. A day without earnings is 0, which is a known amount and goes
  // through formatDecimal.
  const earned = props.driverEarningToday;

  // The map buttons stand outside the panel's condition because they are needed in a ride too,
  // when the panel is hidden; they choose by the ride what to show.
  return (
    <>
      <MapButtons cameraRef={props.cameraRef} rideInformation={props.rideInformation} />
      {panelVisible && anyAlert ? (
        <Animated.View
          style={[
            styles.alerts,
            {
              transform: [{ translateX: slide.interpolate({ inputRange: [0, 1], outputRange: [-300, 0] }) }],
            },
          ]}
        >
          {taxDue ? (
            <AlertCard
              testID="alert-tax"
              colour="red"
              icon="alert"
              text="Please provide either EIN or SSN"
              onPress={() => navigation.navigate('taxinfoscreen')}
            />
          ) : null}
          {rejected > 0 ? (
            <AlertCard
              testID="alert-documents"
              colour="#ff9800"
              icon="document-text"
              text={`Document Issues (${rejected})`}
              onPress={() => navigation.navigate('blockIssues')}
            />
          ) : null}
        </Animated.View>
      ) : null}
      <AppBottomSheet visible={panelVisible} testID="online-sheet">
        {placeholder ? (
          <Placeholder />
        ) : (
          <View>
            <View style={styles.status}>
              <View style={styles.statusRow}>
                <View
                  style={[styles.dot, { backgroundColor: online ? '#4CAF50' : ColorPalette.dangerBright }]}
                />
                <Text style={styles.statusText} testID="online-status">
                  {online ? "You're online" : "You're offline"}
                </Text>
              </View>
              {online ? (
                <>
                  <Animated.Text style={[styles.searching, { transform: [{ scale: searching }] }]}>
                    Finding rides nearby...
                  </Animated.Text>
                  <View style={styles.track}>
                    <Animated.View
                      style={[
                        styles.bar,
                        {
                          transform: [
                            {
                              translateX: progress.interpolate({
                                inputRange: [0, 1],
                                outputRange: [-120, 360],
                              }),
                            },
                          ],
                        },
                      ]}
                    />
                  </View>
                </>
              ) : null}
            </View>
            <Pressable
              accessibilityRole="button"
              testID="online-earnings"
              style={styles.earnings}
              onPress={props.navigateToEarnings}
            >
              <Text style={styles.earningsLabel}>Today&apos;s Earnings</Text>
              <View style={styles.statusRow}>
                {earned === null ? (
                  // not yet known, or not loaded: a dash, never "$0.00"
                  <Text
                    style={styles.earningsAmount}
                    accessibilityLabel="Not known"
                    testID="online-earnings-unknown"
                  >
                    {EARNINGS_UNKNOWN}
                  </Text>
                ) : (
                  <Text style={styles.earningsAmount} testID="online-earnings-amount">
                    {`$${formatDecimal(earned)}`}
                  </Text>
                )}
                <Ionicons name="chevron-forward" size={18} color={ColorPalette.black} />
              </View>
            </Pressable>
            <View style={styles.row}>
              <Pressable
                accessibilityRole="button"
                testID="online-toggle"
                style={[styles.pill, { backgroundColor: online ? '#757575' : ColorPalette.black }]}
                onPress={
                  online ? props.OFLINE_FROM_APP_FUNCTION : props.ONLINE_ON_APP_FOR_TAKING_RIDES_FUNCTION
                }
              >
                {busy ? (
                  <ActivityIndicator size="small" color={ColorPalette.white} testID="online-toggle-busy" />
                ) : (
                  <>
                    <Ionicons name="car-sport" size={30} color={ColorPalette.white} />
                    <Text style={styles.pillText}>{online ? 'Go Offline' : 'Go Online'}</Text>
                  </>
                )}
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Driver preferences"
                testID="online-preferences"
                style={styles.prefs}
                onPress={props.navigateToDriverPreferences}
              >
                <Ionicons name="options" size={24} color={ColorPalette.primary} />
              </Pressable>
            </View>
          </View>
        )}
      </AppBottomSheet>
    </>
  );
}

/**
 * Some sizes here are tied to numbers above. The moving bar is 120 wide because its path starts at
 * -120, just out of sight, and the track's hidden overflow clips it there. The alerts float 220
 * above the bottom to clear the sheet, and their zIndex of 20 puts them over the map buttons,
 * which have 10.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  status: { paddingVertical: 12, overflow: 'hidden' },
  statusRow: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: 8 },
  statusText: { fontSize: 18, fontWeight: 'bold', color: ColorPalette.black },
  // it grows from its left edge: from its centre the status box would clip its first letter
  searching: {
    fontSize: 12,
    color: 'grey',
    marginTop: 4,
    alignSelf: 'flex-start',
    transformOrigin: 'left center',
  },
  track: { height: 3, backgroundColor: ColorPalette.greyEE, marginTop: 8, overflow: 'hidden' },
  bar: { height: 3, width: 120, backgroundColor: ColorPalette.primary },
  earnings: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 10,
  },
  earningsLabel: { fontSize: 15, color: ColorPalette.black },
  earningsAmount: { fontSize: 16, fontWeight: 'bold', color: ColorPalette.black, marginRight: 4 },
  pill: {
    flex: 4,
    height: 60,
    borderRadius: 30,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  pillText: { color: ColorPalette.white, fontSize: 17, fontWeight: 'bold' },
  prefs: {
    width: 50,
    height: 50,
    borderRadius: 25,
    marginLeft: 12,
    borderWidth: 1,
    borderColor: ColorPalette.darkgray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bone: { backgroundColor: ColorPalette.greyE0, borderRadius: 6, marginTop: 8 },
  alerts: { position: 'absolute', left: 0, right: 0, bottom: 220, paddingHorizontal: 12, gap: 8, zIndex: 20 },
  alertCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ColorPalette.white,
    borderRadius: 12,
    padding: 12,
    gap: 10,
    shadowColor: ColorPalette.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    elevation: 3,
  },
  alertDisc: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  alertText: { flex: 1, fontSize: 14, color: ColorPalette.black },
});
