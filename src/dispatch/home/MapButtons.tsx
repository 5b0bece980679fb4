/* The controls and badges over the home map: mute, QR code, re-centre, and during a ride direction and speed. */
import { Ionicons, MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Dimensions, Pressable, StyleSheet, View } from 'react-native';

import { log } from '../../core/log';
import type { RideInfo } from '../../core/store/slices/requestRideSlice';
import { emitVoiceAssistanceState, LOCATION_EVENTS, locationEmitter } from '../../guidance/locationBus';
import { clock as clockSlot, type Clock, type TimerHandle } from '../../platform/clock';
import { createSafeCameraConfig, safeSetCamera, type CameraHandle } from '../../platform/map';
import { ColorPalette } from '../../ui/ColorPalette';
import { Text } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';
import type { AuthNavigation } from '../../core/navigation/routes';

/** Metres per second to miles per hour, as the badge has always counted. */
export const MPH_PER_MS = 2.237;
/**
 * Sets the pace of the badge: going from 0 to 30 mph takes 30 steps, so 1500 ms.
 */
export const SPEED_STEP_MS = 50;

export interface SpeedCounter {
  /** Counts the shown speed one unit per step towards `mph`; a new target replaces a running count. */
  toward(mph: number): void;
  shown(): number;
  stop(): void;
}

/**
 * Holds the shown speed and at most one interval in its closure. Targets must be whole numbers,
 * because it moves by 1 and stops only on equality; the caller rounds for that reason. From 3
 * towards 5, it reports 4 after 50 ms and 5 after 100 ms, then clears its interval.
 */
export function createSpeedCounter(
  onChange: (mph: number) => void,
  clock: Clock = clockSlot.get(),
): SpeedCounter {
  let shown = 0;
  let timer: TimerHandle | null = null;
  const stop = () => {
    if (timer !== null) clock.clearInterval(timer);
    timer = null;
  };
  return {
    toward(target) {
      // Comes before the equality check, so that a count in progress also ends when the new target
      // is the speed now shown. Counting from 10 to 20 and told 15 while showing 15, it stays at
      // 15.
      stop();
      if (target === shown) return;
      timer = clock.setInterval(() => {
        shown += target > shown ? 1 : -1;
        onChange(shown);
        if (shown === target) stop();
      }, SPEED_STEP_MS);
    },
    shown: () => shown,
    stop,
  };
}

/**
 * NaN needs its own test because its type is also number. The length must be exactly two, so a
 * position with an altitude as third value is refused.
 */
const isTwoNumbers = (coords: unknown): coords is [number, number] =>
  Array.isArray(coords) &&
  coords.length === 2 &&
  coords.every((c) => typeof c === 'number' && !Number.isNaN(c));

/**
 * Used by both the styles and mapButtonsSpan, so the computed span keeps to the drawn buttons when
 * a size changes.
 */
const BUTTON_PX = 35;
const BUTTON_GAP_PX = 8;

/** Where the right-hand column of map buttons lies, from the screen's top: mute (in a ride), QR, recentre. */
export function mapButtonsSpan(windowHeight: number, rideActive: boolean): { top: number; bottom: number } {
  // For a window 800 high in a ride: top 200, three buttons and two gaps make 3 × 35 + 2 × 8 =
  // 121, so bottom 321. Without a ride: top about 228.6, height 78, bottom about 306.6.
  const top = rideActive ? windowHeight / 4 : windowHeight / 3.5;
  const count = rideActive ? 3 : 2;
  return { top, bottom: top + count * BUTTON_PX + (count - 1) * BUTTON_GAP_PX };
}

export function MapButtons({
  cameraRef,
  rideInformation,
}: {
  cameraRef: { current: CameraHandle | null };
  rideInformation: RideInfo;
}) {
  const navigation = useNavigation<AuthNavigation>();
  const rideActive = rideInformation?.success === true;
  const [speed, setSpeed] = useState(0);
  const [mute, setMute] = useState(false);
  const [direction, setDirection] = useState<{ direction: string; bearing: number } | null>(null);
  // Null until the first valid position arrives; until then the re-centre button does nothing.
  const [centre, setCentre] = useState<[number, number] | null>(null);
  // Made once for the component's life. React keeps setSpeed the same between renders, so the
  // counter can hold on to it.
  const [counter] = useState(() => createSpeedCounter(setSpeed));

  // Listens on the location bus while mounted. The cleanup must pass the same function objects to
  // off, and must stop the counter, or its interval would go on setting state after the unmount.
  useEffect(() => {
    const onLocation = (fix: { coords?: unknown; speed?: unknown } | null) => {
      // A bad position is dropped whole, its speed included: the centre and the speed target stay
      // as they were.
      if (!fix || !isTwoNumbers(fix.coords)) {
        log.warn('Map buttons ignored a position without two coordinates');
        return;
      }
      setCentre(fix.coords);
      // A missing or non-finite speed counts as standing still, so the badge counts down to the
      // dashes. A speed of 10 gives 22.37, shown as 22.
      const metres = typeof fix.speed === 'number' && Number.isFinite(fix.speed) ? fix.speed : 0;
      counter.toward(Math.round(metres * MPH_PER_MS));
    };
    const onVoice = (data: { voiceassistancestate?: { mute?: unknown } } | null) => {
      // Lets the icon follow mute changes sent by others on the bus; an event without a boolean
      // flag leaves it alone.
      const flag = data?.voiceassistancestate?.mute;
      if (typeof flag === 'boolean') setMute(flag);
    };
    const onDirection = (event: { direction?: unknown; bearing?: unknown } | null) => {
      if (typeof event?.direction === 'string' && typeof event.bearing === 'number') {
        setDirection({ direction: event.direction, bearing: event.bearing });
      }
    };
    locationEmitter.on(LOCATION_EVENTS.LOCATION_CHANGED, onLocation);
    locationEmitter.on(LOCATION_EVENTS.VOICEASSISTANCESTATES, onVoice);
    locationEmitter.on(LOCATION_EVENTS.CURRENTDIRECTION, onDirection);
    return () => {
      locationEmitter.off(LOCATION_EVENTS.LOCATION_CHANGED, onLocation);
      locationEmitter.off(LOCATION_EVENTS.VOICEASSISTANCESTATES, onVoice);
      locationEmitter.off(LOCATION_EVENTS.CURRENTDIRECTION, onDirection);
      counter.stop();
    };
  }, [counter]);

  const recentre = () => {
    // Without a mounted camera or a known position there is nothing to fly to. The bottom padding
    // below places the position a little above the middle of the map.
    if (!cameraRef.current || !centre) return;
    safeSetCamera(
      cameraRef.current,
      createSafeCameraConfig({
        centerCoordinate: centre,
        animationDuration: 1000,
        animationMode: 'flyTo',
        zoomLevel: 14,
        pitch: 0,
        padding: { paddingTop: 0, paddingBottom: 100, paddingLeft: 0, paddingRight: 0 },
      }),
    );
  };

  // Shared by both columns. In a ride the right one also starts at a quarter of the height, so the
  // two are level.
  const height = Dimensions.get('window').height;
  // Negative values count as slow too, so a platform's -1 for an unknown speed shows as dashes.
  const slow = speed <= 0;
  return (
    <>
      <View style={[styles.right, { top: mapButtonsSpan(height, rideActive).top }]} pointerEvents="box-none">
        {rideActive ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={mute ? 'Unmute guidance' : 'Mute guidance'}
            testID="map-mute"
            style={[styles.square, { borderColor: ColorPalette.primaryLight }]}
            onPress={() => {
              // Tells the bus and flips the icon; both use the value of this render, so they
              // agree.
              emitVoiceAssistanceState({ mute: !mute });
              setMute(!mute);
            }}
          >
            <Ionicons name={mute ? 'volume-mute' : 'volume-high'} size={20} color={ColorPalette.black} />
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Referral QR code"
          testID="map-qrcode"
          style={[styles.square, { borderColor: ColorPalette.primary }]}
          onPress={() => navigation.navigate('qrcode')}
        >
          <MaterialIcons name="qr-code" size={20} color={ColorPalette.black} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back to my position"
          testID="map-recentre"
          style={[styles.square, { borderColor: ColorPalette.primaryLight }]}
          onPress={recentre}
        >
          <MaterialIcons name="my-location" size={20} color={ColorPalette.black} />
        </Pressable>
      </View>
      {rideActive ? (
        <View style={[styles.left, { top: height / 4 }]} pointerEvents="none">
          <View style={styles.badge}>
            <Text testID="map-direction" style={[styles.badgeText, { fontSize: textsizes(20) }]}>
              {direction?.direction ?? '--'}
            </Text>
          </View>
          <View style={[styles.badge, slow && styles.faded]} testID="map-speed-badge">
            <Text testID="map-speed" style={[styles.badgeText, { fontSize: textsizes(15) }]}>
              {slow ? '--' : String(speed)}
            </Text>
            <Text style={[styles.badgeText, { fontSize: textsizes(15) }]}>mph</Text>
          </View>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  right: { position: 'absolute', right: 10, gap: BUTTON_GAP_PX, zIndex: 10 },
  left: { position: 'absolute', left: 10, gap: 8, zIndex: 10 },
  square: {
    width: BUTTON_PX,
    height: BUTTON_PX,
    borderRadius: 10,
    borderWidth: 1,
    backgroundColor: ColorPalette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    width: 50,
    height: 50,
    backgroundColor: ColorPalette.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: ColorPalette.white, fontWeight: 'bold' },
  faded: { opacity: 0.5 },
});
