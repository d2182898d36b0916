// The lint rule that keeps colour literals out of screens, run through the project's own ESLint
// config: a block added later for the same files must not switch it off.
import { ESLint } from 'eslint';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
// Handed in as an object: ESLint loads a config file by a dynamic import, which jest cannot do.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../eslint.config.js');

async function colourComplaints(file: string, code: string): Promise<number> {
  const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });
  const [result] = await eslint.lintText(code, { filePath: join(root, file) });
  return result.messages.filter((message) => message.ruleId === 'no-restricted-syntax').length;
}

describe('colour literals', () => {
  test.each([
    { what: 'a hex colour', complaints: 1, code: "export const look = { color: '#C9A24B' };" },
    { what: 'a short hex colour', complaints: 1, code: "export const look = { color: '#fff' };" },
    { what: 'an rgba() text', complaints: 1, code: "export const look = { color: 'rgba(0, 0, 0, 0.45)' };" },
    {
      what: 'an rgb() in a template',
      complaints: 1,
      code: 'const n = 4;\nexport const shadow = `0px ${n}px 12px rgb(0, 0, 0)`;',
    },
    {
      what: 'a hex colour in a template',
      complaints: 1,
      code: 'const n = 1;\nexport const border = `solid ${n}px #2B2B30`;',
    },
    {
      what: 'a theme colour',
      complaints: 0,
      code: "import { colors } from './theme';\nexport const look = { color: colors.gold };",
    },
    { what: 'a hash that is no colour', complaints: 0, code: "export const anchor = '#section';" },
  ])('$what in a screen: $complaints complaint(s)', async ({ code, complaints }) => {
    expect(await colourComplaints('src/ui/Card.tsx', code)).toBe(complaints);
  });

  test('the theme and the tests may write colours', async () => {
    const code = "export const gold = '#C9A24B';\nexport const shade = 'rgba(0, 0, 0, 0.5)';";
    expect(await colourComplaints('src/ui/theme.ts', code)).toBe(0);
    expect(await colourComplaints('src/ui/dialogs.test.tsx', code)).toBe(0);
  });
});
