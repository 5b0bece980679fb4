/* The small pieces of the home map screen. */
import { Ionicons } from '@expo/vector-icons';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { useState, type RefObject } from 'react';
import { ActivityIndicator, StyleSheet, View, type ViewStyle } from 'react-native';

import { useSelector } from 'react-redux';
import type { RideInfo } from '../../core/store/slices/requestRideSlice';
import { LocationPointers } from '../../guidance/map/LocationPointers';
import { clock } from '../../platform/clock';
import { mapKit, MAX_ZOOM, MIN_ZOOM, type CameraHandle, type MapPoint } from '../../platform/map';
import { ColorPalette } from '../../ui/ColorPalette';
import { Text } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';
import { routePreviewOf, type HomeState } from './homeState';
import type { AuthNavigation } from '../../core/navigation/routes';
import { HeaderButton } from '../../ui/ScreenHeader';
import { coverLayer } from '../../ui/layers';

/** A spinner box over the whole parent. */
export function LoadingIndicator({
  size = 'large',
  color = ColorPalette.white,
  style,
}: {
  size?: 'small' | 'large';
  color?: string;
  style?: ViewStyle;
}) {
  // A caller's style replaces the spinner box outright instead of merging with it, so it must
  // bring its own size, background and centring. The cover around it stays the same in both cases.
  return (
    <View style={styles.cover} testID="home-loading">
      <View style={style ?? styles.spinnerBox}>
        <ActivityIndicator size={size} color={color} />
      </View>
    </View>
  );
}

/** The white top bar: the drawer's menu button and the wordmark. */
export function HeaderComponent(_props: { ThemeColors?: unknown }) {
  const navigation = useNavigation<AuthNavigation>();
  // Both copies of the wordmark come from this helper, so they share font, size and alignment and
  // the coloured one lands exactly on the shadowed one. A change made to one copy alone would pull
  // the two apart.
  const word = (front: string, back: string, shadow = false) => (
    <Text numberOfLines={1} style={[styles.word, shadow ? styles.shadow : null]}>
      <Text style={{ color: front }}>ORVO </Text>
      <Text style={{ color: back }}>DRIVERS</Text>
    </Text>
  );
  // The empty view at the end balances the menu side: the row is split 0.8, 1 and 0.8, which keeps
  // the wordmark in the middle. Without that last view the centre would slide to the right.
  return (
    <View style={styles.header} testID="home-header">
      <View style={styles.headerSide}>
        <HeaderButton
          label="Open menu"
          testID="home-menu"
          style={styles.menuBorder}
          onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
        >
          <Ionicons name="menu" size={22} color={ColorPalette.black} />
        </HeaderButton>
      </View>
      <View style={styles.headerCentre}>
        {/* drawn twice: a shadowed black copy under the coloured one gives the word a dark edge */}
        <View style={styles.wordmark}>
          {word(ColorPalette.black, ColorPalette.black, true)}
          <View style={StyleSheet.absoluteFill}>{word(ColorPalette.primary, ColorPalette.black)}</View>
        </View>
      </View>
      <View style={styles.headerSide} />
    </View>
  );
}

/** The map's camera, bound to the screen's handle, zoom held within 10 to 18. */
export function MapboxCamera({ cameraRef }: { cameraRef: RefObject<CameraHandle | null> }) {
  const { Camera } = mapKit.get();
  // The limits sit on the camera itself, so they hold for the driver's pinches as well as for
  // moves made through the handle.
  return <Camera cameraRef={cameraRef} minZoomLevel={MIN_ZOOM} maxZoomLevel={MAX_ZOOM} />;
}

/**
 * Marks the pickup of the ride it is given. It draws nothing while there is no ride or the ride
 * has no details, so a caller can mount it before the ride arrives.
 */
export function PickupRouteMap({ rideInformation }: { rideInformation: RideInfo }) {
  const details = rideInformation?.rideDetails;
  if (!details) return null;
  // Longitude comes first in the pair; swapping the two would put the marker somewhere else
  // entirely. The id is fixed, while RouteLayout adds a suffix to its own, so both can be on the
  // map without sharing one.
  return <LocationPointers coordinate={[details.pickupLng, details.pickupLat]} id="pickupPointer" type={0} />;
}

/**
 * The drop-off counterpart of PickupRouteMap, with the same empty result when details are absent.
 * Type 1 stands for a drop-off and type 0 for a pickup throughout these widgets.
 */
export function DropoffRouteMap({ rideInformation }: { rideInformation: RideInfo }) {
  const details = rideInformation?.rideDetails;
  if (!details) return null;
  return (
    <LocationPointers coordinate={[details.dropoffLng, details.dropoffLat]} id="dropOffPointer" type={1} />
  );
}

/**
 * Counts the characters kept, not the length of the result: 25 characters pass unchanged, while 26
 * become 25 plus three dots, 28 in all.
 */
const LABEL_LIMIT = 25;

/** A label longer than 25 characters shows its first 25 and "...". */
export function ticketLabel(label: string): string {
  return label.length > LABEL_LIMIT ? `${label.slice(0, LABEL_LIMIT)}...` : label;
}

/** A label box standing 13 points above a stop, its lower left corner at the stop. */
export function LocationTicket({
  coordinate,
  label,
  id,
  type,
}: {
  coordinate: MapPoint;
  label: string;
  id: string;
  type: number;
}) {
  // The anchor of x 0 and y 1 pins the view's lower left corner to the coordinate, and the 13
  // points of bottom padding in ticketSpace lift the visible box off the stop. Touches pass
  // through it to the map.
  const { MarkerView } = mapKit.get();
  return (
    <MarkerView id={id} coordinate={coordinate} anchor={{ x: 0, y: 1 }} allowOverlap allowOverlapWithPuck>
      <View style={styles.ticketSpace} pointerEvents="none">
        <View
          testID={`${id}-box`}
          style={[styles.ticket, { backgroundColor: type === 0 ? ColorPalette.black : ColorPalette.primary }]}
        >
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.ticketText}>
            {ticketLabel(label)}
          </Text>
        </View>
      </View>
    </MarkerView>
  );
}

/** Identifiers of one placement of the preview, apart from every other map object. */
function previewIds() {
  // The time is joined to six base-36 characters. The slice drops the leading "0.", and the
  // padding fills short fractions: 0.5 is written "0.i", which leaves "i" and becomes "i00000".
  const suffix = `${clock.get().now()}_${Math.random().toString(36).slice(2, 8).padEnd(6, '0')}`;
  return {
    source: `initialRoute_${suffix}`,
    layer: `routeLayer_initialRoute_${suffix}`,
    pickupPointer: `pickupPointer_${suffix}`,
    dropOffPointer: `dropOffPointer_${suffix}`,
    pickupTicket: `pickupTicket_${suffix}`,
    dropoffTicket: `dropoffTicket_${suffix}`,
  };
}

/**
 * The pending offer's route from pickup to drop-off, once the driver's position is
 * known. `hasLocation` stands for the driver's position: the preview needs to know
 * only that there is one, so a fix does not redraw it.
 */
export function RouteLayout({ hasLocation }: { hasLocation: boolean }) {
  // Every hook has to stay above the early return below, because React needs the same hooks in the
  // same order whether or not a preview is on show.
  const preview = useSelector((state: HomeState) => routePreviewOf(state));
  // The function itself is handed to useState, so it runs once per mount and the ids hold through
  // later renders. Calling it in the render body would give the source, layer and markers new
  // identities on each draw.
  const [ids] = useState(previewIds);
  if (!preview || !hasLocation) return null;
  const { ShapeSource, LineLayer } = mapKit.get();
  // The source is told to compute line metrics, which Mapbox needs for a gradient that runs along
  // a line. The pointers and tickets take the same two points, so each label stands over its own
  // marker.
  return (
    <>
      <ShapeSource id={ids.source} shape={preview.layer.shape} lineMetrics>
        <LineLayer id={ids.layer} style={preview.layer.linearLineStyle} />
      </ShapeSource>
      <LocationPointers coordinate={preview.pickup} id={ids.pickupPointer} type={0} />
      <LocationPointers coordinate={preview.dropoff} id={ids.dropOffPointer} type={1} />
      <LocationTicket coordinate={preview.pickup} label="Pick-up" id={ids.pickupTicket} type={0} />
      <LocationTicket coordinate={preview.dropoff} label="Drop-off" id={ids.dropoffTicket} type={1} />
    </>
  );
}

/**
 * The cover's zIndex of 2000 lifts the spinner above its siblings. In ticketSpace the bottom
 * padding is the gap between box and stop, so changing it moves the label.
 */
const styles = StyleSheet.create({
  cover: {
    ...coverLayer,
    zIndex: 2000,
  },
  spinnerBox: {
    width: 100,
    height: 100,
    borderRadius: 10,
    backgroundColor: ColorPalette.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    backgroundColor: ColorPalette.white,
  },
  headerSide: { flex: 0.8 },
  headerCentre: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  menuBorder: { borderColor: 'silver' },
  wordmark: { width: 240 },
  word: { fontWeight: 'bold', fontSize: textsizes(20), textAlign: 'center' },
  shadow: {
    color: ColorPalette.black,
    textShadowColor: 'rgba(0, 0, 0, 0.8)',
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 1,
  },
  ticketSpace: { paddingTop: 50, paddingBottom: 13 },
  ticket: {
    height: 50,
    borderRadius: 10,
    paddingHorizontal: 12,
    justifyContent: 'center',
    maxWidth: 220,
  },
  ticketText: { color: ColorPalette.white, fontSize: 14, fontWeight: '600' },
});
