/* Throughput of the real-time client against the stand-in service on loopback, beside
   raw socket.io-client in the same run, and the cost of queueing while disconnected. */
import { performance } from 'node:perf_hooks';

import { io, type Socket } from 'socket.io-client';

import { setLogSink } from '../src/core/log';
import { ConnectionState, SocketIOSingleton } from '../src/core/realtime/SocketIOSingleton';
import { saveData } from '../src/core/storage';
import { AUTH_TOKEN } from '../src/core/storageKeys';
import { createLiveRide, serveLiveRide } from '../standin/live-ride';
import { installMemoryPlatform } from '../test/platform';
import { reportRefusals } from './refusals';

const MESSAGES = 10_000;
// Odd, for a true median; the machine may be shared, so more rounds steady the figure.
const ROUNDS = 9;
const QUEUE_ROUNDS = 500;
const TOKEN = 'bench-token';
const DRIVER = '101';

const message = (seq: number) => ({
  MessageType: 'DriverGeoLocation',
  seq,
  latlng: [{ latitude: 40.7128, longitude: -74.006, heading: 90, speed: 8.2, accuracy: 5, timestamp: '' }],
});

function until(check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const poll = () => (check() ? resolve() : setImmediate(poll));
    poll();
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  setLogSink(() => {});
  installMemoryPlatform();
  await saveData(AUTH_TOKEN, TOKEN);

  const liveRide = createLiveRide();
  liveRide.state.echo = false;
  liveRide.state.acceptToken(TOKEN, DRIVER);
  const server = await serveLiveRide(liveRide);
  const received = () => liveRide.state.received.length;

  const client = new SocketIOSingleton();
  client.connect(server.url, 2, DRIVER);
  await until(() => client.getConnectionState() === ConnectionState.AUTHENTICATED);

  const raw: Socket = io(server.url, { transports: ['websocket'], forceNew: true });
  await new Promise<void>((resolve) => {
    raw.on('connect', () => raw.emit('authenticate', { UserId: DRIVER, UserType: 2, Token: TOKEN }));
    raw.on('authenticated', () => resolve());
  });

  // Time from the first send until the service has taken in all of them.
  async function run(send: (seq: number) => void): Promise<number> {
    liveRide.state.clearRecords();
    const start = performance.now();
    for (let seq = 0; seq < MESSAGES; seq += 1) send(seq);
    await until(() => received() >= MESSAGES);
    return MESSAGES / ((performance.now() - start) / 1000);
  }

  const throughClient: number[] = [];
  const throughRaw: number[] = [];
  await run((seq) => void client.sendMessage(message(seq))); // warm-up
  await run((seq) => raw.emit('message', message(seq)));
  const viaClient = () => run((seq) => void client.sendMessage(message(seq)));
  const viaRaw = () => run((seq) => raw.emit('message', message(seq)));
  // Which of the two goes first alternates, so neither always meets a warmer process.
  for (let round = 0; round < ROUNDS; round += 1) {
    if (round % 2 === 0) {
      throughClient.push(await viaClient());
      throughRaw.push(await viaRaw());
    } else {
      throughRaw.push(await viaRaw());
      throughClient.push(await viaClient());
    }
  }

  client.disconnect();
  raw.disconnect();

  // Nothing connected: every send lands in the queue.
  const idle = new SocketIOSingleton();
  const queueTimes: number[] = [];
  for (let round = 0; round < QUEUE_ROUNDS; round += 1) {
    const start = performance.now();
    for (let seq = 0; seq < 100; seq += 1) idle.sendMessage(message(seq)).catch(() => undefined);
    queueTimes.push((performance.now() - start) * 1000);
    idle.clearMessageQueue();
  }

  await server.close();

  const clientRate = median(throughClient);
  const rawRate = median(throughRaw);
  // Each round's two runs are neighbours in time: their ratio cancels the machine's drift.
  const ratio = median(throughClient.map((rate, round) => rate / throughRaw[round]));
  const queueMicros = median(queueTimes);
  const fmt = (n: number) => Math.round(n).toLocaleString('en-US');
  console.log(
    `real-time channel: ${fmt(MESSAGES)} messages to the stand-in on loopback (median of ${ROUNDS})`,
  );
  console.log(`  SocketIOSingleton.sendMessage   ${fmt(clientRate).padStart(10)} msg/s`);
  console.log(`  raw socket.io-client emit       ${fmt(rawRate).padStart(10)} msg/s`);
  console.log(`  ratio client / raw, per round   ${ratio.toFixed(2).padStart(10)}`);
  console.log(`queueing 100 messages while disconnected (median of ${QUEUE_ROUNDS})`);
  console.log(
    `  ${queueMicros.toFixed(1)} µs per 100 messages, ${(queueMicros / 100).toFixed(2)} µs per message`,
  );
  reportRefusals();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
