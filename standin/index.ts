import { listen, type Router, type RunningServer } from './router';
import { createMainBackend, MainBackendState } from './main-backend';
import {
  createLiveRide,
  serveLiveRide,
  type LiveRide,
  type LiveRideServer,
  type LiveRideState,
} from './live-ride';
import { DirectionsState, registerDirectionsRoutes } from './directions';
import { ridePushes } from './live-ride/pushes';

export interface Standins {
  mainUrl: string;
  main: {
    state: MainBackendState;
    server: RunningServer;
    /** `router.silent` makes it take requests in and never answer. */
    router: Router;
    log: ReturnType<typeof createMainBackend>['router']['log'];
  };
  /** REST and Socket.IO on one address. */
  liveRideUrl: string;
  liveRide: {
    state: LiveRideState;
    server: LiveRideServer;
    router: Router;
    log: ReturnType<typeof createLiveRide>['router']['log'];
  };
  /** The scripted location feed that the browser build follows. */
  drive: LiveRide['drive'];
  /** Mapbox Directions and Map Matching, served by the main back end under /directions. */
  directionsUrl: string;
  directions: DirectionsState;
  close(): Promise<void>;
}

export interface StandinPorts {
  main?: number;
  liveRide?: number;
  /** The real-time channel's limit on one frame, in bytes (1,000,000 by default). */
  liveRideMaxMessageBytes?: number;
}

/** Starts every stand-in service on 127.0.0.1 (free ports unless given). */
export async function startStandins(ports: StandinPorts = {}): Promise<Standins> {
  const main = createMainBackend();
  const directions = new DirectionsState();
  registerDirectionsRoutes(main.router, directions);
  const mainServer = await listen(main.router, ports.main ?? 0);
  // The live-ride service trusts the bearer tokens the main back end issues.
  const liveRide = createLiveRide({
    validateToken: (token) => main.state.accountForToken(token)?.id,
    maxMessageBytes: ports.liveRideMaxMessageBytes,
  });
  const liveRideServer = await serveLiveRide(liveRide, ports.liveRide ?? 0);
  // an accepted offer becomes a ride record with the offer's places
  main.state.offeredPlaces = (rideId) => ridePushes(liveRide.state).placesOf(rideId);
  return {
    mainUrl: mainServer.url,
    main: { state: main.state, server: mainServer, router: main.router, log: main.router.log },
    liveRideUrl: liveRideServer.url,
    directionsUrl: `${mainServer.url}/directions`,
    directions,
    drive: liveRide.drive,
    liveRide: {
      state: liveRide.state,
      server: liveRideServer,
      router: liveRide.router,
      log: liveRide.router.log,
    },
    async close() {
      liveRide.drive.stop();
      await Promise.all([mainServer.close(), liveRideServer.close()]);
    },
  };
}
