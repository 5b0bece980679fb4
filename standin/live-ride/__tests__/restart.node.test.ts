/*
 * Checks the three lifecycle calls of the live-ride server: stop ends answering but keeps the port
 * occupied, start resumes on the same address, and close gives the port up.
 */
import { createServer, type Server } from 'node:net';

import { createLiveRide, serveLiveRide } from '..';

const listenOn = (server: Server, port: number) =>
  new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });

test('a stopped stand-in keeps its port to itself and answers there again once started', async () => {
  const live = await serveLiveRide(createLiveRide());
  // An unknown path is enough, since even a 404 proves that something answers.
  const answer = () => fetch(`${live.url}/nowhere`).then((response) => response.status);
  try {
    expect(await answer()).toBe(404);
    await live.stop();
    await expect(answer()).rejects.toThrow();
    await expect(listenOn(createServer(), live.port)).rejects.toMatchObject({ code: 'EADDRINUSE' });

    await live.start();
    expect(await answer()).toBe(404);
  } finally {
    await live.close();
  }
  // Binding the port again succeeds only if close released it.
  const after = createServer();
  await listenOn(after, live.port);
  await new Promise((done) => after.close(done));
});
