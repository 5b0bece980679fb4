import { useMemo, useState } from 'react';
import { PanResponder, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { ColorPalette } from './ColorPalette';
import type { AppBottomSheetProps } from './bottomSheetProps';

export type { AppBottomSheetProps } from './bottomSheetProps';

/** A drag shorter than this is a tap on the handle. */
const TAP_PX = 6;

/** The snap points in pixels of a window `windowHeight` high ("25%" or 320), in the order given. */
export function snapHeights(snapPoints: readonly (string | number)[], windowHeight: number): number[] {
  return snapPoints
    .map((point) => {
      if (typeof point === 'number') return point;
      const percent = /^\s*(\d+(?:\.\d+)?)\s*%\s*$/.exec(point);
      return percent ? (windowHeight * Number(percent[1])) / 100 : Number(point);
    })
    .filter((height) => Number.isFinite(height) && height > 0);
}

/** The snap point nearest a height, as its index. */
export function nearestSnap(heights: readonly number[], height: number): number {
  let best = 0;
  heights.forEach((candidate, i) => {
    if (Math.abs(candidate - height) < Math.abs(heights[best] - height)) best = i;
  });
  return best;
}

/**
 * The browser build's bottom sheet. With snap points it opens at the first, its handle
 * drags it between them (a tap moves it to the next), and its body scrolls inside
 * it; without, it takes the height of its content.
 */
export function AppBottomSheet({
  visible,
  snapPoints,
  onClose,
  closable = false,
  testID,
  above,
  children,
}: AppBottomSheetProps) {
  const { height: windowHeight } = useWindowDimensions();
  const heights = useMemo(() => snapHeights(snapPoints ?? [], windowHeight), [snapPoints, windowHeight]);
  const [index, setIndex] = useState(0);
  const [dragged, setDragged] = useState<number | null>(null);
  const at = Math.min(index, Math.max(0, heights.length - 1));

  // made again only when the points or the resting one change, never during a drag
  const pan = useMemo(() => {
    const start = heights[at] ?? 0;
    const top = Math.max(0, ...heights);
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderMove: (_, gesture) => setDragged(Math.min(top, Math.max(0, start - gesture.dy))),
      onPanResponderRelease: (_, gesture) => {
        setDragged(null);
        if (heights.length === 0) return;
        if (Math.abs(gesture.dy) < TAP_PX) {
          setIndex((at + 1) % heights.length);
          return;
        }
        const height = start - gesture.dy;
        // pulled well below the lowest point: closed, when it may be
        if (closable && onClose && height < Math.min(...heights) / 2) {
          onClose();
          return;
        }
        setIndex(nearestSnap(heights, height));
      },
      onPanResponderTerminate: () => setDragged(null),
    });
  }, [heights, at, closable, onClose]);

  if (!visible) return null;
  const snapped = heights.length ? heights[at] : undefined;
  const height = dragged ?? snapped;
  const step = (by: number) => setIndex(Math.min(heights.length - 1, Math.max(0, at + by)));
  return (
    <View testID={testID} style={[styles.panel, height !== undefined ? { height } : styles.fitContent]}>
      {above ? (
        <View style={styles.above} pointerEvents="box-none">
          {above}
        </View>
      ) : null}
      <View
        {...(heights.length > 1 ? pan.panHandlers : {})}
        style={[styles.handleArea, heights.length > 1 && styles.draggable]}
        testID={`${testID ?? 'sheet'}-handle`}
        accessibilityRole={heights.length > 1 ? 'adjustable' : undefined}
        accessibilityLabel="Sheet height"
        accessibilityActions={heights.length > 1 ? [{ name: 'increment' }, { name: 'decrement' }] : undefined}
        onAccessibilityAction={(event) => step(event.nativeEvent.actionName === 'increment' ? 1 : -1)}
      >
        <View style={styles.handle} />
      </View>
      <View style={height !== undefined ? styles.body : undefined}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: ColorPalette.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 16,
    paddingBottom: 16,
    shadowColor: ColorPalette.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 8,
  },
  fitContent: { maxHeight: '90%' },
  above: { position: 'absolute', left: 16, right: 16, bottom: '100%', paddingBottom: 8 },
  handleArea: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 8 },
  // the browser shows that the handle can be dragged, and keeps the drag from selecting text
  draggable: { cursor: 'grab', userSelect: 'none', touchAction: 'none' } as unknown as ViewStyle,
  handle: {
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: ColorPalette.darkgray,
  },
  // a body taller than the sheet scrolls inside it; a scroll view of its own is bounded by it
  body: { flex: 1, minHeight: 0, overflowY: 'auto' } as unknown as ViewStyle,
});
