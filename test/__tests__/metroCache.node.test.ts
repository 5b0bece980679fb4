/* The bundler's cache as metro.config.js sets it up for every build, dev server and export. */
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

const PROBE = 'ab' + '0'.repeat(38);

/**
 * The cache key of metro.config.js, loaded as a build loads it, with these
 * settings; its cache store is handed one entry under the key PROBE.
 */
function cacheOf(env: Record<string, string>): { version: string } {
  const run = spawnSync(
    process.execPath,
    [
      '-e',
      'const c = require("./metro.config.js");' +
        `Promise.resolve(c.cacheStores[0].set(Buffer.from("${PROBE}", "hex"), { probe: 1 }))` +
        '.then(() => console.log(JSON.stringify({ version: c.cacheVersion })))',
    ],
    { cwd: root, env: { ...process.env, ...env }, encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout.trim().split('\n').at(-1)!);
}

test('builds with other service addresses never share cached transforms, and the cache stays in the project', () => {
  const live = 'http://127.0.0.1:4998';
  const a = cacheOf({ API_URL: 'http://127.0.0.1:4999', MONGO_ENDPOINT: live });
  const b = cacheOf({ API_URL: 'http://127.0.0.1:4888', MONGO_ENDPOINT: live });
  expect(a.version).not.toBe(b.version);
  // the same settings keep their cache
  expect(cacheOf({ API_URL: 'http://127.0.0.1:4999', MONGO_ENDPOINT: live }).version).toBe(a.version);
  // the entry went into the project's own folder
  const entry = join(root, '.expo', 'metro-cache', PROBE.slice(0, 2), PROBE.slice(2));
  expect(existsSync(entry)).toBe(true);
  rmSync(entry);
});
