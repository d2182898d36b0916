// The server's layers hold: routes read requests and call the domain, the domain holds the rules
// and calls the repositories, and only repositories write SQL. A route that reached the database
// itself would skip the rules and the transactions the domain keeps its writes in.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const SRC = __dirname;

function sources(folder: string): { name: string; text: string }[] {
  return readdirSync(join(SRC, folder))
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .map((name) => ({ name: `${folder}/${name}`, text: readFileSync(join(SRC, folder, name), 'utf8') }));
}

function importsOf(text: string): string[] {
  return [...text.matchAll(/^(?:import|export)\s[^;]*?from\s+'([^']+)'/gms)].map((m) => m[1]);
}

describe('the server layers', () => {
  it.each([
    ['routes', /^\.\.\/db\//],
    ['http', /^\.\.\/(db|routes)\//],
    ['domain', /^\.\.\/(http|routes)\//],
    ['rules', /^\.\.\/(db|domain|http|routes)\//],
  ])('%s imports nothing of the layers it must not reach', (folder, forbidden) => {
    const reaching = sources(folder).flatMap(({ name, text }) =>
      importsOf(text)
        .filter((path) => forbidden.test(path))
        .map((path) => `${name} → ${path}`),
    );
    expect(reaching).toEqual([]);
  });

  it('routes call the domain, never the repositories or the database', () => {
    const reaching = sources('routes')
      .filter(({ text }) => /\bctx\.(repos|db)\b|\.prepare\(/.test(text))
      .map(({ name }) => name);
    expect(reaching).toEqual([]);
  });

  it('only repositories write SQL, and they import nothing but the database', () => {
    const outside = [...sources('routes'), ...sources('domain'), ...sources('http')]
      .filter(({ text }) => /\.prepare\(|\b(SELECT|INSERT INTO|UPDATE \w+ SET|DELETE FROM)\b/.test(text))
      .map(({ name }) => name);
    expect(outside).toEqual([]);
    const repositoryImports = sources('db/repositories').flatMap(({ name, text }) =>
      importsOf(text)
        .filter((path) => path !== '../database' && !path.startsWith('./'))
        .map((path) => `${name} → ${path}`),
    );
    expect(repositoryImports).toEqual([]);
  });
});
