import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, mergeConfig, type Plugin } from 'vite';
import { readFirebaseJson, sitePolicy } from '../scripts/hostingPolicy.mjs';
import { deploySettingsProblems, pageScriptProblems } from './build/deploySettings';
import appConfig from './vite.config';

// The build a real project deploys (`npm run build`): the app's build, refused while a setting
// the project needs is missing or still local, or while the site's policy would block the page.
// The local stack, the tests and the bench build with vite.config.ts and its local defaults.

const appDir = fileURLToPath(new URL('.', import.meta.url));

function refused(problems: readonly string[]): Error {
  return new Error(`This build cannot be deployed:\n${problems.map((problem) => `  - ${problem}`).join('\n')}\nSee "Settings" and "Deploying" in README.md.`);
}

/** Once the page is written: its inline scripts must be allowed by the site's policy. */
function pageScriptsAllowed(policy: string): Plugin {
  let outDir = '';
  return {
    name: 'zahrun:page-scripts-allowed',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const problems = pageScriptProblems(readFileSync(path.join(outDir, 'index.html'), 'utf8'), policy);
      if (problems.length === 0) return;
      // Nothing is left behind that a deploy could upload.
      rmSync(outDir, { recursive: true, force: true });
      throw refused(problems);
    },
  };
}

export default defineConfig(async (env) => {
  const policy = sitePolicy(readFirebaseJson());
  const problems = deploySettingsProblems(loadEnv(env.mode, appDir, 'VITE_'), policy);
  if (problems.length > 0) throw refused(problems);
  const base = typeof appConfig === 'function' ? await appConfig(env) : appConfig;
  return mergeConfig(base, { plugins: [pageScriptsAllowed(policy)] });
});
