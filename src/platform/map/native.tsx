/* The phone's map: the Mapbox SDK through @rnmapbox/maps. */
import Mapbox from '@rnmapbox/maps';
import { createContext, useContext, useEffect, useRef } from 'react';

import { createNativeOfflinePacks } from './offlineNative';
import type { CameraHandle, MapKit } from './types';

/**
 * Implements the shared MapKit contract with the SDK's own components. Most of them pass their
 * props straight through, with casts where the contract's coordinate, shape and style types are
 * looser than the SDK's. Two do more: Camera publishes an imperative handle into a ref owned by
 * the caller, and ShapeSource hands its id down by context to the line and symbol layers drawn
 * inside it.
 */
type NativeCamera = Mapbox.Camera;

/**
 * The id of the source a layer is drawn inside. The SDK's source hands its id
 * only to its direct children, and our layers sit inside wrappers: without the
 * id a layer reads the style's default source instead.
 */
const SourceId = createContext<string | undefined>(undefined);

export const nativeMapKit: MapKit = {
  setAccessToken(token) {
    // The SDK's call is asynchronous and the contract's is not, so callers get no signal of when
    // the token has taken effect.
    void Mapbox.setAccessToken(token);
  },
  MapView({
    styleURL,
    pitchEnabled,
    scrollEnabled,
    rotateEnabled,
    onTouchStart,
    onTouchEnd,
    testID,
    children,
  }) {
    return (
      <Mapbox.MapView
        style={{ flex: 1 }}
        styleURL={styleURL}
        testID={testID}
        attributionEnabled={false}
        logoEnabled={false}
        scaleBarEnabled={false}
        compassEnabled={false}
        pitchEnabled={pitchEnabled}
        scrollEnabled={scrollEnabled}
        rotateEnabled={rotateEnabled}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
      >
        {children}
      </Mapbox.MapView>
    );
  },
  Camera({ cameraRef, minZoomLevel, maxZoomLevel }) {
    const native = useRef<NativeCamera | null>(null);
    useEffect(() => {
      const handle: CameraHandle = {
        setCamera(setting) {
          // A request made while no native camera is mounted is dropped, not queued. The cast only
          // narrows MapPoint, which also admits number[]; it checks nothing at run time.
          native.current?.setCamera({
            ...setting,
            centerCoordinate: setting.centerCoordinate as [number, number] | undefined,
          });
        },
        fitBounds(ne, sw, padding, animationDuration) {
          native.current?.fitBounds(
            ne as [number, number],
            sw as [number, number],
            padding,
            animationDuration,
          );
        },
      };
      // Published from an effect, so this handle is not in the ref during the first render.
      cameraRef.current = handle;
      return () => {
        // Cleared only while the ref still holds this handle: if another camera has published its
        // own since, a plain reset would wipe the newer one.
        if (cameraRef.current === handle) cameraRef.current = null;
      };
    }, [cameraRef]);
    return <Mapbox.Camera ref={native} minZoomLevel={minZoomLevel} maxZoomLevel={maxZoomLevel} />;
  },
  ShapeSource({ id, shape, lineMetrics, children }) {
    return (
      <Mapbox.ShapeSource
        id={id}
        shape={shape as GeoJSON.Feature | GeoJSON.FeatureCollection}
        lineMetrics={lineMetrics}
      >
        <SourceId.Provider value={id}>{children}</SourceId.Provider>
      </Mapbox.ShapeSource>
    );
  },
  LineLayer: function LineLayer({ id, style }) {
    const sourceID = useContext(SourceId);
    // The cast to never switches off type checking of the style here, so a wrong style value shows
    // only at run time.
    return <Mapbox.LineLayer id={id} sourceID={sourceID} style={style as never} />;
  },
  SymbolLayer: function SymbolLayer({ id, style, minZoomLevel, maxZoomLevel }) {
    const sourceID = useContext(SourceId);
    return (
      <Mapbox.SymbolLayer
        id={id}
        sourceID={sourceID}
        style={style as never}
        minZoomLevel={minZoomLevel}
        maxZoomLevel={maxZoomLevel}
      />
    );
  },
  MarkerView({ coordinate, anchor, allowOverlap, allowOverlapWithPuck, children }) {
    return (
      <Mapbox.MarkerView
        coordinate={coordinate as [number, number]}
        anchor={anchor}
        allowOverlap={allowOverlap}
        allowOverlapWithPuck={allowOverlapWithPuck}
      >
        {children as never}
      </Mapbox.MarkerView>
    );
  },
  UserLocation({ onUpdate }) {
    // Kept invisible because it serves only to report positions; the user is drawn by
    // LocationPuck.
    return <Mapbox.UserLocation visible={false} onUpdate={(location) => onUpdate(location)} />;
  },
  LocationPuck({ scale, puckBearing, puckBearingEnabled, pulsing, topImage, bearingImage }) {
    return (
      <Mapbox.LocationPuck
        visible
        scale={scale}
        puckBearing={puckBearing}
        puckBearingEnabled={puckBearingEnabled}
        pulsing={pulsing}
        topImage={topImage}
        bearingImage={bearingImage}
      />
    );
  },
  MapImages({ images }) {
    return <Mapbox.Images images={images as never} />;
  },
  offlinePacks: createNativeOfflinePacks(),
};
