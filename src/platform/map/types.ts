import type { ComponentType, ReactNode, RefObject } from 'react';

/** [longitude, latitude] in degrees. */
export type MapPoint = [number, number] | number[];

/** A constant or a map style expression (interpolations over zoom or line progress). */
export type StyleValue = number | string | readonly unknown[];

export interface CameraPadding {
  paddingTop: number;
  paddingBottom: number;
  paddingLeft: number;
  paddingRight: number;
}

export type CameraAnimationMode = 'flyTo' | 'easeTo' | 'linearTo' | 'moveTo' | 'none';

/** One camera change; a field left out keeps the camera's current value. */
export interface CameraSetting {
  centerCoordinate?: MapPoint;
  zoomLevel?: number;
  heading?: number;
  pitch?: number;
  padding?: CameraPadding;
  animationMode?: CameraAnimationMode;
  /** ms */
  animationDuration?: number;
}

/** The handle through which screens drive a map's camera. */
export interface CameraHandle {
  setCamera(setting: CameraSetting): void;
  /** Frames the box between two corners, `padding` points kept free on every side. */
  fitBounds(ne: MapPoint, sw: MapPoint, padding?: number, animationDuration?: number): void;
}

export interface MapViewProps {
  /** A vector style address; the web and memory maps draw their own light style. */
  styleURL?: string;
  pitchEnabled?: boolean;
  /** Off: the map cannot be panned by touch (it still follows the camera). */
  scrollEnabled?: boolean;
  /** Off: the map cannot be rotated by touch. */
  rotateEnabled?: boolean;
  onTouchStart?: () => void;
  onTouchEnd?: () => void;
  testID?: string;
  children?: ReactNode;
}

export interface CameraProps {
  cameraRef: RefObject<CameraHandle | null>;
  minZoomLevel?: number;
  maxZoomLevel?: number;
}

export interface LineLayerStyle {
  lineWidth?: StyleValue;
  lineCap?: 'round' | 'butt' | 'square';
  lineJoin?: 'round' | 'bevel' | 'miter';
  lineOpacity?: StyleValue;
  lineColor?: StyleValue;
  /** ['interpolate', ['linear'], ['line-progress'], stop, colour, ...]; needs line metrics on the source */
  lineGradient?: readonly unknown[];
  /**
   * [start, end] as shares of the line's length: that part is not drawn. Moving
   * it changes no geometry, so a line shortened as it is driven is encoded once.
   * Needs line metrics on the source; the browser's map trims plain-coloured lines.
   */
  lineTrimOffset?: readonly [number, number];
}

export interface LineFeature {
  type: 'Feature';
  properties: Record<string, unknown>;
  geometry: { type: 'LineString'; coordinates: MapPoint[] };
}

export interface LineFeatureCollection {
  type: 'FeatureCollection';
  features: LineFeature[];
}

export interface ShapeSourceProps {
  id: string;
  shape: LineFeature | LineFeatureCollection;
  /** Required for a gradient along the line. */
  lineMetrics?: boolean;
  children?: ReactNode;
}

export interface LineLayerProps {
  id: string;
  style: LineLayerStyle;
}

/** Text placed along the source's lines, as the road names of a route. */
export interface SymbolLayerStyle {
  /** ['get', 'name'] or a fixed text */
  textField: StyleValue;
  textColor?: string;
  textHaloColor?: string;
  textHaloWidth?: number;
  textSize?: number;
  symbolPlacement?: 'line' | 'point';
  textRotationAlignment?: 'map' | 'viewport';
  textPitchAlignment?: 'map' | 'viewport';
  textAnchor?: 'center';
  textKeepUpright?: boolean;
  /** degrees of bend allowed within one label */
  textMaxAngle?: number;
  textLetterSpacing?: number;
  textAllowOverlap?: boolean;
  textIgnorePlacement?: boolean;
  textOptional?: boolean;
  /** pixels between repeated labels along a line */
  symbolSpacing?: number;
  textMaxWidth?: number;
}

export interface SymbolLayerProps {
  id: string;
  style: SymbolLayerStyle;
  minZoomLevel?: number;
  maxZoomLevel?: number;
}

/**
 * Map tiles kept on the device for use without a network. The region, style and
 * zoom levels are the adapter's own.
 */
export interface OfflinePackManager {
  /** Starts keeping the region (downloads it when it is not there yet). */
  initialize(): Promise<void>;
  /** Stops listening to the download; the tiles stay. */
  cleanup(): void;
  isMapDownloaded(): Promise<boolean>;
  /** Percentage of the region downloaded, 0 to 100. */
  getDownloadProgress(): number;
  /** Deletes the kept region and downloads it again. */
  forceRedownload(): Promise<void>;
}

export interface MarkerViewProps {
  id: string;
  coordinate: MapPoint;
  /** (0, 0) top left to (1, 1) bottom right; the centre by default. */
  anchor?: { x: number; y: number };
  allowOverlap?: boolean;
  allowOverlapWithPuck?: boolean;
  children?: ReactNode;
}

/** A user position as the map view reports it. */
export interface MapUserLocation {
  coords: {
    latitude: number;
    longitude: number;
    /** m/s */
    speed?: number | null;
    heading?: number | null;
    course?: number | null;
    accuracy?: number | null;
  };
  timestamp?: number;
}

export interface UserLocationProps {
  /** Nothing is drawn; the map only reports the user's position. */
  onUpdate: (location: MapUserLocation) => void;
}

export interface LocationPuckProps {
  scale?: number;
  /** The puck turns with the direction of travel. */
  puckBearing?: 'course' | 'heading';
  puckBearingEnabled?: boolean;
  pulsing?: { isEnabled: boolean; color: string; radius: number };
  /** Names of images registered with `MapImages`. */
  topImage?: string;
  bearingImage?: string;
  /**
   * Where maps that draw their own puck (the browser's, the tests') put it; the
   * phone's map places its puck from the device's position itself.
   */
  coordinate?: MapPoint | null;
  /** Degrees clockwise from north, for those same maps. */
  course?: number;
}

export interface MapImagesProps {
  /** Image name to a bundled image (the result of `require`). */
  images: Record<string, number | { uri: string }>;
}

/** The map view and its layers, as the screens draw them. */
export interface MapKit {
  /** The map service's access token; the local maps need none. */
  setAccessToken(token: string): void;
  MapView: ComponentType<MapViewProps>;
  Camera: ComponentType<CameraProps>;
  ShapeSource: ComponentType<ShapeSourceProps>;
  LineLayer: ComponentType<LineLayerProps>;
  SymbolLayer: ComponentType<SymbolLayerProps>;
  MarkerView: ComponentType<MarkerViewProps>;
  UserLocation: ComponentType<UserLocationProps>;
  LocationPuck: ComponentType<LocationPuckProps>;
  MapImages: ComponentType<MapImagesProps>;
  offlinePacks: OfflinePackManager;
}
