/* The local demo: the stand-in services on fixed ports, and the app's web build served against them. */
import { spawn } from 'node:child_process';

import { startDemoStandins } from '../standin/demo';
import { EXPO_CLI, expoEnvFor } from './expo';

async function run() {
  const standins = await startDemoStandins();
  const expo = spawn(process.execPath, [EXPO_CLI, 'start', '--web', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: expoEnvFor(standins),
  });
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
