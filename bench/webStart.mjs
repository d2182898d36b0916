// How long the web preview takes from navigation to its sign-in screen's text, against a
// hello-world of the same stack (this project's Expo, React Native, react-native-web and Paper,
// one Paper text on a Paper provider), both exported for the web the same way, served by the same
// static server on loopback and loaded alternately in one Chromium, each load in a fresh context
// (empty cache, nobody signed in). Goal: the app within 1.3 times the hello-world.
//
//   node bench/webStart.mjs [--rounds 15] [--cpu-slowdown 1] [--gzip] [--web-root DIR]
//                           [--latency-ms 0 --download-kbps 0] [--android]
//
// The hello-world is written into a temporary folder whose node_modules is a link to this
// project's, so no package is fetched. --gzip sends the JavaScript and the other compressible
// files gzip-compressed (as a compressing server would); --latency-ms / --download-kbps have
// Chromium emulate a slower network. --web-root measures an existing export of the app instead of
// exporting it afresh. --android also exports both for Android and prints the Hermes bundles'
// sizes: the app's, the hello-world's, and the hello-world's with the gesture and animation
// libraries the portfolio viewer uses (react-native-gesture-handler, react-native-reanimated and
// react-native-worklets), which shows what those libraries weigh.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import {
  PHONE_SCREEN,
  chromiumPath,
  deadline,
  expoExport,
  commandLine,
  median,
  root,
  serveStatic,
} from './lib/benchKit.mjs';
import { bytesText, describeExport, startBytes, weighExport } from './lib/bundleSizes.mjs';
import { staleWarning, webBuildStatus } from '../scripts/webBuild.cjs';

const { values: args } = commandLine(
  `usage: node bench/webStart.mjs [--rounds 15] [--cpu-slowdown 1] [--gzip] [--web-root DIR]
                              [--latency-ms 0 --download-kbps 0] [--android]`,
  {
    rounds: { type: 'string', default: '15' },
    'cpu-slowdown': { type: 'string', default: '1' },
    gzip: { type: 'boolean', default: false },
    'latency-ms': { type: 'string', default: '0' },
    'download-kbps': { type: 'string', default: '0' },
    'web-root': { type: 'string' },
    android: { type: 'boolean', default: false },
  },
  { numbers: ['rounds', 'cpu-slowdown', 'latency-ms', 'download-kbps'] },
);
const rounds = Number(args.rounds);
const cpuSlowdown = Number(args['cpu-slowdown']);
const gzip = args.gzip;
const latencyMs = Number(args['latency-ms']);
const downloadKbps = Number(args['download-kbps']);
const givenWebRoot = args['web-root'];
const withAndroid = args.android;

const APP_TEXT = 'دریافت کد تأیید';
const HELLO_TEXT = 'سلام دنیا';
const GOAL = 1.3;

const packageJson = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const versionOf = (name) => {
  const version = packageJson.dependencies[name];
  if (!version) throw new Error(`the project has no ${name}`);
  return version;
};

const helloSource = `import { registerRootComponent } from 'expo';
import { createElement as h } from 'react';
import { MD3DarkTheme, PaperProvider, Text } from 'react-native-paper';

function Hello() {
  return h(PaperProvider, { theme: MD3DarkTheme }, h(Text, { variant: 'headlineMedium' }, '${HELLO_TEXT}'));
}

registerRootComponent(Hello);
`;

// The same hello-world, with a photo that pans and zooms as the portfolio viewer's does.
const helloGesturesSource = `import { registerRootComponent } from 'expo';
import { createElement as h } from 'react';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { MD3DarkTheme, PaperProvider, Text } from 'react-native-paper';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

function Hello() {
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const done = () => {};
  const pinch = Gesture.Pinch().onUpdate((e) => { scale.value = e.scale; }).onEnd(() => {
    scale.value = withTiming(1);
    scheduleOnRN(done);
  });
  const pan = Gesture.Pan().onUpdate((e) => { x.value = e.translationX; });
  const style = useAnimatedStyle(() => ({ transform: [{ translateX: x.value }, { scale: scale.value }] }));
  return h(GestureHandlerRootView, { style: { flex: 1 } },
    h(PaperProvider, { theme: MD3DarkTheme },
      h(GestureDetector, { gesture: Gesture.Simultaneous(pinch, pan) },
        h(Animated.View, { style }, h(Text, { variant: 'headlineMedium' }, '${HELLO_TEXT}')))));
}

registerRootComponent(Hello);
`;

/** A minimal Expo app on this project's versions, in `dir`, using this project's node_modules. */
function writeHelloWorld(dir, source, { gestures = false } = {}) {
  mkdirSync(dir, { recursive: true });
  const dependencies = Object.fromEntries(
    [
      'expo',
      '@expo/metro-runtime',
      'react',
      'react-dom',
      'react-native',
      'react-native-web',
      'react-native-paper',
      'react-native-safe-area-context',
      ...(gestures
        ? ['react-native-gesture-handler', 'react-native-reanimated', 'react-native-worklets']
        : []),
    ].map((name) => [name, versionOf(name)]),
  );
  const files = {
    'package.json': { name: 'hello-world', version: '1.0.0', private: true, main: 'index.js', dependencies },
    'app.json': {
      expo: {
        name: 'hello-world',
        slug: 'hello-world',
        platforms: ['android', 'web'],
        android: { package: 'bench.hello' },
        web: { bundler: 'metro', output: 'single' },
      },
    },
  };
  for (const [name, content] of Object.entries(files)) {
    writeFileSync(join(dir, name), JSON.stringify(content, null, 2));
  }
  writeFileSync(join(dir, 'index.js'), source);
  writeFileSync(
    join(dir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  // Metro follows the link to this project's node_modules, which lies outside the folder.
  writeFileSync(
    join(dir, 'metro.config.js'),
    `const { realpathSync } = require('node:fs');
const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
const modules = realpathSync(join(__dirname, 'node_modules'));
config.watchFolders = [modules];
config.resolver.nodeModulesPaths = [modules];
module.exports = config;
`,
  );
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

// Runs in the page before its own scripts: the frame in which `target` is first on screen, in
// milliseconds since the navigation started.
function armStartMeasurement(target) {
  window.__startBench = new Promise((done) => {
    let seen = false;
    const check = () => {
      if (seen || !document.body || !document.body.textContent.includes(target)) return;
      seen = true;
      observer.disconnect();
      requestAnimationFrame((frameAt) => done(frameAt));
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
}

async function measureLoad(browser, build) {
  const context = await browser.newContext(PHONE_SCREEN);
  try {
    await context.addInitScript(armStartMeasurement, build.text);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    if (latencyMs > 0 || downloadKbps > 0) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: latencyMs,
        downloadThroughput: downloadKbps > 0 ? (downloadKbps * 1000) / 8 : -1,
        uploadThroughput: -1,
      });
    }
    await page.goto(build.base, { waitUntil: 'commit', timeout: 60_000 });
    const textAt = await page.evaluate(() => window.__startBench);
    // What the page had fetched by then, and when its own fonts were in (the app only).
    const extra = await page.evaluate(async () => {
      await document.fonts.ready;
      const fontsAt = performance.now();
      const bytes = performance
        .getEntriesByType('resource')
        .reduce((total, entry) => total + (entry.transferSize || entry.encodedBodySize || 0), 0);
      return { fontsAt, bytes };
    });
    return { textAt, ...extra };
  } finally {
    await context.close();
  }
}

async function main() {
  const temp = mkdtempSync(join(tmpdir(), 'salora-webstart-'));
  let browser = null;
  const servers = [];
  const stopAll = async () => {
    if (browser) await browser.close().catch(() => {});
    for (const server of servers) await server.close();
    rmSync(temp, { recursive: true, force: true });
  };
  deadline(30, stopAll);
  try {
    const helloDir = join(temp, 'hello');
    writeHelloWorld(helloDir, helloSource);
    console.log('bench: exporting the hello-world for the web');
    expoExport(helloDir, 'web', join(temp, 'hello-web'));
    const appWeb = givenWebRoot ? resolve(givenWebRoot) : join(temp, 'app-web');
    if (!givenWebRoot) {
      console.log('bench: exporting the app for the web');
      expoExport(root, 'web', appWeb);
    } else {
      const { built, newer } = webBuildStatus(appWeb);
      if (!built) throw new Error(`no web export in ${appWeb}`);
      if (newer) console.warn(staleWarning(appWeb, newer));
    }

    if (withAndroid) {
      const gesturesDir = join(temp, 'hello-gestures');
      writeHelloWorld(gesturesDir, helloGesturesSource, { gestures: true });
      console.log('bench: exporting the app and both hello-worlds for Android (Hermes)');
      expoExport(root, 'android', join(temp, 'app-android'));
      expoExport(helloDir, 'android', join(temp, 'hello-android'));
      expoExport(gesturesDir, 'android', join(temp, 'hello-gestures-android'));
      const app = weighExport(join(temp, 'app-android'));
      const hello = weighExport(join(temp, 'hello-android'));
      const gestures = weighExport(join(temp, 'hello-gestures-android'));
      console.log('Android bundles:');
      console.log(`  ${describeExport('app                        ', app)}`);
      console.log(`  ${describeExport('hello-world                ', hello)}`);
      console.log(`  ${describeExport('hello-world + gesture/anim.', gestures)}`);
      console.log(
        `  app / hello-world: ${(startBytes(app) / startBytes(hello)).toFixed(2)};` +
          ` the gesture and animation libraries add ${bytesText(startBytes(gestures) - startBytes(hello))} bytes` +
          ` (${(((startBytes(gestures) - startBytes(hello)) / startBytes(app)) * 100).toFixed(1)} % of the app's bundle)`,
      );
    }

    const appSizes = weighExport(appWeb);
    const helloSizes = weighExport(join(temp, 'hello-web'));
    console.log('web bundles:');
    console.log(`  ${describeExport('app        ', appSizes)}`);
    console.log(`  ${describeExport('hello-world', helloSizes)}`);

    const builds = [
      { name: 'hello-world', dir: join(temp, 'hello-web'), text: HELLO_TEXT, times: [], bytes: [] },
      { name: 'app sign-in', dir: appWeb, text: APP_TEXT, times: [], bytes: [], fonts: [] },
    ];
    for (const build of builds) {
      const server = await serveStatic(build.dir, { gzip });
      servers.push(server);
      build.base = `${server.base}/`;
    }

    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    for (let round = 0; round <= rounds; round++) {
      // Alternate which goes first, so that neither always follows the other.
      const order = round % 2 ? [...builds].reverse() : builds;
      for (const build of order) {
        const { textAt, fontsAt, bytes } = await measureLoad(browser, build);
        if (round === 0) continue; // warms the browser and the server up
        build.times.push(textAt);
        build.bytes.push(bytes);
        build.fonts?.push(fontsAt);
      }
    }

    const network =
      latencyMs > 0 || downloadKbps > 0
        ? `, network ${latencyMs} ms latency, ${downloadKbps > 0 ? `${downloadKbps} kbit/s` : 'unlimited'}`
        : '';
    console.log(
      `web start, navigation to the first screen's text (${rounds} rounds, CPU slowdown ×${cpuSlowdown},` +
        ` ${gzip ? 'gzip' : 'uncompressed'}${network}):`,
    );
    for (const build of builds) {
      console.log(
        `  ${build.name.padEnd(12)} median ${median(build.times).toFixed(1)} ms` +
          `, ${bytesText(Math.round(median(build.bytes)))} bytes fetched` +
          (build.fonts ? `, its fonts in after ${median(build.fonts).toFixed(0)} ms` : '') +
          `   [${build.times.map((t) => t.toFixed(0)).join(', ')}]`,
      );
    }
    const ratio = median(builds[1].times) / median(builds[0].times);
    console.log(
      `  ratio app / hello-world: ${ratio.toFixed(2)} (goal within ${GOAL}: ${ratio <= GOAL ? 'met' : 'NOT met'})`,
    );
  } finally {
    await stopAll();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
