import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { webBuildStatus } from './webBuild.cjs';

// A project folder of real files whose times are set one by one: the export at 10:00, each
// source before it unless a case moves one later.
let project: string;
const webRoot = () => join(project, 'dist', 'web');
const at = (minute: number) => new Date(Date.UTC(2025, 5, 14, 10, minute));

function file(path: string, minute: number) {
  const full = join(project, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, path);
  utimesSync(full, at(minute), at(minute));
}

beforeEach(() => {
  project = mkdtempSync(join(tmpdir(), 'salora-webbuild-'));
  for (const path of [
    'src/app/App.tsx',
    'src/app/App.test.tsx',
    'assets/fonts/Vazirmatn-Regular.ttf',
    'index.ts',
    'package.json',
    'node_modules/.package-lock.json',
    'server/src/app.ts',
  ]) {
    file(path, -30);
  }
  file('dist/web/index.html', 0);
});
afterEach(() => rmSync(project, { recursive: true, force: true }));

describe('whether the web export is older than its sources', () => {
  it('finds none when every source is older, and says when there is no export', () => {
    expect(webBuildStatus(webRoot(), project)).toEqual({ built: true, newer: null });
    rmSync(webRoot(), { recursive: true });
    expect(webBuildStatus(webRoot(), project)).toEqual({ built: false, newer: null });
  });

  it.each([
    ['src/app/App.tsx', 'src/app/App.tsx'],
    ['assets/fonts/Vazirmatn-Regular.ttf', 'assets/fonts/Vazirmatn-Regular.ttf'],
    ['index.ts', 'index.ts'],
    // a new install
    ['node_modules/.package-lock.json', 'node_modules/.package-lock.json'],
    // neither a test nor the server is in the bundle
    ['src/app/App.test.tsx', null],
    ['server/src/app.ts', null],
  ])('after a change of %s names %s', (changed, newer) => {
    file(changed, 5);
    expect(webBuildStatus(webRoot(), project)).toEqual({ built: true, newer });
  });
});
