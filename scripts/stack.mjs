// The local Firebase stack: the Cloud SDK's Firestore emulator plus the Auth and Functions
// emulators of firebase-tools, each in its own process group so a stop never leaves a Java
// process behind.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const projectId = 'demo-zahrun';
export const region = 'me-west1';
const host = '127.0.0.1';

// The system hands out the ports of its ephemeral range (32768–60999 on Linux) to outgoing
// connections too: a port picked there can be taken by one of the emulators' own connections
// before the emulator meant to listen on it has started. Free ports are picked below that range.
const _pickedPorts = { from: 20000, to: 32000 };
// Handed out by this process: free until their server binds them, so never handed out twice.
const _handedOut = new Set();

/** Answers a port nobody listens on now, preferring `preferred` when it is free. */
export async function freePort(preferred = 0) {
  const tryPort = (port) =>
    new Promise((resolve) => {
      const server = createServer();
      server.unref();
      server.once('error', () => resolve(null));
      server.listen({ port, host, exclusive: true }, () => {
        const { port: bound } = server.address();
        server.close(() => resolve(bound));
      });
    });
  const take = (port) => {
    _handedOut.add(port);
    return port;
  };
  if (preferred && !_handedOut.has(preferred)) {
    const port = await tryPort(preferred);
    if (port) return take(port);
  }
  for (let attempt = 0; attempt < 100; attempt++) {
    const candidate = _pickedPorts.from + Math.floor(Math.random() * (_pickedPorts.to - _pickedPorts.from));
    if (_handedOut.has(candidate)) continue;
    const port = await tryPort(candidate);
    if (port) return take(port);
  }
  return take(await tryPort(0));
}

/** Explains in one message what the machine lacks for the stack, or answers null. */
export function missingPrerequisites() {
  const problems = [];
  const java = spawnSync('java', ['-version'], { encoding: 'utf8' });
  if (java.error || java.status !== 0) {
    problems.push('Java 17 or newer is not installed (the Firestore emulator runs on it).');
  } else {
    const match = /version "(\d+)/.exec(`${java.stderr}${java.stdout}`);
    if (match && Number(match[1]) < 17) problems.push(`Java ${match[1]} is too old: install Java 17 or newer.`);
  }
  if (!firestoreEmulatorInstalled()) {
    problems.push(
      'The Google Cloud CLI with its Firestore emulator component is missing: install the Google Cloud CLI, then run "gcloud components install cloud-firestore-emulator".',
    );
  }
  return problems.length ? problems.join('\n') : null;
}

/** The Cloud SDK's own launcher of its Firestore emulator component, or null when it is not installed. */
function firestoreEmulatorLauncher() {
  const sdk = spawnSync('gcloud', ['info', '--format=value(installation.sdk_root)'], { encoding: 'utf8' });
  if (sdk.error || sdk.status !== 0) return null;
  const root = sdk.stdout.trim();
  const launcher = path.join(root, 'platform', 'cloud-firestore-emulator', 'cloud_firestore_emulator');
  return root !== '' && existsSync(launcher) ? launcher : null;
}

function firestoreEmulatorInstalled() {
  return firestoreEmulatorLauncher() !== null;
}

function startGroup(command, args, { env, logPrefix, quiet }) {
  const child = spawn(command, args, {
    cwd: rootDir,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines = [];
  const onData = (chunk) => {
    for (const line of chunk.toString().split('\n')) {
      if (line.trim() === '') continue;
      lines.push(line);
      if (lines.length > 400) lines.shift();
      if (!quiet) process.stdout.write(`${logPrefix} ${line}\n`);
    }
  };
  child.stdout.on('data', onData);
  child.stderr.on('data', onData);
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  return { child, lines, exited };
}

function killGroup(proc, signal = 'SIGKILL') {
  try {
    process.kill(-proc.child.pid, signal);
  } catch {
    // Already gone.
  }
}

async function waitFor(check, { timeoutMs, what, proc }) {
  const deadline = Date.now() + timeoutMs;
  let exitedEarly = null;
  proc?.exited.then((result) => (exitedEarly = result));
  while (Date.now() < deadline) {
    if (exitedEarly) break;
    try {
      if (await check()) return;
    } catch {
      // Not up yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  const tail = proc ? `\n${proc.lines.slice(-25).join('\n')}` : '';
  throw new Error(`${what} did not start${exitedEarly ? ' (it exited)' : ' in time'}.${tail}`);
}

function firestoreExportMetadata(dir) {
  if (!dir || !existsSync(dir)) return null;
  // The emulator writes each export into a sub-folder of its own.
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const inner = entry.isDirectory() ? path.join(dir, entry.name) : dir;
    const names = entry.isDirectory() ? readdirSync(inner) : [entry.name];
    const file = names.find((name) => name.endsWith('.overall_export_metadata'));
    if (file) return path.join(inner, file);
  }
  return null;
}

async function exportFirestore(port, firestoreDir) {
  // Export next to the last good copy and swap only when the export succeeded.
  const next = `${firestoreDir}.next`;
  rmSync(next, { recursive: true, force: true });
  mkdirSync(next, { recursive: true });
  const response = await fetch(`http://${host}:${port}/emulator/v1/projects/${projectId}:export`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ database: `projects/${projectId}/databases/(default)`, export_directory: next }),
  });
  if (!response.ok) throw new Error(`${response.status} ${await response.text()}`);
  rmSync(firestoreDir, { recursive: true, force: true });
  renameSync(next, firestoreDir);
}

/**
 * Starts the stack. `dataDir` keeps the emulators' data across restarts when `persist` is set;
 * otherwise every run starts empty. Answers the addresses and a `stop()` that ends every process.
 */
export async function startStack({
  dataDir = path.join(rootDir, '.data'),
  persist = false,
  ports = {},
  quiet = false,
} = {}) {
  const firestorePort = await freePort(ports.firestore ?? 8080);
  const authPort = await freePort(ports.auth ?? 9099);
  const functionsPort = await freePort(ports.functions ?? 5001);
  const hubPort = await freePort(ports.hub ?? 4400);
  const loggingPort = await freePort(ports.logging ?? 4500);
  const eventarcPort = await freePort(ports.eventarc ?? 9299);
  const tasksPort = await freePort(ports.tasks ?? 9499);
  // firebase-tools finds "its" hub through a file in the temp folder named after the project;
  // a private temp folder keeps two stacks on one machine from exporting through each other.
  const toolsTempDir = mkdtempSync(path.join(os.tmpdir(), 'zahrun-stack-'));
  const firestoreDir = path.join(dataDir, 'firestore');
  const authDir = path.join(dataDir, 'firebase');
  mkdirSync(dataDir, { recursive: true });

  const procs = [];
  let stopping = null;
  const stop = () => {
    stopping ??= (async () => {
      const [firestore, tools] = procs;
      if (persist && firestore) {
        try {
          await exportFirestore(firestorePort, firestoreDir);
        } catch (error) {
          process.stderr.write(`Could not save the Firestore data: ${error}\n`);
        }
      }
      if (tools) {
        // firebase-tools exports the Auth data on a gentle stop; give it the time to.
        killGroup(tools, 'SIGINT');
        await Promise.race([tools.exited, new Promise((resolve) => setTimeout(resolve, 10_000))]);
      }
      for (const proc of procs) killGroup(proc);
      await Promise.all(procs.map((proc) => Promise.race([proc.exited, new Promise((r) => setTimeout(r, 3000))])));
      rmSync(configPath, { force: true });
      rmSync(toolsTempDir, { recursive: true, force: true });
    })();
    return stopping;
  };

  const configPath = path.join(rootDir, `.firebase.stack-${process.pid}-${functionsPort}.json`);
  try {
    // The component's launcher, which `gcloud emulators firestore start` runs too, started directly:
    // gcloud passes no address of a Functions emulator, and without one no trigger ever fires.
    const firestoreArgs = [
      'start',
      `--host=${host}`,
      `--port=${firestorePort}`,
      `--rules=${path.join(rootDir, 'firestore.rules')}`,
      `--functions_emulator=${host}:${functionsPort}`,
    ];
    const metadata = persist ? firestoreExportMetadata(firestoreDir) : null;
    if (metadata) firestoreArgs.push(`--import-data=${metadata}`);
    const launcher = firestoreEmulatorLauncher();
    if (!launcher) throw new Error('The Firestore emulator component of the Google Cloud CLI is not installed.');
    const firestore = startGroup(launcher, firestoreArgs, { env: {}, logPrefix: '[firestore]', quiet });
    procs.push(firestore);

    const config = JSON.parse(readFileSync(path.join(rootDir, 'firebase.json'), 'utf8'));
    config.emulators = {
      auth: { host, port: authPort },
      functions: { host, port: functionsPort },
      hub: { host, port: hubPort },
      logging: { host, port: loggingPort },
      eventarc: { host, port: eventarcPort },
      tasks: { host, port: tasksPort },
      ui: { enabled: false },
      singleProjectMode: true,
    };
    delete config.hosting;
    writeFileSync(configPath, JSON.stringify(config, null, 2));

    await waitFor(async () => (await fetch(`http://${host}:${firestorePort}/`)).ok, {
      timeoutMs: 60_000,
      what: 'The Firestore emulator',
      proc: firestore,
    });

    const toolsArgs = [
      path.join(rootDir, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js'),
      'emulators:start',
      '--only',
      'auth,functions',
      '--project',
      projectId,
      '--config',
      configPath,
    ];
    if (persist) {
      if (existsSync(path.join(authDir, 'firebase-export-metadata.json'))) toolsArgs.push('--import', authDir);
      toolsArgs.push('--export-on-exit', authDir);
    }
    const tools = startGroup(process.execPath, toolsArgs, {
      env: {
        FIRESTORE_EMULATOR_HOST: `${host}:${firestorePort}`,
        TMPDIR: toolsTempDir,
        FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
        NO_UPDATE_NOTIFIER: '1',
        FIREBASE_CLI_EXPERIMENTS: '',
        // Each function run at once gets a worker process of its own (about 180 MB); a burst of
        // booking writes and calls would start dozens on a machine the stacks share.
        FUNCTIONS_EMULATOR_PARALLEL: process.env.FUNCTIONS_EMULATOR_PARALLEL ?? '6',
        CI: process.env.CI ?? '',
      },
      logPrefix: '[firebase]',
      quiet,
    });
    procs.push(tools);
    await waitFor(() => tools.lines.some((line) => line.includes('All emulators ready')), {
      timeoutMs: 120_000,
      what: 'The Auth and Functions emulators',
      proc: tools,
    });
    await registerFirestoreTriggers({ functionsPort, firestorePort });
  } catch (error) {
    await stop();
    throw error;
  }

  const env = {
    // firebase-admin would otherwise probe for a cloud metadata server that is not there.
    METADATA_SERVER_DETECTION: 'none',
    GCLOUD_PROJECT: projectId,
    FIREBASE_PROJECT_ID: projectId,
    FIRESTORE_EMULATOR_HOST: `${host}:${firestorePort}`,
    FIREBASE_AUTH_EMULATOR_HOST: `${host}:${authPort}`,
    FUNCTIONS_EMULATOR_ORIGIN: `http://${host}:${functionsPort}`,
  };
  // What a build of the app needs to talk to this stack.
  const appEnv = {
    VITE_FIREBASE_PROJECT_ID: projectId,
    VITE_USE_EMULATORS: 'true',
    VITE_FIRESTORE_EMULATOR: `${host}:${firestorePort}`,
    VITE_AUTH_EMULATOR: `${host}:${authPort}`,
    VITE_FUNCTIONS_EMULATOR: `${host}:${functionsPort}`,
  };
  return { env, appEnv, ports: { firestore: firestorePort, auth: authPort, functions: functionsPort }, stop };
}

const FIRESTORE_EVENT_PREFIX = 'google.cloud.firestore.document.v1.';

/**
 * firebase-tools hands the Firestore triggers to a Firestore emulator only when it started that
 * emulator itself; with ours it leaves them "ignored" but still serves them. This does the
 * hand-over it would have done: each trigger the Functions emulator loaded is registered with our
 * Firestore emulator under the key the Functions emulator serves it by (its id and generation 0,
 * which stays while the code is reloaded on a change).
 */
async function registerFirestoreTriggers({ functionsPort, firestorePort }) {
  const response = await fetch(`http://${host}:${functionsPort}/backends`);
  if (!response.ok) throw new Error(`The Functions emulator did not list its functions: ${response.status}`);
  const { backends } = await response.json();
  const triggers = backends.flatMap((backend) => backend.functionTriggers ?? []);
  for (const trigger of triggers) {
    const eventType = trigger.eventTrigger?.eventType ?? '';
    if (!eventType.startsWith(FIRESTORE_EVENT_PREFIX)) continue;
    const filters = trigger.eventTrigger.eventFilters ?? {};
    const patterns = trigger.eventTrigger.eventFilterPathPatterns ?? {};
    const document = patterns.document ?? filters.document;
    const bundle = {
      eventType,
      database: filters.database ?? '(default)',
      namespace: filters.namespace ?? '(default)',
      document: { value: document, matchType: patterns.document ? 'PATH_PATTERN' : 'EXACT' },
    };
    const key = `${trigger.id}-0`;
    const registered = await fetch(
      `http://${host}:${firestorePort}/emulator/v1/projects/${projectId}/eventarcTrigger?eventarcTriggerId=${encodeURIComponent(key)}`,
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(bundle) },
    );
    if (!registered.ok) throw new Error(`The Firestore emulator refused the trigger ${trigger.id}: ${registered.status} ${await registered.text()}`);
  }
}

/** Builds the functions so the emulator loads the current code. */
export function buildFunctions({ quiet = false } = {}) {
  const result = spawnSync('npm', ['run', 'build', '-w', 'functions'], {
    cwd: rootDir,
    stdio: quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`Building the functions failed.\n${result.stdout ?? ''}${result.stderr ?? ''}`);
  }
}

/**
 * The Firebase Hosting emulator serving the folder `siteLink` points to, with the hosting rules of
 * firebase.json (`localHostingConfig`: the page may also connect to `origins`, the local
 * emulators). Pointing the link at another build folder deploys that build; the emulator reads
 * the files at each request.
 */
export async function startHostingEmulator({ dir, buildDir, origins, quiet = true }) {
  const { localHostingConfig, readFirebaseJson } = await import('./hostingPolicy.mjs');
  mkdirSync(dir, { recursive: true });
  const siteLink = path.join(dir, 'site');
  rmSync(siteLink, { force: true });
  symlinkSync(buildDir, siteLink);
  const port = await freePort();
  const config = localHostingConfig(readFirebaseJson(), { publicDir: 'site', origins, port, host });
  config.emulators.hub = { host, port: await freePort() };
  config.emulators.logging = { host, port: await freePort() };
  const configPath = path.join(dir, 'firebase.json');
  writeFileSync(configPath, JSON.stringify(config, null, 2));
  const toolsTempDir = mkdtempSync(path.join(os.tmpdir(), 'zahrun-hosting-'));
  const proc = startGroup(
    process.execPath,
    [path.join(rootDir, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js'), 'emulators:start', '--only', 'hosting', '--project', projectId, '--config', configPath],
    {
      env: { TMPDIR: toolsTempDir, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true', NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_EXPERIMENTS: '', CI: process.env.CI ?? '' },
      logPrefix: '[hosting]',
      quiet,
    },
  );
  const stop = async () => {
    killGroup(proc, 'SIGINT');
    await Promise.race([proc.exited, new Promise((resolve) => setTimeout(resolve, 3000))]);
    killGroup(proc);
    rmSync(toolsTempDir, { recursive: true, force: true });
  };
  try {
    await waitFor(() => proc.lines.some((line) => line.includes('All emulators ready')), { timeoutMs: 60_000, what: 'The Hosting emulator', proc });
  } catch (error) {
    await stop();
    throw error;
  }
  return { url: `http://${host}:${port}`, siteLink, configPath, stop };
}
