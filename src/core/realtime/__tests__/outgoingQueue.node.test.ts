/*
 * Runs OutgoingQueue through a table of scripted steps and compares what is left, what failed and
 * in which order. Each case gets a new queue with room for 3 entries, an expiry of 1000 ms and a
 * clock that moves only on a 'wait' step. Failures are gathered through the reject callbacks while
 * the steps run, and the remaining entries are read at the end by taking them all out.
 */
import { OutgoingQueue } from '../outgoingQueue';

type Step =
  | ['push', number, string | null] // seq, owner
  | ['step', number] // a ride step
  | ['wait', number]
  | ['expire']
  | ['clearOwnedBy', string]
  | ['clearAll'];

interface Case {
  name: string;
  steps: Step[];
  left: number[];
  failed: [number, string][];
  /**
   * Checked only where a case gives it; 0 is a real expectation, for an emptied queue.
   */
  oldestAge?: number;
}

/**
 * In the expiry case entry 1 is 1001 ms old and fails, while entry 2 is exactly 1000 ms old and
 * stays. In the ride step case five entries remain although maxSize is 3, because steps take no
 * room from fixes: fix 6 would be the fourth fix, so fix 2 fails.
 */
const cases: Case[] = [
  {
    name: 'keeps the order of queueing',
    steps: [
      ['push', 1, null],
      ['push', 2, null],
      ['push', 3, null],
    ],
    left: [1, 2, 3],
    failed: [],
  },
  {
    name: 'a full queue fails its oldest entry to make room',
    steps: [
      ['push', 1, null],
      ['push', 2, null],
      ['push', 3, null],
      ['push', 4, null],
    ],
    left: [2, 3, 4],
    failed: [[1, 'Message expired: queue full']],
  },
  {
    name: 'an entry of exactly the expiry stays; an older one fails',
    steps: [['push', 1, null], ['wait', 1], ['push', 2, null], ['wait', 1000], ['expire']],
    left: [2],
    failed: [[1, 'Message expired: timeout']],
    oldestAge: 1000,
  },
  {
    name: 'nothing expires until the queue is looked at',
    steps: [
      ['push', 1, null],
      ['wait', 5000],
    ],
    left: [1],
    failed: [],
  },
  {
    name: 'fixes never push out a ride step: the oldest fix makes room',
    steps: [
      ['step', 1],
      ['push', 2, null],
      ['push', 3, null],
      ['push', 4, null],
      ['step', 5],
      ['push', 6, null],
    ],
    left: [1, 3, 4, 5, 6],
    failed: [[2, 'Message expired: queue full']],
  },
  {
    name: 'a ride step never expires; the fixes around it do',
    steps: [['push', 1, null], ['step', 2], ['wait', 6 * 60000], ['push', 3, null], ['expire']],
    left: [2, 3],
    failed: [[1, 'Message expired: timeout']],
  },
  {
    name: 'clearing by owner fails only the other drivers’ entries',
    steps: [
      ['push', 1, null],
      ['push', 2, '101'],
      ['push', 3, '102'],
      ['clearOwnedBy', '101'],
    ],
    left: [1, 3],
    failed: [[2, 'Message queue cleared']],
  },
  {
    name: 'clearing everything fails every entry, oldest first',
    steps: [['push', 1, null], ['push', 2, '101'], ['clearAll']],
    left: [],
    failed: [
      [1, 'Message queue cleared'],
      [2, 'Message queue cleared'],
    ],
    oldestAge: 0,
  },
];

test.each(cases)('$name', ({ steps, left, failed, oldestAge }) => {
  let now = 10_000;
  const queue = new OutgoingQueue({ maxSize: 3, expireMs: 1000, now: () => now });
  const failures: [number, string][] = [];
  const resolved: number[] = [];
  for (const step of steps) {
    if (step[0] === 'push' || step[0] === 'step') {
      const seq = step[1];
      // The message type alone marks an entry as a ride step; push gets no other sign of it.
      const type = step[0] === 'step' ? 'StartRide' : 'DriverGeoLocation';
      queue.push({ MessageType: type, seq }, step[0] === 'push' ? step[2] : null, {
        resolve: () => resolved.push(seq),
        reject: (error) => failures.push([seq, error.message]),
      });
    } else if (step[0] === 'wait') now += step[1];
    else if (step[0] === 'expire') queue.expire();
    else if (step[0] === 'clearOwnedBy') queue.clear((entry) => entry.owner === step[1]);
    else queue.clear();
  }
  expect(failures).toEqual(failed);
  // Read before takeAll, which empties the queue and with it the age.
  if (oldestAge !== undefined) expect(queue.status().oldestMessageAge).toBe(oldestAge);
  const taken = queue.takeAll();
  expect(taken.map((entry) => entry.message.seq)).toEqual(left);
  expect(queue.length).toBe(0);
  // Taking entries out settles nothing: resolving a send is left to whoever takes the entry.
  expect(resolved).toEqual([]);
});
