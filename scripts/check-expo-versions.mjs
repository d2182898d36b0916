// Fails when a native module is not at the version the project's Expo SDK names. `expo install
// --check` reports every mismatch; one is forgiven only where the registry serves no version in
// the range Expo names (a patch Expo lists before it is published), since nothing newer can be had.
import { spawnSync } from 'node:child_process';

import { commandLine } from './commandLine.mjs';

commandLine('usage: node scripts/check-expo-versions.mjs');

const check = spawnSync('npx', ['expo', 'install', '--check'], {
  encoding: 'utf8',
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
});
const output = `${check.stdout}\n${check.stderr}`;
const mismatches = [...output.matchAll(/^\s+(\S+)@(\S+) - expected version: (\S+)$/gm)].map(
  ([, name, installed, expected]) => ({ name, installed, expected }),
);

// True unless the registry answers that nothing matches (a failed look-up counts as served).
function servedInRange(name, range) {
  const view = spawnSync('npm', ['view', `${name}@${range}`, 'version'], { encoding: 'utf8' });
  if (view.status === 0) return view.stdout.trim() !== '';
  return !/\bE404\b/.test(view.stderr);
}

let failed = false;
for (const { name, installed, expected } of mismatches) {
  if (servedInRange(name, expected)) {
    console.error(`MISMATCH: ${name}@${installed}, the SDK names ${expected}`);
    failed = true;
  } else {
    console.log(`ok: ${name}@${installed} (the registry serves nothing in ${expected} yet)`);
  }
}
if (mismatches.length === 0 && check.status !== 0) {
  console.error(output);
  failed = true;
}
if (!failed) console.log(`ok: every native module at the version the Expo SDK names`);
process.exit(failed ? 1 : 0);
