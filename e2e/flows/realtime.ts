/*
 * Watches the live-ride channel from the service's side: driver 101 must appear among the
 * connected drivers after sign-in, vanish when the server stops and return after its restart, with
 * the page left open throughout.
 */
import { signInToHome, until } from '../app';
import type { Flow } from '../harness';

export const realtimeFlows: Flow[] = [
  {
    name: 'the real-time channel is up after sign-in, and comes back after the service restarts',
    async run(page, ctx) {
      const live = ctx.standins.liveRide;
      await signInToHome(page, ctx.appUrl, 'complete@driver.test');
      await until(() => live.state.connectedDrivers().includes('101'), 'the channel to authenticate');

      await live.server.stop();
      // The drop has to be seen first, or an entry left from before the stop could satisfy the
      // last wait.
      await until(() => !live.state.connectedDrivers().includes('101'), 'the channel to drop');
      await live.server.start();
      await until(() => live.state.connectedDrivers().includes('101'), 'the channel to come back', 20000);
      await ctx.screenshot(page, 'realtime-home');
    },
  },
];
