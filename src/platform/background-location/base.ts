import type {
  BackgroundFix,
  BackgroundLocation,
  BackgroundLocationConfig,
  BackgroundLocationState,
} from './types';

/** What one platform does to run location updates with a configuration. */
export interface LocationEngine {
  begin(config: BackgroundLocationConfig): Promise<void>;
  end(): Promise<void>;
  /** Whether updates already run, e.g. kept by the platform from an earlier app process. */
  running?(): Promise<boolean>;
}

export interface BackgroundLocationBase extends BackgroundLocation {
  /** Hands a fix to every listener; engines call it for each fix they receive. */
  deliver(fix: BackgroundFix): void;
  /** The configuration the service runs, or will run, with. */
  config(): BackgroundLocationConfig | null;
}

/**
 * The configuration and listener bookkeeping that every platform shares. The
 * first readiness call after creation or after a stop sets the configuration;
 * later ones leave it, so a shorter set asked for at start does not replace the
 * full one. A configuration change while running restarts the engine with it.
 */
export function createBackgroundLocationBase(engine: LocationEngine): BackgroundLocationBase {
  let config: BackgroundLocationConfig | null = null;
  let enabled = false;
  const listeners = new Set<(fix: BackgroundFix) => void>();
  const state = async (): Promise<BackgroundLocationState> => {
    if (engine.running) enabled = await engine.running();
    return { enabled };
  };

  return {
    deliver(fix) {
      for (const listener of [...listeners]) listener(fix);
    },
    config: () => config,
    async ready(next) {
      if (!config) config = { ...next };
      return state();
    },
    getState: state,
    async start() {
      if (!enabled) {
        await engine.begin({ ...(config ?? {}) });
        enabled = true;
      }
      return { enabled };
    },
    async stop() {
      await state();
      if (enabled) {
        enabled = false;
        await engine.end();
      }
      config = null;
      return { enabled };
    },
    async setConfig(change) {
      config = { ...(config ?? {}), ...change };
      if (enabled) {
        await engine.end();
        await engine.begin({ ...config });
      }
      return { enabled };
    },
    onLocation(listener) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
}
