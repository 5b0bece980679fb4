/* The live-ride stand-in and a connected client, for checks that a pushed message changed nothing. */
import type { LiveRideState } from '../standin/live-ride/state';
import type { SocketIOSingleton } from '../src/core/realtime/SocketIOSingleton';
import { until } from './until';

/**
 * Resolves once every message the service pushed to `userId` so far has reached the
 * client's listeners: a marker pushed after them arrives after them, and the promise
 * jobs their handling started have run.
 */
export async function delivered(
  client: SocketIOSingleton,
  live: LiveRideState,
  userId: number,
): Promise<void> {
  let arrived = false;
  const stop = client.addMessageListener((message) => {
    if (message.MessageType === 'Marker') arrived = true;
  });
  try {
    live.pushToDriver(userId, { MessageType: 'Marker' });
    await until(() => arrived, 'the marker after the pushed messages');
  } finally {
    stop();
  }
  for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Resolves once everything the client sent so far has reached the service: a marker
 * sent after it is received after it.
 */
export async function reachedService(
  client: SocketIOSingleton,
  live: LiveRideState,
  userId: number,
): Promise<void> {
  const marker = { MessageType: 'Marker', at: Math.random() };
  const arrived = () =>
    live.messagesFrom(userId).some((message) => (message as { at?: number }).at === marker.at);
  await client.sendMessage(marker);
  await until(arrived, 'the marker at the service');
}
