/*
 * Shows one ride, chosen by the id in the route params. useRideDetail supplies the loading and
 * failed flags, the ride, its route and the two actions; ViewRides turns them into one of four
 * bodies: a spinner, a failure with a retry, the detail, or a notice that there is no invoice. In
 * the detail, InvoiceLines turns the invoice and tip into rows, and TripMap puts the camera and
 * the route overlay inside one MapView. The components hold no data of their own beyond the camera
 * handle, so what is drawn follows from the hook's values.
 */
import { FontAwesome5, Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import type { AuthNavigation, AuthStackParamList } from '../../core/navigation/routes';
import { settings } from '../../core/config';
import { formatDate } from '../../core/dates';
import { formatAmount, toAmount } from '../../core/money';
import { getStatusColor, getStatusName, invoiceOf, RideStatusId, tunnelEntries } from '../../core/rideDetail';
import type { RideDetail } from '../../core/rideDetail';
import { LocationPointers } from '../../guidance/map/LocationPointers';
import { mapKit, type CameraHandle } from '../../platform/map';
import { Button } from '../../ui/Button';
import { LoadFailure } from '../../ui/LoadFailure';
import { ColorPalette } from '../../ui/ColorPalette';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Text } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';
import { tripCentre, tripZoom, type TripRoute } from './tripRoute';
import { useRideDetail } from './useRideDetail';

/** The route overlay inside the trip map: the line and the two stop markers. */
export function ViewSingleRideMap({ route }: { route: TripRoute | null }) {
  // Without a route nothing is drawn and the map kit is not asked for. No hook is called in this
  // component, so the early return is allowed.
  if (!route) return null;
  const { ShapeSource, LineLayer } = mapKit.get();
  // The line's shape and style both come from route.layer. lineMetrics makes the source work out
  // progress along the line, which a Mapbox line gradient depends on. The two pointers differ by
  // position, id and type: 0 at the pickup, 1 at the dropoff.
  return (
    <>
      <ShapeSource id="initialRoute" shape={route.layer.shape} lineMetrics>
        <LineLayer id="routeLayer_initialRoute" style={route.layer.linearLineStyle} />
      </ShapeSource>
      <LocationPointers coordinate={route.pickup} id="pickupPointer" type={0} />
      <LocationPointers coordinate={route.dropoff} id="dropOffPointer" type={1} />
    </>
  );
}

/** The camera, framed on the trip once it is drawn inside the map (its handle exists only then). */
function TripCamera({ route }: { route: TripRoute }) {
  const { Camera } = mapKit.get();
  const camera = useRef<CameraHandle | null>(null);
  // Refs are filled before effects run, so the handle can be used here but not during render; the
  // ?. skips the call if the camera gave none. The effect depends on the route object, so a new
  // route frames the map again. tripZoom takes miles: 5 miles gives zoom 11, and an unknown
  // distance gives 14. Mode 'none' places the camera at once instead of flying there.
  useEffect(() => {
    camera.current?.setCamera({
      centerCoordinate: tripCentre(route),
      zoomLevel: tripZoom(route.distance),
      animationMode: 'none',
    });
  }, [route]);
  return <Camera cameraRef={camera} />;
}

function TripMap({ route }: { route: TripRoute }) {
  const kit = mapKit.get();
  // The token goes to the same kit object that supplies MapView. It is set again only if
  // mapKit.get() hands back a different object.
  useEffect(() => {
    kit.setAccessToken(settings().mapboxPrivateKey);
  }, [kit]);
  const { MapView } = kit;
  // Zooming is not among the gestures switched off, so it stays at the map's default. The camera
  // and the overlay must be children of MapView, because they act on the map that encloses them.
  return (
    <View style={styles.map} testID="trip-map">
      {/* the trip is only looked at: no pan, no rotation, no tilt */}
      <MapView
        styleURL={settings().mapStyleUrl}
        pitchEnabled={false}
        scrollEnabled={false}
        rotateEnabled={false}
        testID="renderTrip"
      >
        <TripCamera route={route} />
        <ViewSingleRideMap route={route} />
      </MapView>
    </View>
  );
}

/**
 * One row of the invoice box. The amount arrives already formatted, so the caller decides whether
 * a row exists at all and how its money reads.
 */
function InfoItem({ icon, label, amount }: { icon: ReactNode; label: string; amount: string }) {
  return (
    <View style={styles.info} testID="trip-line">
      <View style={styles.infoIcon}>{icon}</View>
      <View>
        <Text style={styles.infoLabel}>{label}</Text>
        <Text style={styles.infoAmount}>{amount}</Text>
      </View>
    </View>
  );
}

/** The invoice lines: the driver's earning, each tunnel or bridge, a toll and a tip above 0. */
function InvoiceLines({ ride }: { ride: RideDetail }) {
  // The result may be missing, hence the ?. on each later read; tunnelEntries gets it as it is.
  const invoice = invoiceOf(ride);
  // One element serves every tunnel row and the toll row. React elements are immutable, so sharing
  // it is fine.
  const booth = <MaterialCommunityIcons name="boom-gate" size={18} color={ColorPalette.black} />;
  // The earning stays undefined when it can't be read as an amount, because here 0 and unreadable
  // differ: 0 draws "$0.00", while "abc" draws no row. Toll and tip fall back to 0 and are drawn
  // only above 0, so absent and zero look the same for them.
  const earning = toAmount(invoice?.DriverEarning);
  const toll = toAmount(invoice?.TollCost) ?? 0;
  const tip = toAmount(ride.Tip) ?? 0;
  // Rows keep a fixed order: earning, tunnels, toll, tip. A tunnel follows the earning's rule, so
  // an amount of 0 still shows as "$0.00" and only an unreadable one is dropped. The index is the
  // key because two entries may carry the same name.
  return (
    <View>
      {earning !== undefined ? (
        <InfoItem
          icon={<FontAwesome5 name="money-bill-wave" size={16} color={ColorPalette.black} />}
          label="Driver Share"
          amount={formatAmount(earning)}
        />
      ) : null}
      {tunnelEntries(invoice).map((entry, index) =>
        toAmount(entry.amount) !== undefined ? (
          <InfoItem key={index} icon={booth} label={entry.name} amount={formatAmount(entry.amount)} />
        ) : null,
      )}
      {toll > 0 ? <InfoItem icon={booth} label="Toll" amount={formatAmount(toll)} /> : null}
      {tip > 0 ? (
        <InfoItem
          icon={<FontAwesome5 name="money-bill" size={16} color={ColorPalette.black} />}
          label="Tip"
          amount={formatAmount(tip)}
        />
      ) : null}
    </View>
  );
}

export { NO_CONNECTION } from './useRideDetail';

/** One past ride: who, when, where, the invoice, the route map and the receipt. */
export function ViewRides() {
  const navigation = useNavigation<AuthNavigation>();
  const { params } = useRoute<RouteProp<AuthStackParamList, 'viewride'>>();
  // The ?. lets the screen open without params; the hook then gets undefined as the id.
  const { loading, failed, ride, route, load, downloadReceipt } = useRideDetail(params?.rideId);

  // Runs on each render, also while there is no ride yet, so invoiceOf has to accept a missing
  // ride.
  const invoice = invoiceOf(ride);
  // Guards the name and the addresses: anything but a string becomes empty text. An object passed
  // straight to Text would make React throw.
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  let body: ReactNode;
  // The order of the branches matters. Loading comes first, so a retry shows the spinner whatever
  // the failed flag says. Failure comes before the ride check, so a load that failed is not
  // reported as a ride without an invoice.
  if (loading) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={ColorPalette.primary} testID="trip-loading" />
      </View>
    );
  } else if (failed) {
    body = (
      <LoadFailure
        message="We couldn't load your ride details"
        onRetry={load}
        testID="trip-error"
        retryTestID="trip-retry"
        style={styles.fill}
      />
    );
  } else if (ride && invoice) {
    // The dot and the status name share this colour, so they can't disagree.
    const color = getStatusColor(ride.StatusId);
    // The detail does not wait for the route: the map is added once there is one, and the rest
    // reads the same without it. A cancelled ride that has an invoice gets everything here except
    // the map.
    body = (
      <ScrollView contentContainerStyle={styles.content} testID="trip-detail">
        <Text style={styles.caption}>Ride With</Text>
        <Text style={styles.driver}>{text(ride.DriverName)}</Text>
        <Text style={styles.caption}>{formatDate(ride.RequestDateTime, 'MMMM DD h:mm a')}</Text>
        <View style={styles.status}>
          <View style={[styles.dot, { backgroundColor: color }]} />
          <Text style={[styles.statusText, { color }]}>{getStatusName(ride.StatusId)}</Text>
        </View>
        <View style={styles.box}>
          <View style={styles.stop}>
            <View style={styles.pickupDot} />
            <Text style={styles.address} numberOfLines={2}>
              {text(ride.PickUpAddress)}
            </Text>
            <Text style={styles.time}>{formatDate(ride.PickUpDateTime, 'h:mm a')}</Text>
          </View>
          <View style={styles.divider} />
          <View style={styles.stop}>
            <View style={styles.dropOffDot} />
            <Text style={styles.address} numberOfLines={2}>
              {text(ride.DropOffAddress)}
            </Text>
            <Text style={styles.time}>{formatDate(ride.DropOffDateTime, 'h:mm a')}</Text>
          </View>
          <InvoiceLines ride={ride} />
        </View>
        {route && ride.StatusId !== RideStatusId.CANCELED ? <TripMap route={route} /> : null}
        <Button
          title="Download trip receipt"
          testID="trip-receipt"
          onPress={downloadReceipt}
          icon={<Ionicons name="receipt-outline" size={20} color={ColorPalette.white} />}
          style={styles.receipt}
        />
      </ScrollView>
    );
  } else {
    // Reached when loading ended without failure but the ride or its invoice is missing. The ride
    // itself may be absent, hence ride?.StatusId; that case gets the second sentence, since only a
    // known cancelled ride gets the first.
    body = (
      <View style={styles.centred} testID="trip-no-invoice">
        <Ionicons name="receipt-outline" size={56} color={ColorPalette.primaryLight} />
        <Text style={styles.bigText}>No Invoice Available</Text>
        <Text style={styles.smallText}>
          {ride?.StatusId === RideStatusId.CANCELED
            ? 'This ride was cancelled'
            : 'Invoice information is not available for this ride'}
        </Text>
        <Button title="Go Back" onPress={() => navigation.goBack()} style={styles.wide} />
      </View>
    );
  }

  // The header sits outside the body, so it stays in place in all four states.
  return (
    <View style={styles.page} testID="screen-viewride">
      <ScreenHeader title="Trip Detail" />
      {body}
    </View>
  );
}

/**
 * Some numbers depend on each other. Round shapes use half their size as radius, such as 34 and 17
 * for infoIcon. The divider lines up with the 12 wide stop dots: margin 5 plus half its width of 2
 * is 6, the middle of a dot. On the map, overflow 'hidden' is what clips the content to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: ColorPalette.white },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  bigText: { fontSize: textsizes(18), fontWeight: 'bold', color: ColorPalette.black },
  smallText: { fontSize: textsizes(14), color: ColorPalette.grey66, textAlign: 'center' },
  wide: { alignSelf: 'stretch', marginTop: 10 },
  content: { padding: 16, paddingBottom: 40 },
  caption: { fontSize: textsizes(13), color: ColorPalette.grey66 },
  driver: { fontSize: textsizes(20), fontWeight: 'bold', color: ColorPalette.black },
  status: { flexDirection: 'row', alignItems: 'center', gap: 6, marginVertical: 10 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  statusText: { fontSize: textsizes(14), fontWeight: '600' },
  box: { backgroundColor: ColorPalette.greyF7, borderRadius: 12, padding: 14, gap: 8 },
  stop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  pickupDot: { width: 12, height: 12, borderRadius: 6, borderWidth: 3, borderColor: ColorPalette.black },
  dropOffDot: { width: 12, height: 12, borderRadius: 6, backgroundColor: ColorPalette.primary },
  address: { flex: 1, fontSize: textsizes(14), color: ColorPalette.black },
  time: { fontSize: textsizes(12), color: ColorPalette.grey66 },
  divider: { height: 14, width: 2, backgroundColor: ColorPalette.greyCC, marginLeft: 5 },
  info: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingTop: 8 },
  infoIcon: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: ColorPalette.greyE0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoLabel: { fontSize: textsizes(13), color: ColorPalette.grey55 },
  infoAmount: { fontSize: textsizes(15), fontWeight: 'bold', color: ColorPalette.black },
  map: {
    height: 200,
    borderRadius: 12,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: ColorPalette.primaryLight,
    marginTop: 14,
  },
  receipt: { marginTop: 16 },
});
