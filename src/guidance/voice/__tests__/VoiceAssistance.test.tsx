/*
 * Renders the banner against the real location bus and checks what is on screen after each
 * emission. The bus is module state shared by all the tests, so it is put back before each one,
 * and emissions made after rendering are wrapped in `act` so that the state updates land before
 * the checks. The turn list is exercised twice: through the banner's button, and alone with
 * hand-made turns.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import {
  emitNavigationAssistance,
  emitVoiceAssistance,
  emitVoiceAssistanceState,
  resetAllNavigationData,
} from '../../locationBus';
import { TurnListModal } from '../TurnListModal';
import type { TurnEntry } from '../turns';
import type { DirectionsStep } from '../../types';
import { VoiceAssistance } from '../VoiceAssistance';

/**
 * The geometry and the lengths stay empty because the list takes its wording from the manoeuvre
 * and the road name.
 */
const step = (instruction: string, name: string, type = 'turn', modifier = 'left'): DirectionsStep => ({
  maneuver: { type, modifier, instruction, location: [0, 0] },
  name,
  geometry: '',
  distance: 0,
  duration: 0,
});

/**
 * A driver on the first step with two manoeuvres ahead, which makes two cards. The text "50 ft"
 * and the raw 87 differ on purpose, so a test can tell which of them the card shows.
 */
const instructions = {
  roadName: '8th Avenue',
  nextType: 'turn',
  nextModifier: 'right',
  nextInstruction: 'Turn right onto West 44th Street',
  nextRoadName: 'West 44th Street',
  remainingDistance: '50 ft',
  distanceToNext: 87,
  upcomingType: 'arrive',
  upcomingInstruction: 'You have arrived',
  upcomingModifier: null,
  upcomingRoadName: '',
  stepIndex: 0,
};

beforeEach(() => {
  // the bus keeps merged keys across resets: each test starts without a choice or a destination
  emitVoiceAssistanceState({ startnaviation: false, LocationDescription: null as never });
  // Clears the instructions and the route, while the line above overwrites by hand the two merged
  // keys that a reset leaves in place.
  resetAllNavigationData();
});

describe('VoiceAssistance', () => {
  // The emission comes before the render, so the banner is not yet listening and must not pick up
  // the stored state afterwards.
  test('draws nothing before the first payload after its mount', () => {
    emitVoiceAssistanceState({ startnaviation: true });
    render(<VoiceAssistance />);
    expect(screen.toJSON()).toBeNull();
  });

  // The first payload carries no destination and still draws the card, with two empty lines. The
  // second emission sends only the destination; the choice of navigation stays false from the
  // set-up.
  test('shows the destination until in-app navigation is chosen; empty lines without one', () => {
    render(<VoiceAssistance />);
    act(() => emitVoiceAssistanceState({ type: 'Accepted' }));
    expect(screen.getByTestId('banner-destination')).toBeTruthy();
    expect(screen.queryByText('Times Square')).toBeNull();
    act(() =>
      emitVoiceAssistanceState({ LocationDescription: { title: 'Times Square', description: '7th Ave' } }),
    );
    expect(screen.getByText('Times Square')).toBeTruthy();
    expect(screen.getByText('7th Ave')).toBeTruthy();
  });

  // `startnaviation` has to be in the payload, or the destination card would be drawn instead. The
  // second half keeps the same instructions on the bus, so the cards vanish only because the
  // calculation takes priority over them.
  test('the manoeuvre cards, hidden while a route is calculated', () => {
    render(<VoiceAssistance />);
    act(() => {
      emitVoiceAssistance({ ...instructions, voiceassistancestate: { startnaviation: true } });
    });
    expect(screen.getByText('On 8th Avenue')).toBeTruthy();
    expect(screen.getByTestId('banner-card-1')).toBeTruthy();
    expect(screen.getByTestId('banner-card-2')).toBeTruthy();
    expect(screen.queryByTestId('banner-card-3')).toBeNull();
    // exact feet near the manoeuvre, although the published text reads 50 ft
    expect(screen.getByText('87 ft')).toBeTruthy();
    expect(screen.getByText('onto West 44th Street')).toBeTruthy();

    act(() => emitNavigationAssistance({ routecalculating: true }));
    expect(screen.getByText('Calculating...')).toBeTruthy();
    expect(screen.queryByTestId('banner-card-1')).toBeNull();
  });

  // Both emissions are needed in the first step: the voice event gives the banner a payload, and
  // the navigation event sets the flag. After the reset there are no cards, which is the condition
  // for this message.
  test('while no route could be fetched the banner says so, until a route comes', () => {
    render(<VoiceAssistance />);
    act(() => {
      emitVoiceAssistanceState({ startnaviation: true });
      emitNavigationAssistance({ routeUnavailable: true });
    });
    expect(screen.getByText('No route found')).toBeTruthy();
    expect(screen.queryByText('Full Directions')).toBeNull();
    act(() => {
      emitNavigationAssistance({ routeUnavailable: false, maneuvers: [step('Head north', '8th Avenue')] });
      emitVoiceAssistance({ ...instructions, voiceassistancestate: { startnaviation: true } });
    });
    expect(screen.queryByText('No route found')).toBeNull();
    expect(screen.getByTestId('banner-card-1')).toBeTruthy();
  });

  // The later emissions are partial and the bus merges them, so each payload still carries the
  // same `nextInstruction`. The first payload accounts for the single slide, as the remembered
  // text starts out empty.
  test('two payloads with the same coming instruction slide the row once', () => {
    const slide = jest.spyOn(Animated, 'sequence');
    render(<VoiceAssistance />);
    act(() => emitVoiceAssistance({ ...instructions, voiceassistancestate: { startnaviation: true } }));
    act(() => emitVoiceAssistance({ distanceToNext: 60 }));
    act(() => emitVoiceAssistance({ remainingDistance: '0 ft', distanceToNext: 30 }));
    expect(slide).toHaveBeenCalledTimes(1);
    slide.mockRestore();
  });

  // The steps can be emitted before the render because the list reads them from the bus when it
  // opens, not from an event. With step index 0 the two cards stand for steps 1 and 2, so the
  // third row is step 3. That step has no instruction, and its text is built from its type,
  // modifier and road: "Turn left onto Broadway".
  test('"Full Directions" opens the list of the cards and the steps after them; "Back to Map" closes it', () => {
    emitNavigationAssistance({
      maneuvers: [
        step('Head north', '8th Avenue', 'depart'),
        step('Turn right onto West 44th Street', 'West 44th Street', 'turn', 'right'),
        step('You have arrived', ''),
        step('', 'Broadway'),
      ],
    });
    render(<VoiceAssistance />);
    act(() => emitVoiceAssistance({ ...instructions, voiceassistancestate: { startnaviation: true } }));
    fireEvent.press(screen.getByText('Full Directions'));
    expect(screen.getByText('Turn-by-Turn Directions')).toBeTruthy();
    expect(screen.getByText('Currently on:')).toBeTruthy();
    expect(screen.getByTestId('turn-row-3')).toBeTruthy();
    expect(screen.getByText('Turn left onto Broadway')).toBeTruthy();
    fireEvent.press(screen.getByText('Back to Map'));
    expect(screen.queryByText('Turn-by-Turn Directions')).toBeNull();
  });
});

describe('TurnListModal', () => {
  const turn = (instruction: string, extra: Partial<TurnEntry> = {}): TurnEntry => ({
    instruction,
    type: 'turn',
    modifier: 'left',
    roadName: '',
    isCurrent: false,
    ...extra,
  });

  // A road name is given as well, to show that it does not bring up the panel by itself.
  test('an empty list draws nothing even when visible', () => {
    render(<TurnListModal isVisible onClose={() => {}} turns={[]} currentRoadName="Broadway" />);
    expect(screen.toJSON()).toBeNull();
  });

  // The first row reads "350 feet" from the raw figure, not "0.10 mi". The second turn has no
  // distance and adds 1000 ft to the sum, hence 350 + 1000 = 1350. The last check counts the road
  // lines: only the first turn has a road.
  test('rows with the first distance and the totals; no road lines where there is no road', () => {
    render(
      <TurnListModal
        isVisible
        onClose={() => {}}
        currentRoadName=""
        turns={[
          turn('Turn left', { distance: '0.10 mi', distanceRaw: 350, isCurrent: true, roadName: 'Broadway' }),
          turn('Keep right'),
        ]}
      />,
    );
    expect(screen.queryByText('Currently on:')).toBeNull();
    expect(screen.getByText('350 feet')).toBeTruthy();
    expect(screen.getByText('onto Broadway')).toBeTruthy();
    expect(screen.getByText('1350 ft total')).toBeTruthy();
    expect(screen.getAllByText(/^onto /)).toHaveLength(1);
  });
});
