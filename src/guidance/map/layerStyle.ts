import type { LineFeature, LineLayerStyle, MapPoint } from '../../platform/map';
import { ColorPalette } from '../../ui/ColorPalette';

export interface RouteLayer {
  shape: LineFeature;
  linearLineStyle: LineLayerStyle;
}

/**
 * A line through the coordinates with its style: a colour gradient along the line
 * from black to the primary colour when asked, plain black otherwise.
 */
export async function buildRouteLayer(
  coordinates: MapPoint[],
  gradient = false,
  lineWidth = 5,
): Promise<RouteLayer> {
  const base: LineLayerStyle = { lineWidth, lineCap: 'round', lineJoin: 'round', lineOpacity: 1 };
  return {
    shape: { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates } },
    linearLineStyle: gradient
      ? {
          ...base,
          lineGradient: [
            'interpolate',
            ['linear'],
            ['line-progress'],
            0,
            ColorPalette.black,
            1,
            ColorPalette.primary,
          ],
        }
      : { ...base, lineColor: ColorPalette.black },
  };
}

/** The layer builder; one function for the life of the screen. */
export function useLayerStyle(): typeof buildRouteLayer {
  return buildRouteLayer;
}
