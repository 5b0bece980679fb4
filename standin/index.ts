import { listen, type RunningServer } from './router';
import { createMainBackend, MainBackendState } from './main-backend';

export interface Standins {
  mainUrl: string;
  main: {
    state: MainBackendState;
    server: RunningServer;
    log: ReturnType<typeof createMainBackend>['router']['log'];
  };
  close(): Promise<void>;
}

export interface StandinPorts {
  main?: number;
}

/** Starts every stand-in service on 127.0.0.1 (free ports unless given). */
export async function startStandins(ports: StandinPorts = {}): Promise<Standins> {
  const main = createMainBackend();
  const mainServer = await listen(main.router, ports.main ?? 0);
  return {
    mainUrl: mainServer.url,
    main: { state: main.state, server: mainServer, log: main.router.log },
    async close() {
      await mainServer.close();
    },
  };
}
