import type { CameraAnimationMode, CameraHandle, CameraPadding, CameraSetting, MapPoint } from './types';

export const MIN_ZOOM = 10;
export const MAX_ZOOM = 18;

export interface SafeCameraInput {
  centerCoordinate?: MapPoint | null;
  zoomLevel?: number | null;
  heading?: number | null;
  pitch?: number | null;
  padding?: Partial<CameraPadding> | null;
  animationMode?: CameraAnimationMode;
  animationDuration?: number | null;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

const onGlobe = (point: MapPoint | null | undefined): point is MapPoint =>
  Array.isArray(point) &&
  point.length === 2 &&
  finite(point[0]) &&
  finite(point[1]) &&
  Math.abs(point[0]) <= 180 &&
  Math.abs(point[1]) <= 90;

/**
 * A camera setting with every invalid value left out (a centre off the globe, a
 * number that is not finite, a negative inset or duration), or null when nothing
 * valid remains, so a bad value never reaches the map.
 */
export function createSafeCameraConfig(input: SafeCameraInput): CameraSetting | null {
  const setting: CameraSetting = {};
  if (onGlobe(input.centerCoordinate))
    setting.centerCoordinate = [input.centerCoordinate[0], input.centerCoordinate[1]];
  if (finite(input.zoomLevel)) setting.zoomLevel = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, input.zoomLevel));
  if (finite(input.heading)) setting.heading = ((input.heading % 360) + 360) % 360;
  if (finite(input.pitch)) setting.pitch = Math.min(85, Math.max(0, input.pitch));
  if (input.padding) {
    const inset = (value: unknown) => (finite(value) && value > 0 ? value : 0);
    setting.padding = {
      paddingTop: inset(input.padding.paddingTop),
      paddingBottom: inset(input.padding.paddingBottom),
      paddingLeft: inset(input.padding.paddingLeft),
      paddingRight: inset(input.padding.paddingRight),
    };
  }
  if (Object.keys(setting).length === 0) return null;
  if (input.animationMode) setting.animationMode = input.animationMode;
  if (finite(input.animationDuration) && input.animationDuration >= 0)
    setting.animationDuration = input.animationDuration;
  return setting;
}

/** Applies a setting to a live camera; false when there is no camera or no setting. */
export function safeSetCamera(
  camera: CameraHandle | null | undefined,
  setting: CameraSetting | null,
): boolean {
  if (!camera || !setting) return false;
  camera.setCamera(setting);
  return true;
}
