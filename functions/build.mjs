// Builds the deployed functions into lib/: our own modules as CommonJS, one file per source module
// (the local scripts load single handlers), with the shop's facts from the shared workspace package
// compiled in beside them (a deployment uploads functions/ only, where that package does not exist)
// and every registry dependency left to the deployment's install.
import { rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'rolldown';

const here = path.dirname(fileURLToPath(import.meta.url));
const sharedPackages = ['@zahrun/'];

const isRegistryPackage = (id) =>
  !id.startsWith('.') && !path.isAbsolute(id) && !sharedPackages.some((prefix) => id.startsWith(prefix));

rmSync(path.join(here, 'lib'), { recursive: true, force: true });
const output = await build({
  cwd: here,
  input: path.join(here, 'src/index.ts'),
  platform: 'node',
  tsconfig: path.join(here, 'tsconfig.json'),
  external: (id) => id.startsWith('node:') || isRegistryPackage(id),
  logLevel: 'warn',
  output: {
    dir: path.join(here, 'lib'),
    format: 'cjs',
    sourcemap: true,
    preserveModules: true,
    preserveModulesRoot: path.join(here, 'src'),
  },
  write: true,
});

const code = output.output.map((chunk) => ('code' in chunk ? chunk.code : '')).join('\n');
for (const prefix of sharedPackages) {
  if (code.includes(`require("${prefix}`)) {
    throw new Error(`The functions bundle still requires a workspace package (${prefix}…), which a deployment cannot install.`);
  }
}
