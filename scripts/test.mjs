// Runs every test of the project: static checks, unit and component tests, then the suites that
// need the local Firebase stack (emulator tests and browser journeys) against a throw-away stack
// on free ports. Exits non-zero when anything fails.
//
//   node scripts/test.mjs                         everything
//   node scripts/test.mjs --only lint|unit|emulator|e2e [filters…]
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildFunctions, freePort, missingPrerequisites, rootDir, startHostingEmulator, startStack } from './stack.mjs';
import { findChromium } from './chromium.mjs';

const args = process.argv.slice(2);
const onlyIndex = args.indexOf('--only');
const only = onlyIndex >= 0 ? args[onlyIndex + 1] : null;
const filters = onlyIndex >= 0 ? args.filter((_, i) => i !== onlyIndex && i !== onlyIndex + 1) : args;
const phases = only ? [only] : ['lint', 'unit', 'emulator', 'e2e'];

const bin = (name) => path.join(rootDir, 'node_modules', '.bin', name);

function run(command, commandArgs, { env = {}, label } = {}) {
  return new Promise((resolve) => {
    process.stdout.write(`\n▶ ${label ?? [command, ...commandArgs].join(' ')}\n`);
    const child = spawn(command, commandArgs, { cwd: rootDir, env: { ...process.env, ...env }, stdio: 'inherit' });
    child.once('exit', (code, signal) => resolve(code === 0 && !signal));
  });
}

const failures = [];
async function phase(name, body) {
  if (!phases.includes(name)) return;
  const ok = await body();
  if (!ok) failures.push(name);
}

let stack = null;
let tempDir = null;
async function ensureStack() {
  if (stack) return stack;
  const missing = missingPrerequisites();
  if (missing) throw new Error(missing);
  buildFunctions({ quiet: true });
  tempDir = mkdtempSync(path.join(os.tmpdir(), 'zahrun-test-'));
  stack = await startStack({ dataDir: tempDir, persist: false, quiet: true, ports: { firestore: 0, auth: 0, functions: 0, hub: 0, logging: 0, eventarc: 0, tasks: 0 } });
  return stack;
}

async function main() {
  if (!existsSync(path.join(rootDir, 'node_modules', '@zahrun', 'shop-facts'))) {
    process.stderr.write('\nThe workspace package @zahrun/shop-facts is not linked yet: run "npm install", then the tests again.\n');
    process.exit(1);
  }
  await phase('lint', async () => {
    const steps = [
      [bin('tsc'), ['-p', 'app', '--noEmit'], 'typecheck app'],
      [bin('tsc'), ['-p', 'functions', '--noEmit'], 'typecheck functions'],
      [bin('eslint'), ['.', '--max-warnings=0'], 'eslint'],
    ];
    let ok = true;
    for (const [command, commandArgs, label] of steps) ok = (await run(command, commandArgs, { label })) && ok;
    return ok;
  });

  await phase('unit', () =>
    run(bin('vitest'), ['run', '--project', 'unit', '--project', 'component', '--project', 'phone-zone-*', ...filters], {
      label: 'unit and component tests',
    }),
  );

  await phase('emulator', async () => {
    const { env } = await ensureStack();
    return run(bin('vitest'), ['run', '--project', 'emulator', ...filters], { env, label: 'emulator tests' });
  });

  await phase('e2e', async () => {
    const journeys = existsSync(path.join(rootDir, 'e2e')) ? (await import('node:fs')).readdirSync(path.join(rootDir, 'e2e')).filter((f) => f.endsWith('.e2e.ts')) : [];
    if (journeys.length === 0) {
      process.stdout.write('\n▶ browser journeys: none yet\n');
      return true;
    }
    const { env, appEnv } = await ensureStack();
    const outDir = path.join(tempDir, 'app-dist');
    const built = await run(bin('vite'), ['build', 'app', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      env: appEnv,
      label: 'build the app against the test stack',
    });
    if (!built) return false;
    // The next release of the same app, for the journey that updates a running app to it.
    const nextOutDir = path.join(tempDir, 'app-dist-next');
    const nextBuildNumber = String(Number(appEnv.VITE_BUILD_NUMBER ?? process.env.VITE_BUILD_NUMBER ?? '1') + 1);
    const builtNext = await run(bin('vite'), ['build', 'app', '--outDir', nextOutDir, '--emptyOutDir', '--logLevel', 'warn'], {
      env: { ...appEnv, VITE_BUILD_NUMBER: nextBuildNumber },
      label: `build the app's next release (build ${nextBuildNumber})`,
    });
    if (!builtNext) return false;
    // The same build behind the Firebase Hosting emulator with the site's firebase.json, for the
    // journeys of the deployed site: its headers, its policy, a deploy and a rollback.
    const hosting = await startHostingEmulator({
      dir: path.join(tempDir, 'hosting'),
      buildDir: outDir,
      origins: [appEnv.VITE_FIRESTORE_EMULATOR, appEnv.VITE_AUTH_EMULATOR, appEnv.VITE_FUNCTIONS_EMULATOR].map((address) => `http://${address}`),
    });
    const appPort = await freePort();
    const preview = spawn(bin('vite'), ['preview', 'app', '--outDir', outDir, '--port', String(appPort), '--strictPort', '--bypass-lock'], {
      cwd: rootDir,
      env: { ...process.env, ...appEnv, APP_PORT: String(appPort) },
      stdio: ['ignore', 'ignore', 'inherit'],
      detached: true,
    });
    try {
      const appUrl = `http://127.0.0.1:${appPort}`;
      let serving = false;
      for (let i = 0; i < 150 && !serving; i++) {
        try {
          serving = (await fetch(appUrl)).ok;
        } catch {
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
      if (!serving) throw new Error(`The built app is not served at ${appUrl}.`);
      const outputDir = path.join(rootDir, 'test-results', 'runs', String(process.pid));
      const passed = await run(bin('playwright'), ['test', '-c', 'e2e/playwright.config.ts', ...filters], {
        env: {
          ...env,
          ...appEnv,
          APP_URL: appUrl,
          APP_BUILD_DIR: outDir,
          APP_NEXT_BUILD_DIR: nextOutDir,
          APP_NEXT_BUILD_NUMBER: nextBuildNumber,
          HOSTING_URL: hosting.url,
          HOSTING_SITE_LINK: hosting.siteLink,
          HOSTING_CONFIG: hosting.configPath,
          CHROMIUM_PATH: findChromium() ?? '',
          E2E_OUTPUT_DIR: outputDir,
        },
        label: 'browser journeys',
      });
      // Traces and screenshots of failures stay for inspection; a green run leaves nothing behind.
      if (passed) rmSync(outputDir, { recursive: true, force: true });
      else process.stdout.write(`Failure traces: ${path.relative(rootDir, outputDir)}\n`);
      return passed;
    } finally {
      try {
        process.kill(-preview.pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
      await hosting.stop();
    }
  });
}

let crashed = false;
try {
  await main();
} catch (error) {
  crashed = true;
  process.stderr.write(`\n${error instanceof Error ? error.message : error}\n`);
} finally {
  await stack?.stop();
  if (tempDir) rmSync(tempDir, { recursive: true, force: true });
}
if (crashed || failures.length) {
  process.stderr.write(`\nFailed: ${[...failures, ...(crashed ? ['set-up'] : [])].join(', ')}\n`);
  process.exit(1);
}
process.stdout.write('\nAll tests passed.\n');
