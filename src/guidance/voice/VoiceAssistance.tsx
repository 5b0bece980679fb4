/*
 * The turn-by-turn banner over the home map during a ride: where the ride is
 * heading until the driver chooses in-app navigation, then the coming
 * manoeuvres with their icons and a way into the full turn list. Everything it
 * shows comes from the location bus.
 */
import { Ionicons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { clock } from '../../platform/clock';
import { ColorPalette } from '../../ui/ColorPalette';
import { Text } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';
import { getNavigationData, LOCATION_EVENTS, locationEmitter } from '../locationBus';
import { TurnListModal } from './TurnListModal';
import { bannerCards, formatDisplayDistance, getAllRemainingTurns, getIconForManeuver } from './turns';
import type { NavigationData, VoiceAssistanceData } from '../types';
import { nativeDriver } from '../../ui/motion';

/**
 * Draws one of four bodies from the latest bus events, with the full list as a sibling beside it.
 * The component keeps only the last payload and two route flags. It does not ask the bus for the
 * current instructions when it mounts, so it stays empty until the next voice event arrives.
 */
export function VoiceAssistance() {
  const [payload, setPayload] = useState<VoiceAssistanceData | null>(null);
  const [calculating, setCalculating] = useState(false);
  const [unavailable, setUnavailable] = useState(false);
  const [listVisible, setListVisible] = useState(false);
  // Made once through the state initialiser, so the same animated value serves every render. A new
  // value on each render would cut the running slide loose from the view and change the handler
  // below.
  const [offset] = useState(() => new Animated.Value(0));
  // The last coming instruction that started a slide. It is a ref because changing it must not
  // cause a render, and because the handler has to see the newest value without being made again.
  const lastSeen = useRef('');
  const row = useRef<ScrollView>(null);

  // Runs on every voice event, including those where only the distance changed, so the animation
  // has to be told apart from the plain update of the payload.
  const handleVoiceInstructionState = useCallback(
    (data: VoiceAssistanceData) => {
      // An empty or null instruction, as on the final approach, neither slides the row nor resets
      // the memory, so the same text coming back after it does not slide again.
      const next = data?.nextInstruction;
      if (next && next !== lastSeen.current) {
        lastSeen.current = next;
        // The row moves 50 to the left in 200 ms and returns in 300 ms. It must end at 0, since
        // the offset stays applied to the cards between slides.
        Animated.sequence([
          Animated.timing(offset, { toValue: -50, duration: 200, useNativeDriver: nativeDriver }),
          Animated.timing(offset, { toValue: 0, duration: 300, useNativeDriver: nativeDriver }),
        ]).start();
        // Falls 100 ms into the return movement and brings the first card back into view if the
        // driver had scrolled along the row. The row may be gone by then, for example because the
        // banner has changed to "Calculating...", in which case the ref is null and the call does
        // nothing.
        clock.get().setTimeout(() => row.current?.scrollTo({ x: 0, animated: true }), 300);
      }
      // Set for every event, outside the condition, so the distance on the current card keeps
      // counting down while the instruction stays the same.
      setPayload(data);
    },
    [offset],
  );

  // The flags are kept apart from the payload because they come with a different event. Either
  // event can arrive first, but nothing is drawn until there is a payload.
  const handleNavigationAssistance = useCallback((data: NavigationData) => {
    setCalculating(!!data?.routecalculating);
    setUnavailable(!!data?.routeUnavailable);
  }, []);

  // `off` has to receive the same function objects that `on` was given, which is why both handlers
  // are memoised. With stable handlers the subscription lasts from mount to unmount.
  useEffect(() => {
    locationEmitter.on(LOCATION_EVENTS.VOICEASSISTANCESTATES, handleVoiceInstructionState);
    locationEmitter.on(LOCATION_EVENTS.NAVIGATIONASSISTANCE, handleNavigationAssistance);
    return () => {
      locationEmitter.off(LOCATION_EVENTS.VOICEASSISTANCESTATES, handleVoiceInstructionState);
      locationEmitter.off(LOCATION_EVENTS.NAVIGATIONASSISTANCE, handleNavigationAssistance);
    };
  }, [handleVoiceInstructionState, handleNavigationAssistance]);

  // Placed after all the hooks, so that their order is the same with and without a payload.
  if (!payload) return null;
  const state = payload.voiceassistancestate;
  // A missing flag counts as not chosen, so the destination card is the starting point of a ride.
  const inApp = !!state?.startnaviation;
  const destination = state?.LocationDescription;
  // assembled only while the list is shown: nothing else looks at it
  const turns = listVisible ? getAllRemainingTurns(payload, getNavigationData().maneuvers) : [];

  // The order of the branches is the priority: the destination until in-app navigation is chosen,
  // then a running calculation, then the missing route, then the cards. A failed fetch replaces
  // the banner only when there are no cards, so instructions already published stay on screen.
  let body;
  if (!inApp) {
    body = (
      <View style={styles.card} testID="banner-destination">
        <Text style={styles.destination}>{destination?.title ?? ''}</Text>
        <Text style={styles.destination}>{destination?.description ?? ''}</Text>
      </View>
    );
  } else if (calculating) {
    body = (
      <View style={styles.card} testID="banner-calculating">
        <Text style={styles.destination}>Calculating...</Text>
      </View>
    );
  } else if (unavailable && bannerCards(payload).length === 0) {
    // the fetch is tried again on a later fix
    body = (
      <View style={styles.card} testID="banner-no-route">
        <Text style={styles.destination}>No route found</Text>
        <Text style={styles.retrying}>Trying again...</Text>
      </View>
    );
  } else {
    // The current card is the wider one and the only one with a distance. The slide moves the view
    // around the scroll view, so it does not disturb the driver's own scroll position.
    const cards = bannerCards(payload);
    body = (
      <View style={styles.card} testID="banner-timeline">
        <View style={styles.header}>
          <Text style={styles.onRoad} numberOfLines={1}>
            {payload.roadName ? `On ${payload.roadName}` : ''}
          </Text>
          <Pressable style={styles.full} onPress={() => setListVisible(true)} accessibilityRole="button">
            <Ionicons name="list" size={18} color={ColorPalette.primary} />
            <Text style={styles.fullText}>Full Directions</Text>
          </Pressable>
        </View>
        <Animated.View style={{ transform: [{ translateX: offset }] }}>
          <ScrollView ref={row} horizontal showsHorizontalScrollIndicator={false}>
            {cards.map((card, i) => (
              <View key={`${i}-${card.type}-${card.instruction}`} style={styles.cardRow}>
                {i > 0 ? <View style={styles.connector} /> : null}
                <View
                  style={[styles.turn, card.isCurrent && styles.turnCurrent]}
                  testID={`banner-card-${i + 1}`}
                >
                  <Image source={getIconForManeuver(card.type, card.modifier)} style={styles.icon} />
                  {card.isCurrent && card.distance ? (
                    <Text style={styles.distance}>
                      {formatDisplayDistance(card.distance, card.distanceRaw)}
                    </Text>
                  ) : null}
                  <Text
                    style={[styles.instruction, card.isCurrent && styles.instructionCurrent]}
                    numberOfLines={1}
                    ellipsizeMode="tail"
                  >
                    {card.instruction}
                  </Text>
                  {card.roadName ? (
                    <Text style={styles.road} numberOfLines={1} ellipsizeMode="tail">
                      onto {card.roadName}
                    </Text>
                  ) : null}
                </View>
              </View>
            ))}
          </ScrollView>
        </Animated.View>
      </View>
    );
  }

  // With `box-none` the banner's frame lets touches through to what lies beneath it, while the
  // cards and the button still receive theirs. The list sits outside the body, so a re-route that
  // changes the banner does not close it.
  return (
    <View style={styles.banner} pointerEvents="box-none">
      {body}
      <TurnListModal
        isVisible={listVisible}
        onClose={() => setListVisible(false)}
        turns={turns}
        currentRoadName={payload.roadName}
      />
    </View>
  );
}

/**
 * The current card is 150 wide, the others 110, and a connector of 12 stands before each card but
 * the first: a current card with one follower takes 150 + 12 + 110 = 272, and a longer row
 * scrolls.
 */
const styles = StyleSheet.create({
  banner: { position: 'absolute', top: 10, left: 10, right: 10, zIndex: 10 },
  card: { backgroundColor: ColorPalette.black, borderRadius: 12, padding: 12 },
  destination: { color: ColorPalette.white, fontWeight: 'bold', fontSize: textsizes(18) },
  retrying: { color: ColorPalette.white, marginTop: 4 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 },
  onRoad: { color: ColorPalette.white, flexShrink: 1 },
  full: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  fullText: { color: ColorPalette.primary, fontWeight: 'bold' },
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  connector: { width: 12, height: 2, backgroundColor: '#777' },
  turn: { width: 110, borderRadius: 10, padding: 8, backgroundColor: '#3a3a3a' },
  turnCurrent: { width: 150, backgroundColor: ColorPalette.primary },
  icon: { width: 36, height: 36 },
  distance: { color: ColorPalette.white, fontWeight: 'bold', fontSize: 16 },
  instruction: { color: ColorPalette.white, fontSize: 12 },
  instructionCurrent: { fontSize: 14, fontWeight: 'bold' },
  road: { color: ColorPalette.white, fontSize: 11, opacity: 0.85 },
});
