/* Browser tests: the web export, served locally, driven in headless Chromium against the stand-ins. */
import { spawnSync, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { EXPO_CLI, expoEnvFor } from '../scripts/expo';
import { describeError } from '../src/core/log';
import { startStandins, type Standins } from '../standin';

export interface FlowContext {
  appUrl: string;
  standins: Standins;
  screenshot(page: Page, name: string): Promise<void>;
}

/**
 * A flow passes when run resolves and fails when it throws; the name is also what E2E_ONLY is
 * matched against.
 */
export interface Flow {
  name: string;
  run(page: Page, ctx: FlowContext): Promise<void>;
}

const root = resolve(__dirname, '..');
const outDir = join(root, 'dist-e2e');
const shotDir = join(root, 'e2e', 'screenshots');

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

function exportWeb(standins: Standins) {
  rmSync(outDir, { recursive: true, force: true });
  const run = spawnSync(
    process.execPath,
    [EXPO_CLI, 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
    { cwd: root, stdio: 'inherit', env: { ...expoEnvFor(standins), CI: '1' } },
  );
  // A process ended by a signal has the status null, which fails here too.
  if (run.status !== 0) throw new Error('web export failed');
}

/** Serves the export with a fallback to index.html for client-side routes. */
function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    // The base only lets URL parse a bare path; a query string is dropped.
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, pathname));
    // A path without an extension, such as / or /home, gets the page. So does a missing asset: it
    // is answered with HTML and status 200, not with 404.
    if (!file.startsWith(dir) || !existsSync(file) || !extname(file)) file = join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }),
    ),
  );
}

/**
 * A path in CHROMIUM_PATH is used as it is. Otherwise the first name found wins, since a failing
 * `which` throws and moves the loop on.
 */
function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found on PATH; set CHROMIUM_PATH');
}

/**
 * Runs the flows one after another and resolves to the number that failed. A failed flow does not
 * reject; a failed export or browser launch does.
 */
export async function runFlows(all: Flow[]): Promise<number> {
  // E2E_ONLY=<text> runs only the flows whose name contains that text.
  const only = process.env.E2E_ONLY;
  const flows = only ? all.filter((flow) => flow.name.includes(only)) : all;
  const standins = await startStandins();
  // Declared outside the try so that the finally block can close whatever was opened before a
  // failure.
  let browser: Browser | undefined;
  let site: { server: Server; url: string } | undefined;
  let passed = 0;
  let failed = 0;
  try {
    exportWeb(standins);
    site = await serve(outDir);
    mkdirSync(shotDir, { recursive: true });
    const args = [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // the offer countdown starts only once its sound plays
      '--autoplay-policy=no-user-gesture-required',
      // a test pattern stands in for the camera, and camera prompts are accepted
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ];
    // Chromium does not start as root with its sandbox on.
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    // Playwright gives every launch a fresh, empty profile directory of its own.
    browser = await chromium.launch({ executablePath: findChromium(), args });
    // Hands the error back instead of throwing, so the flows after it still run. The new context
    // gives each flow its own cookies and storage.
    const runOnce = async (flow: Flow): Promise<unknown> => {
      const context = await browser!.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      const ctx: FlowContext = {
        appUrl: site!.url,
        standins,
        screenshot: async (p, name) => {
          await p.screenshot({ path: join(shotDir, `${name}.png`) });
        },
      };
      try {
        await flow.run(page, ctx);
        return null;
      } catch (error) {
        // Each run of other characters becomes one dash: "tracking: a driver" gives
        // "tracking-a-driver". A screenshot that fails is ignored, so the flow's own error is the
        // one reported.
        await ctx.screenshot(page, `FAILED-${flow.name.replace(/\W+/g, '-')}`).catch(() => {});
        // The caller takes null as a pass, so a thrown null or undefined is replaced by an Error.
        return error ?? new Error('failed');
      } finally {
        await context.close();
      }
    };
    for (const flow of flows) {
      // one run each: a flow that fails waits on the wrong thing, and is mended there
      const error = await runOnce(flow);
      if (error) {
        failed += 1;
        console.log(`✗ ${flow.name}\n  ${describeError(error)}`);
      } else {
        passed += 1;
        console.log(`✓ ${flow.name}`);
      }
    }
  } finally {
    await browser?.close();
    site?.server.close();
    await standins.close();
  }
  console.log(`${passed} passed, ${failed} failed`);
  return failed;
}
