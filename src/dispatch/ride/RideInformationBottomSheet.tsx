/*
 * The driver's console while a ride is active: pickup and drop-off, fare, the
 * waiting time at the pickup, what guidance says is left, and the ride's
 * controls. The action bar is drawn with it over its lower edge.
 */
import { Ionicons, MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { log } from '../../core/log';
import { formatDecimal } from '../../core/money';
import { useAppSelector } from '../../core/store/hooks';
import type { RideInfo } from '../../core/store/slices/requestRideSlice';
import { telLink } from '../../core/telLink';
import { LOCATION_EVENTS, locationEmitter } from '../../guidance/locationBus';
import type { VoiceAssistanceData, VoiceAssistanceState } from '../../guidance/types';
import { systemAlert } from '../../platform/alert';
import { linker } from '../../platform/linking';
import { AppBottomSheet } from '../../ui/AppBottomSheet';
import { ColorPalette } from '../../ui/ColorPalette';
import { Text } from '../../ui/Text';
import { RideActionComponent } from './RideActionComponent';
import type { CancelReason } from './rideSteps';
import { useWaitTimer, waitTimeText } from './waitTimer';
import type { AuthNavigation } from '../../core/navigation/routes';

/**
 * Built once outside the component, so each render hands the sheet the same array instead of a
 * fresh one with equal contents.
 */
const SNAP_POINTS = ['25%', '70%'];
/**
 * The set ends at ReachedPickup, so the driver can still cancel during the wait at the pickup.
 * InProgress is absent, which takes the cancel entry off the sheet once the ride has started.
 */
const CANCELLABLE = new Set(['Accepted', 'GoingToPickup', 'ReachedPickup']);
const DANGER = ColorPalette.danger;

/**
 * Holds the ride to draw and the handlers for its controls. The sheet decides when a handler may
 * be reached, and the work of cancelling or moving the ride on belongs to the caller.
 */
export interface RideInformationProps {
  rideInformation: RideInfo;
  /**
   * Receives the wait time on display when the entry is pressed, or 0 when no wait time is
   * showing. A press 95 seconds into a visible wait passes 95, while one on the way to the pickup
   * with no timer showing passes 0.
   */
  cancelRide: (elapsedSeconds: number) => void;
  /**
   * Reached from the "Still Waiting?" alert, so the reason passed from this sheet is
   * 'waitingatpickup'.
   */
  cancelRideAfterWait: (reason: CancelReason, elapsedSeconds: number) => void;
  /**
   * This handler and the two below go to the action bar, which starts them after a short delay and
   * drops whatever they return or throw. Each one therefore has to report its own failures to the
   * driver.
   */
  handleArrivedAtPickup: () => unknown;
  handlestartRideFunc: () => unknown;
  handleendRideFunc: () => unknown;
  /** Expands the navigation app choice. */
  onNavigate?: () => void;
  /** Drawn over the map with the sheet: the turn-by-turn banner and the navigation choice. */
  companions?: ReactNode;
}

/** "2.35 mi . 7 min" while guidance has more than 0.1 mi or 30 ft left; none otherwise. */
export function remainingRouteText(state: VoiceAssistanceState | null | undefined): string | null {
  // A null or undefined state leaves both values undefined, so the check below returns null and
  // callers need no test of their own.
  const distance = state?.etaDistance;
  const time = state?.etaTime;
  if (!distance || !time) return null;
  const { remainingDistance: d, remainingDistanceUnit: unit } = distance;
  // Both limits are strict and depend on the unit: 0.1 mi and 30 ft give no line, 0.2 mi and 31 ft
  // do. Any unit other than 'mi' or 'ft' fails both halves, so a new unit would hide the line
  // until it gets a limit here.
  const enough = (unit === 'mi' && d > 0.1) || (unit === 'ft' && d > 30);
  if (!enough) return null;
  // A remaining time of exactly 1 is worded as less than a minute. With 0.4 mi left the line reads
  // "0.4 mi . Less than a minute", and with a time of 2 it reads "0.4 mi . 2 min".
  const minutes = time.remainingTime === 1 ? 'Less than a minute' : `${time.remainingTime} min`;
  return `${d} ${unit} . ${minutes}`;
}

/**
 * What the sheet shows of guidance: the remaining-route line and the road. The
 * banner's distance changes on every fix; the sheet draws again only when
 * these do.
 */
function useGuidanceDisplay() {
  // Both parts start as null, so neither the remaining line nor the road pill is drawn until a
  // guidance event brings a value.
  const [display, setDisplay] = useState<{ remaining: string | null; roadName: string | null }>({
    remaining: null,
    roadName: null,
  });
  // The empty dependency list gives one subscription for the life of the component. The listener
  // would see just the first render's display value, which is why it compares against its own
  // local copy.
  useEffect(() => {
    // compared here, not in a state updater: an update that changes nothing still draws once more
    let shown = { remaining: null as string | null, roadName: null as string | null };
    const listener = (event: VoiceAssistanceData) => {
      // A missing road name is turned into null. Without that, a change between undefined and null
      // would count as a difference in the strict comparison below and cause a needless redraw.
      const next = {
        remaining: remainingRouteText(event?.voiceassistancestate),
        roadName: event?.roadName ?? null,
      };
      // Two events in a row that both give "2.35 mi . 7 min" on the same road stop here at the
      // second. When the distance falls to 0.1 mi the text becomes null, which differs, so the
      // update goes through and the line disappears.
      if (next.remaining === shown.remaining && next.roadName === shown.roadName) return;
      // The local copy has to move along with the state. If it stayed behind, later events would
      // be compared with an old display, and a return to that old value would be missed.
      shown = next;
      setDisplay(next);
    };
    locationEmitter.on(LOCATION_EVENTS.VOICEASSISTANCESTATES, listener);
    // The emitter is given the same function that was registered, so the subscription ends with
    // the component and no state is set after unmount.
    return () => locationEmitter.off(LOCATION_EVENTS.VOICEASSISTANCESTATES, listener);
  }, []);
  return display;
}

function Badge({ count, testID }: { count: number; testID: string }) {
  // Returning null for zero lets callers place the badge unconditionally and pass the raw counter.
  if (count <= 0) return null;
  return (
    <View style={styles.badge} testID={testID}>
      <Text style={styles.badgeText}>{count}</Text>
    </View>
  );
}

/**
 * Joins three sources: the ride from the props, the unread counters and queued ride from the
 * store, and guidance events from the emitter. Optional ride details may be absent, in which case
 * their lines stay empty while the controls remain usable.
 */
export function RideInformationBottomSheet({
  rideInformation: ride,
  cancelRide,
  cancelRideAfterWait,
  handleArrivedAtPickup,
  handlestartRideFunc,
  handleendRideFunc,
  onNavigate,
  companions,
}: RideInformationProps) {
  const navigation = useNavigation<AuthNavigation>();
  const unread = useAppSelector((state) => state.ridecounters.unreadCounters);
  const unreadQueued = useAppSelector((state) => state.ridecounters.unreadcountersonholdride);
  const onHoldRideId = useAppSelector((state) => state.onHoldRide.onHoldRideId);
  const guidance = useGuidanceDisplay();
  // The timer hook calls this when it wants the driver to decide, handing over the seconds waited
  // and a function that resumes the wait. That function goes straight to the second button, so the
  // timer's own rules stay in the hook.
  const wait = useWaitTimer(ride, (seconds, keepWaiting) => {
    systemAlert
      .get()
      .alert(
        'Still Waiting?',
        'Passenger is taking longer than expected. Would you like to continue waiting or cancel this ride?',
        [
          {
            text: 'Cancel Ride',
            style: 'cancel',
            // These are the seconds from the moment the alert was raised. Time that passes while
            // the alert stays open is not added.
            onPress: () => cancelRideAfterWait('waitingatpickup', seconds),
          },
          { text: 'Keep Waiting', onPress: keepWaiting },
        ],
      );
  });
  const details = ride.rideDetails;
  const passenger = ride.passengerInfo;
  const remaining = guidance.remaining;
  // The success flag is required as well as the status, matching the rule the action bar uses to
  // choose its button. A ride without it offers neither cancelling nor a next step.
  const cancellable = ride.success && CANCELLABLE.has(ride.rideStatus);
  // The action bar is memoized and compares its props by identity. A fresh object on each redraw,
  // for instance while the wait time counts up, would make it draw again with nothing changed. The
  // ride id is included because the bar uses it to stay busy while a step of this ride is running.
  const actionRide = useMemo(
    () => ({ success: ride.success, rideStatus: ride.rideStatus, rideId: ride.rideId }),
    [ride.success, ride.rideStatus, ride.rideId],
  );

  // Shared by the CHAT button and the "New Message..." row, so both open the same conversation. A
  // missing name or phone number is sent as an empty string, which keeps those route parameters
  // strings.
  const openChat = () =>
    navigation.navigate('chat', {
      passengername: passenger?.name ?? '',
      rideid: ride.rideId,
      passengerphone: passenger?.phoneNumber ?? '',
      type: 'activeride',
    });
  const call = () => {
    // No usable link means the press does nothing, so the dialer is not asked to open an empty
    // address.
    const link = telLink(passenger?.phoneNumber);
    if (!link) return;
    linker
      .get()
      .openURL(link)
      .catch((error: unknown) => log.error('Phone dialer error:', error));
  };

  // The order of the siblings matters, because React Native paints later ones over earlier ones.
  // The action bar comes last and is positioned absolutely at the bottom edge, so it stays visible
  // and pressable over the sheet.
  return (
    <>
      {companions}
      {/* the pills stand over the map, above the sheet, so the sheet's first height keeps "Current Ride" clear of the action bar */}
      <AppBottomSheet
        visible
        snapPoints={SNAP_POINTS}
        testID="ride-sheet"
        above={
          <>
            <View style={styles.pills} pointerEvents="box-none">
              {onHoldRideId !== null && onHoldRideId !== undefined ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Queued Ride"
                  style={styles.pill}
                  onPress={() => navigation.navigate('queuedridescreen', { id: onHoldRideId })}
                >
                  <Badge count={unreadQueued} testID="queued-unread" />
                  <Text style={styles.pillText}>Queued Ride</Text>
                  <Ionicons name="arrow-forward" size={16} color={ColorPalette.black} />
                </Pressable>
              ) : null}
              <View style={styles.pill} testID="navigate-pill">
                <Ionicons name="navigate" size={16} color={ColorPalette.black} />
                <Text style={styles.pillText} accessibilityRole="button" onPress={() => onNavigate?.()}>
                  NAVIGATE
                </Text>
              </View>
            </View>
            {guidance.roadName ? (
              <View style={styles.roadPill} testID="road-name">
                <Text style={styles.roadText} numberOfLines={1}>
                  {guidance.roadName}
                </Text>
              </View>
            ) : null}
          </>
        }
      >
        <ScrollView contentContainerStyle={styles.body}>
          {unread > 0 ? (
            <Pressable accessibilityRole="button" style={styles.newMessage} onPress={openChat}>
              <Text>New Message...</Text>
            </Pressable>
          ) : null}
          {wait.showing ? (
            <Text style={styles.waitTime} testID="wait-time">
              {`WaitTime  ${waitTimeText(wait.seconds)}`}
            </Text>
          ) : null}
          {remaining ? (
            <Text style={styles.remaining} testID="remaining-route">
              {remaining}
            </Text>
          ) : null}
          <Text style={styles.heading} testID="ride-sheet-heading">
            Current Ride
          </Text>
          <View style={styles.divider} />
          <View style={styles.contactRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="CHAT"
              style={styles.contact}
              onPress={openChat}
            >
              <Ionicons name="chatbubble-ellipses-outline" size={20} color={ColorPalette.black} />
              <Text style={styles.contactText}>CHAT</Text>
              <Badge count={unread} testID="chat-unread" />
            </Pressable>
            <View style={styles.split} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Call"
              style={styles.contact}
              onPress={call}
            >
              <Ionicons name="call-outline" size={20} color={ColorPalette.black} />
              <Text style={styles.contactText}>Call</Text>
            </Pressable>
          </View>
          <Text style={styles.heading}>Trip Detail</Text>
          <View style={styles.trip}>
            <View style={styles.markers}>
              <View style={styles.ring} />
              <View style={styles.line} />
              <View style={styles.dot} />
            </View>
            <View style={styles.addresses}>
              <Text style={styles.label}>PickUp Location</Text>
              <Text style={styles.title}>{details?.pickupTitle}</Text>
              <Text style={styles.address}>{details?.pickupAddress}</Text>
              <Text style={[styles.label, styles.gap]}>Drop-off Location</Text>
              <Text style={styles.title}>{details?.dropoffTitle}</Text>
              <Text style={styles.address}>{details?.dropoffAddress}</Text>
            </View>
          </View>
          <View style={styles.divider} />
          <View style={styles.row}>
            <MaterialIcons name="attach-money" size={20} color={ColorPalette.black} />
            <Text style={styles.heading}>Payment detail</Text>
          </View>
          <View style={styles.row}>
            <Text style={styles.grow}>Fare</Text>
            <Text style={styles.title} testID="fare">{`$${formatDecimal(details?.fare)}`}</Text>
          </View>
          <View style={styles.divider} />
          <Text style={styles.heading}>Manage Ride</Text>
          {cancellable ? (
            <Pressable
              accessibilityRole="button"
              style={styles.row}
              onPress={() => cancelRide(wait.showing ? wait.seconds : 0)}
            >
              <MaterialIcons name="cancel" size={20} color={DANGER} />
              <Text style={[styles.entry, { color: DANGER }]}>cancel ride</Text>
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            style={styles.row}
            onPress={() => navigation.navigate('helpcenter')}
          >
            <Ionicons name="help-circle-outline" size={20} color={ColorPalette.black} />
            <Text style={styles.entry}>Need help?</Text>
          </Pressable>
          <View style={styles.divider} />
          <Pressable
            accessibilityRole="button"
            style={styles.row}
            onPress={() => navigation.navigate('driverpreferences')}
          >
            <Ionicons name="options-outline" size={20} color={ColorPalette.black} />
            <Text style={styles.entry}>Driver Preferences</Text>
          </Pressable>
        </ScrollView>
      </AppBottomSheet>
      <RideActionComponent
        CurrentRidePosition={actionRide}
        reachedAtPickupFunction={handleArrivedAtPickup}
        startRideFunc={handlestartRideFunc}
        endRideFunc={handleendRideFunc}
      />
    </>
  );
}

/**
 * The scroll body's bottom padding of 100 lets the last entries scroll clear of the action bar. In
 * the trip markers, the line's marginBottom of 48 overrides the 4 from marginVertical, ending the
 * line higher so the second marker sits further up beside the drop-off. The badge is 18 high with
 * radius 9, so a single digit gives a circle and a longer count widens it into a pill.
 */
const styles = StyleSheet.create({
  // inset from the right edge: with the sheet raised they stand beside the map's button column, not over it
  pills: { alignItems: 'flex-end', gap: 6, marginBottom: 6, marginRight: 40 },
  pill: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ColorPalette.darkgray,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: ColorPalette.white,
  },
  pillText: { fontWeight: '700' },
  roadPill: {
    alignSelf: 'center',
    maxWidth: '68%',
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: ColorPalette.black,
  },
  roadText: { color: ColorPalette.white },
  body: { paddingBottom: 100 },
  newMessage: { padding: 8, borderRadius: 8, backgroundColor: ColorPalette.darkgray, marginVertical: 4 },
  waitTime: { fontWeight: '700', marginVertical: 4 },
  remaining: { marginVertical: 4 },
  heading: { fontWeight: '700', marginTop: 10, marginBottom: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: ColorPalette.darkgray, marginVertical: 6 },
  contactRow: { flexDirection: 'row', alignItems: 'center' },
  contact: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
    padding: 8,
  },
  contactText: { fontWeight: '700' },
  split: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch', backgroundColor: ColorPalette.darkgray },
  trip: { flexDirection: 'row', gap: 10 },
  markers: { alignItems: 'center', paddingTop: 4 },
  ring: { width: 12, height: 12, borderRadius: 6, borderWidth: 2, borderColor: ColorPalette.black },
  line: { width: 2, flex: 1, marginVertical: 4, marginBottom: 48, backgroundColor: ColorPalette.black },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: ColorPalette.black },
  addresses: { flex: 1 },
  label: { color: ColorPalette.grey66 },
  gap: { marginTop: 10 },
  title: { fontWeight: '700' },
  address: { color: ColorPalette.grey77 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  grow: { flex: 1 },
  entry: { fontSize: 15 },
  badge: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DANGER,
  },
  badgeText: { color: ColorPalette.white, fontSize: 11, fontWeight: '700' },
});
