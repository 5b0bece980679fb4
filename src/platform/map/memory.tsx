/* A map for tests: plain views with testIDs, and a camera that records what it was asked. */
import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { View } from 'react-native';

import { createRecordingOfflinePacks, type RecordingOfflinePacks } from './offlineMemory';
import type { CameraHandle, CameraSetting, MapKit, MapPoint, MapUserLocation } from './types';

/**
 * Holds the arguments as the caller gave them, so a zoom here is not yet clamped.
 */
export type CameraCall =
  | { kind: 'setCamera'; setting: CameraSetting }
  | { kind: 'fitBounds'; ne: MapPoint; sw: MapPoint; padding?: number; animationDuration?: number };

/**
 * A field stays absent until a request sets it; a new kit's camera is an empty object.
 */
export interface MemoryCameraState {
  centerCoordinate?: MapPoint;
  zoomLevel?: number;
  heading?: number;
  pitch?: number;
}

export interface MemoryMapKit extends MapKit {
  /** Every camera request, in order, as the screens made it. */
  readonly cameraCalls: CameraCall[];
  /** Where the camera stands after those requests, zoom held within the camera's limits. */
  camera(): MemoryCameraState;
  accessToken(): string | null;
  /** Plays a position report of the map view's own user location. */
  emitUserLocation(location: MapUserLocation): void;
  userLocationListeners(): number;
  /**
   * Renders of the source of this id: the phone's map encodes its whole shape
   * as text on every one, so this counts those encodings.
   */
  shapeEncodings(id: string): number;
  offlinePacks: RecordingOfflinePacks;
}

/** A host view that carries the drawn values for tests to read (`props.data`). */
function Node({ testID, data, children }: { testID: string; data?: unknown; children?: ReactNode }) {
  // `data` is not a prop that `View` declares, so it is spread through a cast to get past the type
  // check.
  return (
    <View testID={testID} {...({ data } as object)}>
      {children}
    </View>
  );
}

/**
 * Hands the nearest source's id to layers at any depth, including inside wrapper components; null
 * means no enclosing source.
 */
const SourceContext = createContext<string | null>(null);

/**
 * The state lives in this closure, not in the components. Each kit is therefore independent, and
 * its recorded calls, camera position and token survive a remount.
 */
export function createMemoryMapKit(): MemoryMapKit {
  const cameraCalls: CameraCall[] = [];
  let state: MemoryCameraState = {};
  let token: string | null = null;
  const listeners = new Set<(location: MapUserLocation) => void>();
  const encodings = new Map<string, number>();

  const kit: MemoryMapKit = {
    cameraCalls,
    // A shallow copy, so assigning to a field of the result does not change the kit's own state.
    camera: () => ({ ...state }),
    accessToken: () => token,
    emitUserLocation(location) {
      // Copied first, so a listener that unmounts its `UserLocation` does not disturb the loop.
      for (const listener of [...listeners]) listener(location);
    },
    userLocationListeners: () => listeners.size,
    shapeEncodings: (id) => encodings.get(id) ?? 0,
    setAccessToken(next) {
      token = next;
    },
    MapView({ testID, children, pitchEnabled, scrollEnabled, rotateEnabled, onTouchStart, onTouchEnd }) {
      // Comparing with false turns an omitted gesture flag into true, so tests read a definite
      // boolean.
      return (
        <View
          testID={testID ?? 'map'}
          onTouchStart={onTouchStart}
          onTouchEnd={onTouchEnd}
          {...({
            data: {
              pitchEnabled: pitchEnabled !== false,
              scrollEnabled: scrollEnabled !== false,
              rotateEnabled: rotateEnabled !== false,
            },
          } as object)}
        >
          {children}
        </View>
      );
    },
    Camera({ cameraRef, minZoomLevel = 0, maxZoomLevel = 22 }) {
      // The handle appears only once this effect has run, so `cameraRef` is not usable during the
      // first render. Changed limits replace the handle with one that clamps to the new range.
      useEffect(() => {
        const clamp = (zoom: number) => Math.min(maxZoomLevel, Math.max(minZoomLevel, zoom));
        const handle: CameraHandle = {
          setCamera(setting) {
            // Recorded before clamping: with limits 10 to 18, a zoom of 20 is logged as 20 while
            // `camera()` reports 18.
            cameraCalls.push({ kind: 'setCamera', setting });
            const next = { ...state };
            if (setting.centerCoordinate) next.centerCoordinate = setting.centerCoordinate;
            // Compared with undefined, so a zoom, heading or pitch of 0 is applied, while an
            // omitted one keeps its earlier value.
            if (setting.zoomLevel !== undefined) next.zoomLevel = clamp(setting.zoomLevel);
            if (setting.heading !== undefined) next.heading = setting.heading;
            if (setting.pitch !== undefined) next.pitch = setting.pitch;
            state = next;
          },
          fitBounds(ne, sw, padding, animationDuration) {
            cameraCalls.push({ kind: 'fitBounds', ne, sw, padding, animationDuration });
            // Moves only the centre, to the plain mean of the corners: [-73.97, 40.77] and
            // [-74.02, 40.7] give [-73.995, 40.735]. Zoom keeps its old value, and the padding is
            // merely recorded.
            state = { ...state, centerCoordinate: [(ne[0] + sw[0]) / 2, (ne[1] + sw[1]) / 2] };
          },
        };
        cameraRef.current = handle;
        return () => {
          // Clears the ref only while it still holds this handle, so a late cleanup cannot detach
          // another camera that has taken it over.
          if (cameraRef.current === handle) cameraRef.current = null;
        };
      }, [cameraRef, minZoomLevel, maxZoomLevel]);
      return <Node testID="map-camera" data={{ minZoomLevel, maxZoomLevel }} />;
    },
    ShapeSource: function ShapeSource({ id, shape, lineMetrics, children }) {
      // after every commit of this source, as the phone's source encodes at every render
      useEffect(() => {
        // Counts are kept per id and are not reset on unmount, so a source mounted again adds to
        // its earlier total.
        encodings.set(id, (encodings.get(id) ?? 0) + 1);
      });
      return (
        <SourceContext.Provider value={id}>
          <Node testID={`source-${id}`} data={{ shape, lineMetrics: lineMetrics === true }}>
            {children}
          </Node>
        </SourceContext.Provider>
      );
    },
    LineLayer: function LineLayer({ id, style }) {
      const source = useContext(SourceContext);
      return <Node testID={`layer-${id}`} data={{ style, source }} />;
    },
    SymbolLayer: function SymbolLayer({ id, style, minZoomLevel, maxZoomLevel }) {
      const source = useContext(SourceContext);
      return <Node testID={`layer-${id}`} data={{ style, source, minZoomLevel, maxZoomLevel }} />;
    },
    MarkerView({ id, coordinate, anchor, children }) {
      return (
        <Node testID={`marker-${id}`} data={{ coordinate, anchor }}>
          {children}
        </Node>
      );
    },
    UserLocation({ onUpdate }) {
      useEffect(() => {
        // A fresh wrapper each time, so two components sharing one `onUpdate` count as two
        // listeners and each cleanup removes its own. A changed `onUpdate` subscribes anew.
        const listener = (location: MapUserLocation) => onUpdate(location);
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      }, [onUpdate]);
      return null;
    },
    LocationPuck(props) {
      return <Node testID="map-puck" data={props} />;
    },
    MapImages({ images }) {
      // Exposes only the image names, so tests need not compare the image assets themselves.
      return <Node testID="map-images" data={Object.keys(images)} />;
    },
    offlinePacks: createRecordingOfflinePacks(),
  };
  return kit;
}
