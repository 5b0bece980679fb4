/*
 * The home map screen and ride controller: the map with the driver's puck, the
 * pending offer's preview, the ride's markers, and over it the sheets. Its
 * controllers and their effects live in `useHomeControllers`; this draws.
 */
import { StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { settings } from '../../core/config';
import { log } from '../../core/log';
import { LiveTracking } from '../../guidance/map/LiveTracking';
import { LocationComponent } from '../../guidance/map/LocationComponent';
import { NavigationRoute } from '../../guidance/map/NavigationRoute';
import { mapKit } from '../../platform/map';
import { InternetMessage, PermissionMessage, TopSliderAlert } from '../../ui/TopSliderAlert';
import { ActiveRide } from '../ride/ActiveRide';
import { completeRide } from './timedRequests';
import { RideRequestBottomSheet } from './RideRequestBottomSheet';
import { UpdateDropoffSheet } from './UpdateDropoffSheet';
import { OnlineStatusBottomSheet } from './OnlineStatusBottomSheet';
import { useHomeControllers } from './useHomeControllers';
import { useChannelStoppedNotice } from './channelStoppedNotice';
import {
  DropoffRouteMap,
  HeaderComponent,
  LoadingIndicator,
  MapboxCamera,
  PickupRouteMap,
  RouteLayout,
} from './widgets';

/**
 * Draws what the hook hands over in layers, with later siblings over earlier ones. All but the
 * loading indicator sits in an inner view whose pointer events turn to 'none' while loading, so a
 * tap cannot reach the map or a sheet until loading ends. The indicator is that view's sibling, so
 * the block does not apply to it.
 */
export function Home() {
  const home = useHomeControllers();
  // Called for its effect alone: nothing it returns is drawn here.
  useChannelStoppedNotice();
  const dispatch = useDispatch();
  // One camera object serves several places: its ref goes to the map's camera and, through the
  // online sheet, to the re-centre button, while its touch handlers sit on the map. They must all
  // come from the same object, or the re-centre button would move a camera that is not on this
  // map.
  const { camera, rideInfo, rideActive, offer, hasStoredFix, loading } = home;

  // Taken from the platform slot during render, not at import, so the map drawn is the one the
  // slot holds at that time. If the slot gave a different component on a later render, React would
  // remount the map and all its children.
  const { MapView } = mapKit.get();
  // The pickup route shows only in an active ride whose status is neither of these two. With
  // 'InProgress' only the drop-off route is drawn; with an earlier status both are, because the
  // drop-off route depends on the active ride alone.
  const showPickup =
    rideActive && rideInfo.rideStatus !== 'InProgress' && rideInfo.rideStatus !== 'ReachedPickup';

  // The two bars treat an unknown state differently: the internet bar shows for anything but true,
  // the permission bar only for an explicit false, so a permission not yet determined raises no
  // bar. The request sheet is mounted with or without a ride and learns from isQueueRide which
  // case it is in. An offer whose timer runs out takes the same path as one the driver declines.
  return (
    <View style={styles.page} testID="screen-home">
      <View style={styles.page} pointerEvents={loading ? 'none' : 'auto'}>
        {home.internet !== true ? (
          <TopSliderAlert
            testID="internet-alert"
            message={InternetMessage}
            isVisible
            onPress={() => log.info('No internet banner pressed')}
          />
        ) : null}
        {home.locationPermissionGranted === false ? (
          <TopSliderAlert
            testID="permission-alert"
            message={PermissionMessage}
            isVisible
            onPress={home.openSettings}
          />
        ) : null}
        {/* the map and all drawn over it lie below the bars: no bar covers the guidance banner */}
        <View style={styles.page} testID="home-below-bars">
          <View style={styles.page}>
            <MapView
              testID="home-map"
              styleURL={settings().mapStyleUrl}
              pitchEnabled={!home.voiceNavigationStarted}
              onTouchStart={camera.touchStart}
              onTouchEnd={camera.touchEnd}
            >
              <MapboxCamera cameraRef={camera.cameraRef} />
              {!hasStoredFix ? <LocationComponent /> : null}
              {!rideActive ? <RouteLayout hasLocation={home.hasLocation} /> : null}
              <NavigationRoute />
              <LiveTracking
                updatelocationbearing={camera.updateCameraDuringRide}
                updateCamera={camera.updateCamerawithroute}
                routeOnRequest={offer}
              />
              {showPickup ? <PickupRouteMap rideInformation={rideInfo} /> : null}
              {rideActive ? <DropoffRouteMap rideInformation={rideInfo} /> : null}
            </MapView>
            {!rideActive && !offer ? <HeaderComponent /> : null}
            <OnlineStatusBottomSheet
              cameraRef={camera.cameraRef}
              driverEarningToday={home.driverEarningToday}
              ONLINE_ON_APP_FOR_TAKING_RIDES_FUNCTION={home.goOnline}
              OFLINE_FROM_APP_FUNCTION={home.goOffline}
              navigateToEarnings={home.openEarnings}
              navigateToDriverPreferences={home.openDriverPreferences}
              rideInformation={rideInfo}
              rideRequests={offer}
              activeVechicle={home.activeVechicle}
              userDocuments={home.userDocuments}
            />
          </View>
          {rideActive ? (
            <ActiveRide
              completeRide={completeRide}
              cancelConfirmationVisible={home.cancelModalVisible}
              showCancelConfirmation={home.showCancelConfirmation}
              hideCancelConfirmation={home.hideCancelConfirmation}
            />
          ) : null}
          {/* over the active-ride sheet: a queued offer, a drop-off change */}
          <RideRequestBottomSheet
            dispatch={dispatch}
            isQueueRide={rideActive}
            cancelRide={home.declineOffer}
            handleTimerEnd={home.declineOffer}
            acceptRide={home.acceptOffer}
          />
          {home.dropoffChange ? (
            <UpdateDropoffSheet updaterideInfo={home.dropoffChange} cancelRide={home.markDropoffRead} />
          ) : null}
        </View>
      </View>
      {loading ? <LoadingIndicator /> : null}
    </View>
  );
}

/**
 * Each nested level needs this: a view without flex shrinks to its content, and the map inside it
 * would have no height to fill.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
});
