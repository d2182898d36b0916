// The command line of a developer script or benchmark, read by node:util's parseArgs in strict
// mode, so that a mistyped option stops the run instead of being ignored (a benchmark that
// silently ran with its defaults would print figures of something else).
import { parseArgs } from 'node:util';

function refuse(message, usage) {
  console.error(`${message}\n\n${usage}`);
  process.exit(2);
}

/**
 * The options given, with their defaults. `options` is parseArgs' table; each name in `numbers`
 * must be a number, 0 or more. `--help` prints the usage and ends the process; an unknown option,
 * a missing value, a word where none belongs or a bad number prints the fault and the usage and
 * ends it with 2.
 *
 * @param {string} usage
 * @param {Record<string, import('node:util').ParseArgsOptionConfig>} [options]
 * @param {{ numbers?: string[], positionals?: boolean }} [settings]
 * @returns {{ values: Record<string, string | boolean | undefined>, positionals: string[] }}
 */
export function commandLine(usage, options = {}, { numbers = [], positionals = false } = {}) {
  let parsed;
  try {
    parsed = parseArgs({
      options: { ...options, help: { type: 'boolean', short: 'h' } },
      strict: true,
      allowPositionals: positionals,
    });
  } catch (error) {
    refuse(error.message, usage);
  }
  if (parsed.values.help) {
    console.log(usage);
    process.exit(0);
  }
  for (const name of numbers) {
    const value = parsed.values[name];
    if (
      value !== undefined &&
      !(value.trim() !== '' && Number(value) >= 0 && Number.isFinite(Number(value)))
    ) {
      refuse(`--${name} takes a number, got "${value}"`, usage);
    }
  }
  return { values: parsed.values, positionals: parsed.positionals };
}
