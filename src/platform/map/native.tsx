/* The phone's map: the Mapbox SDK through @rnmapbox/maps. */
import Mapbox from '@rnmapbox/maps';
import { useEffect, useRef } from 'react';

import { createNativeOfflinePacks } from './offlineNative';
import type { CameraHandle, MapKit } from './types';

type NativeCamera = Mapbox.Camera;

export const nativeMapKit: MapKit = {
  setAccessToken(token) {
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
      cameraRef.current = handle;
      return () => {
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
        {children as never}
      </Mapbox.ShapeSource>
    );
  },
  LineLayer({ id, style }) {
    return <Mapbox.LineLayer id={id} style={style as never} />;
  },
  SymbolLayer({ id, style, minZoomLevel, maxZoomLevel }) {
    return (
      <Mapbox.SymbolLayer
        id={id}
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
