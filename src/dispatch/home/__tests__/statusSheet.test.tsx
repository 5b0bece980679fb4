/*
 * Checks the home screen's speed counter, map buttons and online status sheet by rendering them
 * over a real store. State reaches the components by three paths: props, actions dispatched before
 * the first render, and events sent on the location bus afterwards. Component tests put a manual
 * clock in the shared clock before rendering, so the count on the speed badge moves only when a
 * test advances it. Bus events and clock moves are wrapped in act, so React has applied them
 * before the screen is read.
 */
import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { rideInfo } from '@test/fixtures';
import { renderInStack } from '@test/screens';
import { rootReducer } from '@/app/store/rootReducer';
import { initilizeUserLoginData, type UserData } from '@/core/auth/authSlice';
import type { DriverCar, DriverDocument, DriverFullDetails } from '@/core/driverDetails';
import { setOnlineButtonStat, setOnlineState } from '@/core/store/slices/homeSlices';
import { initialRideInfo } from '@/core/store/slices/requestRideSlice';
import { emitLocation, emitVoiceAssistanceState } from '@/guidance/locationBus';
import { clock } from '@/platform/clock';
import { createManualClock, type ManualClock } from '@/platform/clock/manual';
import type { CameraHandle } from '@/platform/map';
import { createSpeedCounter, MapButtons } from '../MapButtons';
import { EARNINGS_UNKNOWN, OnlineStatusBottomSheet } from '../OnlineStatusBottomSheet';

describe('the speed counter', () => {
  it('counts 13.4 m/s up to 30 in 1.5 s, and a new target mid-way wins', () => {
    const manual = createManualClock();
    const shown: number[] = [];
    const counter = createSpeedCounter((mph) => shown.push(mph), manual);
    // 13.4 × 2.237 is 29.98, which rounds to 30. With 29 shown at 1450 ms and 30 at 1500 ms, the
    // count goes up by 1 every 50 ms.
    counter.toward(Math.round(13.4 * 2.237));
    manual.advance(1450);
    expect(counter.shown()).toBe(29);
    manual.advance(50);
    expect(counter.shown()).toBe(30);
    counter.toward(40);
    manual.advance(250);
    // The target changes while the count toward 40 is still running. Ending at 5 shows that the
    // earlier run was replaced and does not carry on beside the new one.
    counter.toward(5);
    manual.advance(5000);
    expect(counter.shown()).toBe(5);
    // The last value handed to the callback has to agree with shown(), since the callback is what
    // a display would follow.
    expect(shown.at(-1)).toBe(5);
  });
});

const rideOn = rideInfo({ rideId: 9, rideStatus: 'InProgress' });

function renderWith(ui: React.ReactElement, setup?: (store: ReturnType<typeof makeStore>) => void) {
  const store = makeStore();
  // Setup runs before rendering, so the first render already sees the state it dispatched.
  setup?.(store);
  renderInStack({
    store,
    name: 'home',
    screen: function Shown() {
      return ui;
    },
  });
  return store;
}
/**
 * The serializable check is switched off, so Redux Toolkit does not test the state and actions for
 * values that cannot be serialized.
 */
const makeStore = () =>
  configureStore({ reducer: rootReducer, middleware: (m) => m({ serializableCheck: false }) });

describe('MapButtons', () => {
  let manual: ManualClock;
  // The clock must be replaced before a component renders, so that the timers it starts are the
  // ones the test advances.
  beforeEach(() => {
    manual = createManualClock();
    clock.set(manual);
  });

  it('shows speed and direction during a ride; 0 is "--"; a bad fix changes nothing', () => {
    renderWith(<MapButtons cameraRef={{ current: null }} rideInformation={rideOn} />);
    expect(screen.getByTestId('map-speed')).toHaveTextContent('--');
    expect(screen.getByTestId('map-speed-badge')).toHaveStyle({ opacity: 0.5 });
    // 2.24 m/s × 2.237 is 5.01, so the target is 5, and 250 ms is just enough for five steps of 50
    // ms.
    act(() => emitLocation({ coords: [-73.98, 40.75], speed: 2.24, heading: 0, accuracy: 5 }));
    act(() => manual.advance(250));
    expect(screen.getByTestId('map-speed')).toHaveTextContent('5');
    // The first fix has three coordinates and the second a longitude that is not a number. Both
    // carry 20 m/s, about 45 mph, so accepting either would move the display off 5 within the
    // second that follows.
    act(() => {
      emitLocation({ coords: [-73.98, 40.75, 3], speed: 20, heading: 0, accuracy: 5 } as never);
      emitLocation({ coords: [Number.NaN, 40.75], speed: 20, heading: 0, accuracy: 5 });
      manual.advance(1000);
    });
    expect(screen.getByTestId('map-speed')).toHaveTextContent('5');
    act(() => {
      // A standstill counts down from 5 to 0, and 0 is drawn as "--", the same as before the first
      // fix.
      emitLocation({ coords: [-73.98, 40.75], speed: 0, heading: 0, accuracy: 5 });
      manual.advance(1000);
    });
    expect(screen.getByTestId('map-speed')).toHaveTextContent('--');
  });

  it('the mute button follows the bus and flips it', () => {
    renderWith(<MapButtons cameraRef={{ current: null }} rideInformation={rideOn} />);
    // The label names what a press will do, so a muted state arriving over the bus shows as
    // "Unmute guidance".
    act(() => emitVoiceAssistanceState({ mute: true }));
    expect(screen.getByLabelText('Unmute guidance')).toBeTruthy();
    fireEvent.press(screen.getByTestId('map-mute'));
    expect(screen.getByLabelText('Mute guidance')).toBeTruthy();
  });

  it('re-centre does nothing before a fix, then flies to it at zoom 14; no mute button without a ride', () => {
    const camera: CameraHandle = { setCamera: jest.fn(), fitBounds: jest.fn() };
    renderWith(<MapButtons cameraRef={{ current: camera }} rideInformation={initialRideInfo} />);
    expect(screen.queryByTestId('map-mute')).toBeNull();
    // This press comes before any fix, so there is no position to fly to and the camera must stay
    // untouched.
    fireEvent.press(screen.getByTestId('map-recentre'));
    expect(camera.setCamera).not.toHaveBeenCalled();
    act(() => emitLocation({ coords: [-73.98, 40.75], speed: 0, heading: 0, accuracy: 5 }));
    fireEvent.press(screen.getByTestId('map-recentre'));
    expect(camera.setCamera).toHaveBeenCalledWith({
      centerCoordinate: [-73.98, 40.75],
      zoomLevel: 14,
      pitch: 0,
      padding: { paddingTop: 0, paddingBottom: 100, paddingLeft: 0, paddingRight: 0 },
      animationMode: 'flyTo',
      animationDuration: 1000,
    });
  });
});

describe('OnlineStatusBottomSheet', () => {
  const car = { CarId: 1, TypeId: 1 } as DriverCar;
  const doc = (status: string) =>
    ({
      Id: 1,
      DocumentStatus: status,
      DocumentTypeTitle: 't',
      Reason: 'r',
      DocumentLink: '',
    }) as DriverDocument;
  // Each call makes new mocks, so call counts do not carry over from one test to the next.
  // Overrides are spread last and win over the defaults.
  const props = (over: Partial<Parameters<typeof OnlineStatusBottomSheet>[0]> = {}) => ({
    cameraRef: { current: null },
    driverEarningToday: 12.5 as number | null,
    ONLINE_ON_APP_FOR_TAKING_RIDES_FUNCTION: jest.fn(),
    OFLINE_FROM_APP_FUNCTION: jest.fn(),
    navigateToEarnings: jest.fn(),
    navigateToDriverPreferences: jest.fn(),
    rideInformation: initialRideInfo,
    rideRequests: null,
    activeVechicle: car as DriverCar | null,
    userDocuments: null as DriverFullDetails | null,
    ...over,
  });
  // The first call takes the user fields to change and the second is the setup that renderWith
  // runs on its store. The default SSC is what tests replace with null to bring up the tax card.
  const signedIn =
    (over: Partial<UserData> = {}) =>
    (store: ReturnType<typeof makeStore>) =>
      store.dispatch(
        initilizeUserLoginData({ userdata: { id: 1, SSC: '123', ...over } as UserData, status: 'succeeded' }),
      );

  beforeEach(() => clock.set(createManualClock()));

  // 37.456 is rounded to two decimals, giving 37.46. An amount of 0 is a known figure and is shown
  // as such, unlike null in the next test.
  it.each([
    [12.5, '$12.50'],
    [0, '$0.00'],
    [37.456, '$37.46'],
  ])('earnings %s show as %s', (amount, text) => {
    renderWith(<OnlineStatusBottomSheet {...props({ driverEarningToday: amount })} />, signedIn());
    expect(screen.getByTestId('online-earnings-amount')).toHaveTextContent(text);
    expect(screen.queryByTestId('online-earnings-unknown')).toBeNull();
  });

  it('unknown earnings show as unknown, never as $0.00', () => {
    renderWith(<OnlineStatusBottomSheet {...props({ driverEarningToday: null })} />, signedIn());
    expect(screen.getByTestId('online-earnings-unknown')).toHaveTextContent(EARNINGS_UNKNOWN);
    expect(screen.queryByTestId('online-earnings-amount')).toBeNull();
    // Searches the whole screen, so a zero amount would be caught under whatever test id it was
    // drawn.
    expect(screen.queryByText(/0\.00/)).toBeNull();
  });

  it('counts rejected documents (a pending selfie not) and puts the tax card above the document card', () => {
    // The licence and two car pictures are rejected, which makes 3. The pending selfie and the
    // approved FH1Pic add nothing.
    const details = {
      DriverLicense: doc('Rejected'),
      Selfie: doc('Pending'),
      CarModels: [
        { FileExteriorPic1: doc('Rejected'), FileInteriorPic2: doc('Rejected'), FH1Pic: doc('Approved') },
      ],
    } as unknown as DriverFullDetails;
    renderWith(
      <OnlineStatusBottomSheet {...props({ userDocuments: details })} />,
      signedIn({ SSC: null, EIN: '' }),
    );
    expect(screen.getByText('Document Issues (3)')).toBeTruthy();
    // Buttons come back in tree order, so filtering them by test id gives the order of the cards.
    // String() copes with buttons that have no test id.
    const cards = screen
      .getAllByRole('button')
      .map((b) => b.props.testID)
      .filter((id) => String(id).startsWith('alert-'));
    expect(cards).toEqual(['alert-tax', 'alert-documents']);
  });

  it('no tax card with an EIN alone; no panel without an active vehicle, the map buttons still there', () => {
    renderWith(
      <OnlineStatusBottomSheet {...props({ activeVechicle: null })} />,
      signedIn({ EIN: '12-3', SSC: undefined }),
    );
    expect(screen.queryByTestId('online-sheet')).toBeNull();
    expect(screen.queryByTestId('alert-tax')).toBeNull();
    expect(screen.getByTestId('map-recentre')).toBeTruthy();
  });

  it('online and busy: only a spinner in the grey pill, and a tap still goes offline', () => {
    // Kept in a variable because the mocks handed to the sheet are inspected after the press.
    const p = props();
    renderWith(<OnlineStatusBottomSheet {...p} />, (store) => {
      signedIn()(store);
      store.dispatch(setOnlineState(true));
      store.dispatch(setOnlineButtonStat(true));
    });
    // The busy flag replaces the button's text with the spinner but does not disable the button.
    // The press goes to the offline handler because the driver is online.
    expect(screen.getByText("You're online")).toBeTruthy();
    expect(screen.getByTestId('online-toggle-busy')).toBeTruthy();
    expect(screen.queryByText('Go Offline')).toBeNull();
    fireEvent.press(screen.getByTestId('online-toggle'));
    expect(p.OFLINE_FROM_APP_FUNCTION).toHaveBeenCalledTimes(1);
    expect(p.ONLINE_ON_APP_FOR_TAKING_RIDES_FUNCTION).not.toHaveBeenCalled();
  });

  it('an offer hides the panel and the alerts', () => {
    // An SSC of null would bring up the tax card, as the document test shows, so its absence here
    // is due to the offer.
    renderWith(
      <OnlineStatusBottomSheet {...props({ rideRequests: { RideId: 1 } })} />,
      signedIn({ SSC: null }),
    );
    expect(screen.queryByTestId('online-sheet')).toBeNull();
    expect(screen.queryByTestId('alert-tax')).toBeNull();
  });
});
