import { StyleSheet, View } from 'react-native';

import { mapKit, type MapPoint } from '../../platform/map';
import { ColorPalette } from '../../ui/ColorPalette';

export interface LocationPointersProps {
  coordinate: MapPoint;
  id: string;
  /** 0 pickup (black ring), anything else drop-off (primary ring). */
  type: number;
  /** Where the drawn route ends, when it stops short of the place itself. */
  lastPointonLine?: MapPoint;
}

/** A ring marker at a stop, and a filled marker where the route line ends when that is given. */
export function LocationPointers({ coordinate, id, type, lastPointonLine }: LocationPointersProps) {
  if (!Array.isArray(coordinate) || coordinate.length !== 2) {
    throw new Error('Invalid coordinate: A valid [longitude, latitude] array is required.');
  }
  if (lastPointonLine !== undefined && (!Array.isArray(lastPointonLine) || lastPointonLine.length !== 2)) {
    throw new Error('Invalid lastPointonLine: A valid [longitude, latitude] array is required.');
  }
  const { MarkerView } = mapKit.get();
  return (
    <>
      {lastPointonLine ? (
        <MarkerView id={id} coordinate={lastPointonLine} allowOverlap allowOverlapWithPuck>
          <View testID={`${id}-lineend`} style={styles.lineEnd} />
        </MarkerView>
      ) : null}
      <MarkerView id={id} coordinate={coordinate} allowOverlap allowOverlapWithPuck>
        <View
          testID={`${id}-ring`}
          style={[styles.ring, { borderColor: type === 0 ? ColorPalette.black : ColorPalette.primary }]}
        />
      </MarkerView>
    </>
  );
}

const styles = StyleSheet.create({
  ring: { width: 20, height: 20, borderRadius: 10, borderWidth: 5, backgroundColor: ColorPalette.white },
  lineEnd: {
    width: 25,
    height: 25,
    borderRadius: 12.5,
    borderWidth: 5,
    borderColor: ColorPalette.black,
    backgroundColor: ColorPalette.primary,
  },
});
