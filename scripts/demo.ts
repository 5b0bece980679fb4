/* The local demo: the stand-in services on fixed ports, and the app's web build served against them. */
import { spawn } from 'node:child_process';

import { startDemoStandins } from '../standin/demo';
import { EXPO_CLI, expoEnvFor } from './expo';

/** The dev server's port: `--port N` (or `-p N`) when given, else Metro's own default. */
function devServerPort(args: string[]): number {
  const at = args.findIndex((arg) => arg === '--port' || arg === '-p');
  const given = at >= 0 ? Number(args[at + 1]) : Number(process.env.RCT_METRO_PORT);
  return Number.isInteger(given) && given > 0 ? given : 8081;
}

/** Resolves once the dev server answers its status check; gives up with the process. */
async function waitForDevServer(url: string, stopped: () => boolean): Promise<boolean> {
  while (!stopped()) {
    try {
      const answer = await fetch(`${url}/status`);
      if (answer.ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return false;
}

async function run() {
  const args = process.argv.slice(2);
  const standins = await startDemoStandins();
  const expo = spawn(process.execPath, [EXPO_CLI, 'start', '--web', ...args], {
    stdio: 'inherit',
    env: expoEnvFor(standins),
  });
  let exited = false;
  const stop = () => {
    expo.kill('SIGTERM');
    standins.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  expo.on('exit', (code) => {
    exited = true;
    standins.close().finally(() => process.exit(code ?? 0));
  });

  const appUrl = `http://localhost:${devServerPort(args)}`;
  if (await waitForDevServer(appUrl, () => exited)) {
    // after the dev server's own banner, so this is the last line before the logs
    await new Promise((resolve) => setTimeout(resolve, 1000));
    console.log(`\nOpen the app in a browser: ${appUrl}   (Ctrl+C stops the demo)\n`);
  }
}

run().catch((error) => {
  console.error(error);
  process.exit(1);
});
