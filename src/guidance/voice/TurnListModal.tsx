/* The full list of coming turns, opened from the banner's "Full Directions". */
import { Ionicons } from '@expo/vector-icons';
import { Image, Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ColorPalette } from '../../ui/ColorPalette';
import { Text } from '../../ui/Text';
import {
  calculateCumulativeDistances,
  formatDetailedDistance,
  formatTotalDistance,
  getIconForManeuver,
  type TurnEntry,
} from './turns';

/**
 * The list needs at least one turn to draw, so null, undefined and an empty array in `turns` all
 * count as nothing to show, whatever `isVisible` says. A road name that is null, undefined or
 * empty leaves out the "Currently on:" line.
 */
export interface TurnListModalProps {
  isVisible: boolean;
  onClose: () => void;
  turns: TurnEntry[] | null | undefined;
  currentRoadName?: string | null;
}

/**
 * The modal keeps no state of its own: the cross, the "Back to Map" button and the platform's
 * close request all call `onClose`, and the list goes away only when the caller then changes
 * `isVisible` or empties `turns`.
 */
export function TurnListModal({ isVisible, onClose, turns, currentRoadName }: TurnListModalProps) {
  // Called ahead of the early return because hooks must run in the same order on every render. The
  // size follows rotation: a window 400 wide gives a panel of 360, one 1000 wide would give 900
  // and is held at 500.
  const window = useWindowDimensions();
  if (!turns?.length) return null;
  // Adds to each turn the running total that the rows after the first display, so the turns must
  // be passed in driving order.
  const rows = calculateCumulativeDistances(turns);
  return (
    <Modal visible={isVisible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop} testID="turn-list">
        <View
          style={[styles.panel, { width: Math.min(window.width * 0.9, 500), maxHeight: window.height * 0.8 }]}
        >
          <View style={styles.header}>
            <Text style={styles.title}>Turn-by-Turn Directions</Text>
            <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" hitSlop={10}>
              <Ionicons name="close" size={24} color={ColorPalette.black} />
            </Pressable>
          </View>
          {currentRoadName ? (
            <View style={styles.current}>
              <Text style={styles.currentLabel}>Currently on:</Text>
              <Text style={styles.currentRoad}>{currentRoadName}</Text>
            </View>
          ) : null}
          <ScrollView style={styles.list}>
            {rows.map((row, i) => {
              // The first row shows the distance to its own manoeuvre, while the later rows show
              // the total from the driver up to them.
              const first = i === 0;
              // The published text `row.distance` only decides whether there is a distance to
              // show. The formatter also gets the raw figure, so a turn with "0.10 mi" and 350
              // reads "350 feet". An empty result leaves the line out rather than drawing an empty
              // pill.
              const firstDistance =
                first && row.distance ? formatDetailedDistance(row.distance, row.distanceRaw) : '';
              // The index is part of the key because two turns can carry the same instruction, and
              // equal keys would clash. The test id and the badge count from 1.
              return (
                <View key={`${i}-${row.instruction}`} style={styles.row} testID={`turn-row-${i + 1}`}>
                  <View style={styles.iconBox}>
                    <Image source={getIconForManeuver(row.type, row.modifier)} style={styles.icon} />
                    <View style={styles.badge}>
                      <Text style={styles.badgeText}>{i + 1}</Text>
                    </View>
                  </View>
                  <View style={styles.rowText}>
                    <Text style={styles.instruction}>{row.instruction}</Text>
                    {row.roadName ? <Text style={styles.road}>onto {row.roadName}</Text> : null}
                    {first ? (
                      firstDistance ? (
                        <Text style={styles.firstDistance}>{firstDistance}</Text>
                      ) : null
                    ) : (
                      <Text style={styles.total}>{formatTotalDistance(row.cumulativeDistance)}</Text>
                    )}
                  </View>
                </View>
              );
            })}
          </ScrollView>
          <Pressable style={styles.back} onPress={onClose} accessibilityRole="button">
            <Text style={styles.backText}>Back to Map</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Two height limits work together: the panel takes at most 80% of the window, and the list inside
 * it scrolls beyond 400, which leaves room for the header and the back button on a tall screen.
 * The badge's negative offsets let it overlap the corner of the icon box. `overflow: 'hidden'` on
 * the first distance is needed because some platforms do not clip a text's background to its
 * rounded corners otherwise.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  panel: { backgroundColor: ColorPalette.white, borderRadius: 16, padding: 16 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 },
  title: { fontSize: 18, fontWeight: 'bold', color: ColorPalette.black },
  current: {
    flexDirection: 'row',
    gap: 6,
    paddingBottom: 8,
    marginBottom: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ColorPalette.darkgray,
  },
  currentLabel: { color: '#555' },
  currentRoad: { fontWeight: 'bold', color: ColorPalette.black, flexShrink: 1 },
  list: { maxHeight: 400 },
  row: { flexDirection: 'row', paddingVertical: 8, gap: 12 },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: 8,
    backgroundColor: '#333',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 32, height: 32 },
  badge: {
    position: 'absolute',
    top: -6,
    left: -6,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: ColorPalette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: ColorPalette.white, fontSize: 11, fontWeight: 'bold' },
  rowText: { flex: 1 },
  instruction: { fontWeight: 'bold', color: ColorPalette.black },
  road: { color: '#444' },
  firstDistance: {
    alignSelf: 'flex-start',
    marginTop: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: ColorPalette.primary,
    color: ColorPalette.white,
  },
  total: { marginTop: 4, color: '#666' },
  back: {
    marginTop: 12,
    borderRadius: 10,
    paddingVertical: 12,
    backgroundColor: ColorPalette.primary,
    alignItems: 'center',
  },
  backText: { color: ColorPalette.white, fontWeight: 'bold' },
});
