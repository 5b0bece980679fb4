/*
 * The home screen's wiring: the camera follow, the message dispatcher, the online
 * controls and the acceptance, with the effects that keep them fed (tracking, the
 * position re-send, the first loads, the permission check, the foreground re-read).
 * The screen calls this once and draws what it answers.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { settings } from '../../core/config';
import type { DriverCar, DriverFullDetails } from '../../core/driverDetails';
import { describeError, log } from '../../core/log';
import type { AuthNavigation, PlainRouteOpener } from '../../core/navigation/routes';
import { useRealtimeMessages, useWebSocket, type WebSocketMessage } from '../../core/realtime';
import { setOnlineButtonStat, type RideRequestMessage } from '../../core/store/slices/homeSlices';
import type { RideInfo } from '../../core/store/slices/requestRideSlice';
import { useBackgroundLocationConnector } from '../../guidance/tracking/useBackgroundLocationConnector';
import { LOCATION_EVENTS, locationEmitter } from '../../guidance/locationBus';
import { useMapboxRouteFunctions } from '../../guidance/map/useMapboxRouteFunctions';
import { useOfflineMapDownload } from '../../guidance/map/useOfflineMapDownload';
import { keepAwake } from '../../platform/keepawake';
import { linker } from '../../platform/linking';
import { mapKit } from '../../platform/map';
import { useAppState } from '../../ui/useAppState';
import { useInternetConnectivity } from '../../ui/useInternetConnectivity';
import { useLoad } from '../../ui/useLoad';
import { saveLocation } from '../track/trackStore';
import { createAcceptance } from './acceptance';
import { createCameraFollow, type CameraFollow } from './cameraFollow';
import { createMessageDispatcher } from './dispatcher';
import { createOnlineControls } from './goOnline';
import {
  checkForActiveRideOnForeground,
  checkLocationPermission,
  filterTodayEarning,
  getAccountDetail,
  getAvailableCardDrivers,
  refreshUnreadCount,
  requestRideChatHistory,
  rereadMissingRide,
} from './homeRequests';
import { isRideId, routePreviewOf, type HomeState } from './homeState';
import { startPositionResend } from './positionResend';

const tokenGiven = new WeakSet<object>();

/** The map service's token, given once to the map when the home is first drawn; it is never logged. */
function ensureMapToken(): boolean {
  const kit = mapKit.get();
  if (!tokenGiven.has(kit)) {
    tokenGiven.add(kit);
    kit.setAccessToken(settings().mapboxPrivateKey);
  }
  return true;
}

const KEEP_AWAKE_TAG = 'home';

/** What the home screen draws and the presses it hands on. */
export interface HomeControllers {
  camera: CameraFollow;
  rideInfo: RideInfo;
  rideActive: boolean;
  offer: RideRequestMessage | null;
  hasStoredFix: boolean;
  /** A stored fix or the map's own first position. */
  hasLocation: boolean;
  loading: boolean;
  internet: boolean | null;
  locationPermissionGranted: boolean | null;
  voiceNavigationStarted: boolean;
  driverEarningToday: number | null;
  activeVechicle: DriverCar | null;
  userDocuments: DriverFullDetails | null;
  /** The drop-off change on show, if any. */
  dropoffChange: WebSocketMessage | null;
  cancelModalVisible: boolean;
  showCancelConfirmation(): void;
  hideCancelConfirmation(): void;
  goOnline(): void;
  goOffline(): void;
  openEarnings(): void;
  openDriverPreferences(): void;
  openSettings(): void;
  declineOffer(requestId: unknown): void;
  /** Resolves true when the acceptance failed and the offer is still open to a second try. */
  acceptOffer(offer: RideRequestMessage): Promise<boolean>;
  markDropoffRead(rideId: unknown): void;
}

export function useHomeControllers(): HomeControllers {
  useState(ensureMapToken);
  // turn-by-turn guidance lives as long as the home screen
  useMapboxRouteFunctions();
  useOfflineMapDownload();
  const navigation = useNavigation<AuthNavigation>();
  const store = useStore<HomeState>();
  const dispatch = useDispatch();

  const rideInfo = useSelector((s: HomeState) => s.requestride);
  const rideActive = rideInfo?.success === true;
  const offer = useSelector((s: HomeState) => s.newriderequestslice.rideRequests);
  const preview = useSelector(routePreviewOf);
  const hasStoredFix = useSelector((s: HomeState) => s.locationSlice.newlocation !== null);
  const online = useSelector((s: HomeState) => s.driveractivestatestatus.online);
  const loading = useSelector((s: HomeState) => s.homeloading.loading);
  const userData = useSelector((s: HomeState) => s.auth.userData);
  const userAccountId = useSelector((s: HomeState) => s.auth.userAccountId);
  const onHoldRideId = useSelector((s: HomeState) => s.onHoldRide.onHoldRideId);

  const internet = useInternetConnectivity();
  const appState = useAppState();
  const { websocketConnection, sendMessage } = useWebSocket();

  const [activeVechicle, setActiveVehicle] = useState<DriverCar | null>(null);
  const [userDocuments, setUserDocuments] = useState<DriverFullDetails | null>(null);
  // unknown (none) while the request runs and after it failed: never shown as 0
  const earnings = useLoad(useCallback(() => filterTodayEarning(userData), [userData]));
  const runEarnings = earnings.run;
  const driverEarningToday = earnings.state.kind === 'loaded' ? earnings.state.value : null;
  const [locationPermissionGranted, setLocationPermissionGranted] = useState<boolean | null>(null);
  const [updaterideInfo, setUpdateRideInfo] = useState<WebSocketMessage | null>(null);
  const [dropoffSheetVisible, setDropoffSheetVisible] = useState(false);
  const [cancelModalVisible, setCancelModalVisible] = useState(false);
  const [voiceNavigationStarted, setVoiceNavigationStarted] = useState(false);
  // the map's own first position, for the offer preview before tracking stores one
  const [mapPositionSeen, setMapPositionSeen] = useState(false);

  const [camera] = useState(() => createCameraFollow({ getState: store.getState }));

  const [dispatcher] = useState(() =>
    createMessageDispatcher({
      getState: store.getState,
      dispatch,
      sendMessage,
      refreshUnreadCount: (rideId, kind) =>
        refreshUnreadCount(dispatch, store.getState().auth.userAccountId, rideId, kind),
      navigate: (route, params) => navigation.navigate(route, params),
      showDropoffChange: (message) => {
        setUpdateRideInfo(message);
        setDropoffSheetVisible(true);
      },
      hideDropoffChange: () => {
        setDropoffSheetVisible(false);
        setUpdateRideInfo(null);
      },
      hideCancelConfirmation: () => setCancelModalVisible(false),
    }),
  );
  useRealtimeMessages(dispatcher.pubsubmessages);

  const { startTracking, stopTracking } = useBackgroundLocationConnector(
    userAccountId,
    saveLocation,
    sendMessage,
  );

  // one gate for every version of the controls: a second press while a go-online runs starts nothing
  const [gate] = useState(() => ({ running: false }));
  const controls = useMemo(() => {
    const opener: PlainRouteOpener = navigation;
    return createOnlineControls(
      {
        getState: store.getState,
        dispatch,
        navigate: (route) => opener.navigate(route),
        pubsubmessages: dispatcher.pubsubmessages,
        stopTracking,
        startTracking,
        locationGranted: () => locationPermissionGranted,
        userDocuments: () => userDocuments,
        setUserDocuments,
        activeVehicle: () => activeVechicle,
      },
      gate,
    );
  }, [
    store,
    dispatch,
    navigation,
    dispatcher,
    stopTracking,
    startTracking,
    locationPermissionGranted,
    userDocuments,
    activeVechicle,
    gate,
  ]);

  const acceptance = useMemo(
    () =>
      createAcceptance({
        getState: store.getState,
        dispatch,
        sendMessage,
        activeVehicle: () => activeVechicle,
        backtoposition: camera.backtoposition,
      }),
    [store, dispatch, sendMessage, activeVechicle, camera],
  );

  // each time the driver comes online: tracking, then the background permission
  const cameOnline = useEffectEvent(() => {
    void Promise.resolve(startTracking()).then(() => controls.requestBackgroundLocation());
  });
  useEffect(() => {
    if (online) cameOnline();
  }, [online]);

  useEffect(() => {
    keepAwake.get().activate(KEEP_AWAKE_TAG);
    return () => keepAwake.get().deactivate(KEEP_AWAKE_TAG);
  }, []);

  useEffect(() => () => camera.dispose(), [camera]);

  // the position re-send runs while the channel is authenticated
  useEffect(
    () => (websocketConnection ? startPositionResend(store, sendMessage) : undefined),
    [websocketConnection, store, sendMessage],
  );

  // first placement of the camera, once a position is stored
  useEffect(() => {
    camera.placeInitially();
    return store.subscribe(() => camera.placeInitially());
  }, [camera, store]);

  useEffect(() => {
    if (mapPositionSeen) return;
    const seen = () => setMapPositionSeen(true);
    locationEmitter.on(LOCATION_EVENTS.LOCATION_CHANGED, seen);
    return () => locationEmitter.off(LOCATION_EVENTS.LOCATION_CHANGED, seen);
  }, [mapPositionSeen]);

  useEffect(() => {
    camera.fitOfferPreview();
  }, [camera, preview, rideInfo]);

  useEffect(() => {
    const onVoiceState = (data: { voiceassistancestate?: { startnaviation?: unknown } } | null) =>
      setVoiceNavigationStarted(data?.voiceassistancestate?.startnaviation === true);
    locationEmitter.on(LOCATION_EVENTS.VOICEASSISTANCESTATES, onVoiceState);
    return () => locationEmitter.off(LOCATION_EVENTS.VOICEASSISTANCESTATES, onVoiceState);
  }, []);

  // chat counts, only while online
  useEffect(() => {
    if (!online) return;
    const ask = (rideId: string | number, kind: 'activeRide' | 'onholdride') => {
      void refreshUnreadCount(dispatch, userAccountId, rideId, kind);
      requestRideChatHistory(sendMessage, userAccountId, rideId).catch((error) =>
        log.error('Error requesting chat history:', describeError(error)),
      );
    };
    if (isRideId(rideInfo?.rideId)) ask(rideInfo.rideId, 'activeRide');
    if (isRideId(onHoldRideId)) ask(onHoldRideId, 'onholdride');
  }, [rideInfo, userAccountId, online, onHoldRideId, dispatch, sendMessage]);

  // first load: documents and the active vehicle (which lowers the launch overlay)
  useEffect(() => {
    if (!userData) return;
    let shown = true;
    void getAccountDetail(userData).then((result) => {
      if (shown && result.success) setUserDocuments(result.data);
    });
    void runEarnings();
    // only a 200 replaces the vehicle: a failed reload must not take Go Offline away
    void getAvailableCardDrivers(dispatch, userData).then((result) => {
      if (shown && result.ok) setActiveVehicle(result.value);
    });
    return () => {
      shown = false;
    };
  }, [userData, dispatch, runEarnings]);

  // the permission banner follows a check each time the app is active
  useEffect(() => {
    if (appState !== 'active') return;
    let shown = true;
    void checkLocationPermission(dispatch).then((granted) => {
      if (shown) setLocationPermissionGranted(granted);
    });
    return () => {
      shown = false;
    };
  }, [appState, dispatch]);

  // with the channel back, a ride kept at start-up without the live-ride service returns
  useEffect(() => {
    if (websocketConnection) void rereadMissingRide(dispatch, store.getState);
  }, [websocketConnection, dispatch, store]);

  // back in the foreground, the stored ride is read again
  const previousAppState = useRef(appState);
  useEffect(() => {
    const previous = previousAppState.current;
    previousAppState.current = appState;
    if ((previous === 'inactive' || previous === 'background') && appState === 'active') {
      void checkForActiveRideOnForeground(dispatch, store.getState().auth.userAccountId);
    }
  }, [appState, dispatch, store]);

  return {
    camera,
    rideInfo,
    rideActive,
    offer,
    hasStoredFix,
    hasLocation: hasStoredFix || mapPositionSeen,
    loading,
    internet,
    locationPermissionGranted,
    voiceNavigationStarted,
    driverEarningToday,
    activeVechicle,
    userDocuments,
    dropoffChange: dropoffSheetVisible ? updaterideInfo : null,
    cancelModalVisible,
    showCancelConfirmation: () => setCancelModalVisible(true),
    hideCancelConfirmation: () => setCancelModalVisible(false),
    goOnline: () => {
      void controls.ONLINE_ON_APP_FOR_TAKING_RIDES_FUNCTION();
      dispatch(setOnlineButtonStat(true));
    },
    goOffline: () => {
      void controls.OFLINE_FROM_APP_FUNCTION();
      dispatch(setOnlineButtonStat(true));
    },
    openEarnings: () => navigation.navigate('earnbydriving'),
    openDriverPreferences: () => navigation.navigate('driverpreferences'),
    openSettings: () => {
      linker
        .get()
        .openSettings()
        .catch((error) => log.error('Could not open the settings:', describeError(error)));
    },
    declineOffer: (requestId) => void acceptance.DeclineRideFunction(requestId),
    acceptOffer: async (chosen) => {
      const generation = dispatcher.offerGeneration();
      const outcome = await acceptance.acceptRideRequest(chosen);
      // an offer the rider withdrew, or one replaced by a newer offer, does not come back
      return outcome === 'failed' && dispatcher.offerGeneration() === generation;
    },
    markDropoffRead: (rideId) => {
      dispatcher
        .MarkReadTheDropoff(rideId)
        .catch((error) => log.error('Error marking the drop-off read:', describeError(error)));
    },
  };
}
