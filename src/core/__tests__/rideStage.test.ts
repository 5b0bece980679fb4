/*
 * Checks how a ride's stage is settled when sources disagree. The first and last groups call the
 * slice reducers as plain functions on hand-built states, so no store is set up. The middle group
 * writes a ride record and queued outgoing steps through saveData into an in-memory platform, then
 * asks reachedStage to work out the stage from both.
 */
import { rideInfo } from '@test/fixtures';
import { installMemoryPlatform } from '@test/platform';
import { reachedStage } from '../rideStage';
import { saveData } from '../storage';
import { OUTGOING_RIDE_STEPS, RIDEINFORASYNCSTORAGE } from '../storageKeys';
import { onHoldRideReducer, setOnHoldRideId } from '../store/slices/homeSlices';
import { requestRideReducer, setrideInfo, initialRideInfo } from '../store/slices/requestRideSlice';

const RIDE = 5001;

describe('a status answer for the ride in the store', () => {
  // Puts one stage in both the record and its rideDetails. With success false the state counts as
  // holding no ride, so an older "Accepted" replaces "InProgress" instead of being turned away.
  const held = (rideStatus: string, success = true) => ({
    ...rideInfo({ rideId: RIDE, rideStatus, rideDetails: { rideStatus } }),
    success,
  });
  it.each([
    ['keeps a later stage', held('InProgress'), RIDE, 'ReachedPickup', 'InProgress'],
    ['keeps the arrival against "Accepted"', held('ReachedPickup'), RIDE, 'Accepted', 'ReachedPickup'],
    ['moves forward', held('ReachedPickup'), RIDE, 'InProgress', 'InProgress'],
    ['takes a stage outside the order as it is', held('InProgress'), RIDE, 'Cancelled', 'Cancelled'],
    ['takes another ride whole', held('InProgress'), RIDE + 1, 'Accepted', 'Accepted'],
    ['takes it whole with no ride held', held('InProgress', false), RIDE, 'Accepted', 'Accepted'],
  ])('%s', (_, state, rideId, answered, expected) => {
    const answer = rideInfo({ rideId, rideStatus: answered, rideDetails: { rideStatus: answered } });
    const next = requestRideReducer(state, setrideInfo(answer));
    // Both copies of the stage are compared, so a reducer that corrected just one of them would
    // fail here.
    expect([next.rideId, next.rideStatus, next.rideDetails.rideStatus]).toEqual([rideId, expected, expected]);
  });

  it('keeps a malformed record out', () => {
    const state = held('InProgress');
    // toBe asks for the very same object: a null payload must leave the state untouched, not
    // rebuild an equal one.
    expect(requestRideReducer(state, setrideInfo(null as never))).toBe(state);
    expect(requestRideReducer(initialRideInfo, setrideInfo(held('Accepted'))).rideStatus).toBe('Accepted');
  });
});

describe('the stage this device reached', () => {
  // The spread comes after the default, so a case's own MessageType replaces 'x'.
  const step = (message: Record<string, unknown>) => ({
    message: { MessageType: 'x', ...message },
    owner: '101',
    queuedAt: 1,
  });
  it.each([
    ['nothing stored', null, [], undefined],
    ['the pickup stage alone', { id: RIDE, status: 'PICKINGUP' }, [], undefined],
    ['the start record', { id: RIDE, status: 'STARTRIDE' }, [], 'InProgress'],
    ["another ride's start record", { id: RIDE + 1, status: 'STARTRIDE' }, [], undefined],
    [
      'a stored arrival',
      { id: RIDE, status: 'PICKINGUP' },
      [step({ MessageType: 'UpdateRideStatus', RideId: RIDE, RideStatus: 'ReachedPickup' })],
      'ReachedPickup',
    ],
    [
      'a stored start behind an arrival, the ride id as text',
      { id: RIDE, status: 'PICKINGUP' },
      [
        step({ MessageType: 'UpdateRideStatus', RideId: RIDE, RideStatus: 'ReachedPickup' }),
        step({ MessageType: 'StartRide', rideId: String(RIDE) }),
      ],
      'InProgress',
    ],
    [
      "another ride's steps and damaged entries",
      null,
      [step({ MessageType: 'StartRide', rideId: RIDE + 1 }), null, 'StartRide', { message: 3 }],
      undefined,
    ],
  ])('%s', async (_, record, steps, expected) => {
    // A new platform for each case keeps one case's record from answering the next; null and an
    // empty list are not written, so those keys stay absent.
    installMemoryPlatform();
    if (record) await saveData(RIDEINFORASYNCSTORAGE, record);
    if (steps.length) await saveData(OUTGOING_RIDE_STEPS, steps as never);
    expect(await reachedStage(RIDE)).toBe(expected);
  });
});

describe('the queued ride id', () => {
  // Zero, negative, fractional and non-numeric ids leave the earlier 7 in place. A valid id keeps
  // its type, so '6060' stays text, and null empties the queue.
  it.each([
    [6060, 6060],
    ['6060', '6060'],
    [0, 7],
    ['0', 7],
    [-5, 7],
    [1.5, 7],
    ['abc', 7],
    [null, null],
  ])('%p leaves %p queued', (id, expected) => {
    const state = onHoldRideReducer({ onHoldRideId: 7 }, setOnHoldRideId(id as never));
    expect(state.onHoldRideId).toBe(expected);
  });
});
