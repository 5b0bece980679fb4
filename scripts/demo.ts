/* The local demo: the stand-in services on fixed ports, and the app's web build served against them. */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { seedAccounts } from '../standin/main-backend/accounts';
import { startStandins } from '../standin';

async function run() {
  const standins = await startStandins({
    main: Number(process.env.STANDIN_MAIN_PORT ?? 4010),
    liveRide: Number(process.env.STANDIN_LIVE_RIDE_PORT ?? 4020),
  });
  console.log(`main back end       ${standins.mainUrl}`);
  console.log(`live-ride service   ${standins.liveRideUrl}`);
  console.log('Sign in with one of the seeded drivers:');
  for (const account of seedAccounts) {
    console.log(`  ${account.email.padEnd(26)} ${account.password}   (${account.purpose})`);
  }
  const expo = spawn(
    process.execPath,
    [join(__dirname, '..', 'node_modules', 'expo', 'bin', 'cli'), 'start', '--web', ...process.argv.slice(2)],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_UNSTABLE_HEADLESS: '1',
        API_URL: standins.mainUrl,
        MONGO_ENDPOINT: standins.liveRideUrl,
      },
    },
  );
  const stop = () => {
    expo.kill('SIGTERM');
    standins.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  expo.on('exit', (code) => standins.close().finally(() => process.exit(code ?? 0)));
}

run().catch((error) => {
  console.error(error);
  process.exit(1);
});
