/*
 * The home map's camera: placed on the driver once, framed on an offer's route
 * while it is shown, otherwise following the driver heading-up; a touch while the
 * ride is "Accepted" pauses the follow for 10 s after the touch ends.
 */
import { describeError, log } from '../../core/log';
import { getCardinalDirection } from '../../guidance/route/cardinal';
import { emitDirection } from '../../guidance/locationBus';
import { clock as clockSlot, type Clock, type TimerHandle } from '../../platform/clock';
import { createSafeCameraConfig, safeSetCamera, type CameraHandle } from '../../platform/map';
import { isRideActive, routePreviewOf, type HomeState } from './homeState';

export const FOLLOW_ZOOM = 15;
export const TOUCH_PAUSE_MS = 10000;
const BOTTOM_INSET = { paddingTop: 0, paddingBottom: 100, paddingLeft: 0, paddingRight: 0 };
const KM_PER_MILE = 1.60934;

export interface CameraFollowDeps {
  getState(): HomeState;
  clock?: Clock;
}

export interface CameraFollow {
  /** The screen's camera handle, filled by the map's camera (shared with the map buttons). */
  readonly cameraRef: { current: CameraHandle | null };
  backtoposition(): void;
  updateCameraDuringRide(bearing: number, coords: unknown, speed?: unknown, accuracy?: unknown): void;
  updateCamerawithroute(heading: number): void;
  /** The first placement on a known position, once per home. */
  placeInitially(): void;
  /** Frames the offer's route preview when one is shown and no ride is active. */
  fitOfferPreview(): void;
  touchStart(): void;
  touchEnd(): void;
  isPaused(): boolean;
  dispose(): void;
}

export function createCameraFollow(deps: CameraFollowDeps): CameraFollow {
  const clock = () => deps.clock ?? clockSlot.get();
  let paused = false;
  let placed = false;
  const timers = new Set<TimerHandle>();
  const cameraRef: { current: CameraHandle | null } = { current: null };
  const liveCamera = () => cameraRef.current;

  const follow: CameraFollow = {
    cameraRef,
    backtoposition() {
      const camera = liveCamera();
      const fix = deps.getState().locationSlice?.newlocation;
      if (!camera || !fix) return;
      safeSetCamera(
        camera,
        createSafeCameraConfig({
          centerCoordinate: fix.coords,
          zoomLevel: FOLLOW_ZOOM,
          pitch: 0,
          padding: BOTTOM_INSET,
          animationMode: 'flyTo',
          animationDuration: 500,
        }),
      );
    },

    updateCameraDuringRide(bearing, coords) {
      try {
        const camera = liveCamera();
        if (!camera || paused || routePreviewOf(deps.getState())) return;
        if (!Array.isArray(coords) || coords.length < 2 || coords[0] === 0 || coords[1] === 0) return;
        const [lng, lat] = coords as unknown[];
        if (typeof lng !== 'number' || typeof lat !== 'number' || Number.isNaN(lng) || Number.isNaN(lat)) {
          log.warn('Invalid coordinates in updateCameraDuringRide:', typeof lng, typeof lat);
          return;
        }
        emitDirection({ direction: getCardinalDirection(bearing).name, bearing });
        safeSetCamera(
          camera,
          createSafeCameraConfig({
            centerCoordinate: [lng, lat],
            zoomLevel: FOLLOW_ZOOM,
            heading: bearing,
            pitch: 0,
            padding: BOTTOM_INSET,
            animationMode: 'flyTo',
            animationDuration: 300,
          }),
        );
      } catch (error) {
        log.error('Error in updateCameraDuringRide:', describeError(error));
      }
    },

    updateCamerawithroute(heading) {
      const camera = liveCamera();
      if (!camera) {
        log.warn('Map reference is not available');
        return;
      }
      safeSetCamera(
        camera,
        createSafeCameraConfig({ heading, animationMode: 'easeTo', animationDuration: 300 }),
      );
    },

    placeInitially() {
      if (placed || !liveCamera() || !deps.getState().locationSlice?.newlocation) return;
      follow.backtoposition();
      placed = true;
    },

    fitOfferPreview() {
      const state = deps.getState();
      const preview = routePreviewOf(state);
      const camera = liveCamera();
      if (!preview || !camera || isRideActive(state)) return;
      try {
        const { sw, ne } = preview.bounds;
        const inset = Math.min(10 + 5 * preview.distance * KM_PER_MILE, 150);
        camera.fitBounds([ne[0] + 0.01, ne[1] + 0.01], [sw[0] - 0.01, sw[1] - 0.01], inset, 0);
      } catch (error) {
        log.error('Error setting camera bounds:', describeError(error));
      }
    },

    touchStart() {
      if (deps.getState().requestride?.rideStatus === 'Accepted') paused = true;
    },

    touchEnd() {
      // every touch end schedules its own resume; a later touch does not push back an earlier one
      const handle = clock().setTimeout(() => {
        timers.delete(handle);
        paused = false;
      }, TOUCH_PAUSE_MS);
      timers.add(handle);
    },

    isPaused: () => paused,

    dispose() {
      for (const handle of timers) clock().clearTimeout(handle);
      timers.clear();
    },
  };
  return follow;
}
