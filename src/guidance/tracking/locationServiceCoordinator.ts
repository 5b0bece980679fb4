/*
 * The one way to ask the platform's background location service to get ready,
 * start and stop. One state record per service name keeps overlapping start
 * requests from reaching the platform twice.
 */
import { log } from '../../core/log';
import {
  backgroundLocation,
  type BackgroundLocation,
  type BackgroundLocationConfig,
} from '../../platform/background-location';
import { clock } from '../../platform/clock';

export interface ServiceState {
  isInitializing: boolean;
  isStarted: boolean;
  /** ms since the epoch when the name's last initialisation began */
  lastStartAttempt: number;
  /** failed initialisations and starts since the last successful initialisation */
  errorCount: number;
}

/** The shorter set the start step asks for; the full set comes with the initialisation. */
export const START_CONFIG: BackgroundLocationConfig = {
  desiredAccuracy: 'highest',
  distanceFilter: 10,
  stopTimeout: 5,
  debug: false,
  logLevel: 'verbose',
  stopOnTerminate: false,
  startOnBoot: true,
  foregroundService: true,
  notification: { title: 'Location Tracking' },
};

const READY_DELAY_MS = 50;

/**
 * Runs on the platform clock, so under a manual clock it resolves only when that clock is
 * advanced.
 */
const wait = (ms: number) => new Promise<void>((resolve) => clock.get().setTimeout(resolve, ms));

export class LocationServiceCoordinator {
  private static instance: LocationServiceCoordinator | null = null;

  private serviceStates = new Map<string, ServiceState>();
  private initializing: Promise<void> | null = null;

  /**
   * The platform is passed as a function and called at each use, so the shared instance can be
   * built at module load, before a platform is installed.
   */
  constructor(private readonly platform: () => BackgroundLocation = () => backgroundLocation.get()) {}

  static getInstance(): LocationServiceCoordinator {
    if (!LocationServiceCoordinator.instance)
      LocationServiceCoordinator.instance = new LocationServiceCoordinator();
    return LocationServiceCoordinator.instance;
  }

  /**
   * Never rejects because ready failed: the failure is logged and counted, and the caller goes on
   * to the start step, which calls ready again itself.
   */
  async safeInitializePlatformTracking(name: string, config: BackgroundLocationConfig): Promise<void> {
    if (this.initializing) {
      log.warn('Background geolocation already initializing, waiting for completion...');
      // The lock is shared by all names: a caller that joins here waits for the running
      // initialisation, and its own name and config are not applied.
      return this.initializing;
    }
    const previous = this.serviceStates.get(name);
    if (previous?.isStarted) {
      log.warn(`Service ${name} is already started`);
      return;
    }
    const record: ServiceState = {
      isInitializing: true,
      isStarted: false,
      lastStartAttempt: clock.get().now(),
      errorCount: 0,
    };
    this.serviceStates.set(name, record);
    const run = (async () => {
      try {
        await wait(READY_DELAY_MS);
        await this.platform().ready(config);
        log.success(`Service ${name} initialized successfully`);
      } catch (error) {
        log.error(`Service ${name} initialization failed:`, error);
        // The count carries on from the record this one replaced: after one failed start it was 1,
        // so a failure here makes it 2. A success leaves the new record's 0.
        record.errorCount = (previous?.errorCount ?? 0) + 1;
      } finally {
        record.isInitializing = false;
        this.initializing = null;
      }
    })();
    // The body above always pauses at its wait first, so this assignment comes before the finally
    // that clears the field.
    this.initializing = run;
    return run;
  }

  /**
   * Needs an earlier initialisation under the same name; without one it warns and resolves. A
   * platform failure is rethrown, which keeps the background service from marking itself started.
   */
  async safeStartPlatformTracking(name: string): Promise<void> {
    const record = this.serviceStates.get(name);
    if (!record) {
      log.warn(`Service ${name} not initialized`);
      return;
    }
    if (record.isStarted) {
      log.warn(`Service ${name} is already started`);
      return;
    }
    try {
      const platform = this.platform();
      const state = await platform.ready(START_CONFIG);
      // A platform that is already enabled counts as started without a second start(), and the
      // flag set below lets a later stop reach it.
      if (state.enabled) {
        log.warn(`Background geolocation already enabled for ${name}`);
      } else {
        await platform.start();
        log.success(`Service ${name} started successfully`);
      }
      record.isStarted = true;
    } catch (error) {
      log.error(`Error starting service ${name}:`, error);
      record.errorCount += 1;
      throw error;
    }
  }

  safeStopPlatformTracking(name: string): void {
    const record = this.serviceStates.get(name);
    if (!record?.isStarted) {
      log.warn(`Service ${name} is not started`);
      return;
    }
    try {
      // not awaited: the stop completes on the platform's side
      this.platform()
        .stop()
        .catch((error: unknown) => log.error(`Error stopping service ${name}:`, error));
      // Set without waiting for the platform, so a stop that rejects later is only logged. If the
      // call throws at once, this line is skipped and the name still counts as started, so a stop
      // can be asked for again.
      record.isStarted = false;
      log.success(`Service ${name} stopped successfully`);
    } catch (error) {
      log.error(`Error stopping service ${name}:`, error);
    }
  }

  isServiceRunning(name: string): boolean {
    return this.serviceStates.get(name)?.isStarted ?? false;
  }

  isAnyServiceInitializing(): boolean {
    return this.initializing !== null;
  }

  getServiceState(name: string): ServiceState | undefined {
    const record = this.serviceStates.get(name);
    // A copy, so a caller that changes the result leaves the coordinator's own record as it was.
    return record ? { ...record } : undefined;
  }

  /**
   * Forgets the records without calling the platform: afterwards a stop only warns, and a name
   * must be initialised again before it can start.
   */
  cleanup(): void {
    this.serviceStates.clear();
    this.initializing = null;
  }
}

export const locationServiceCoordinator = LocationServiceCoordinator.getInstance();
