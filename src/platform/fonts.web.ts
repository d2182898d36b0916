// The web preview declares the Vazirmatn family itself, from the vazirmatn package's variable
// WOFF2 face (one file, every weight, half the bytes of the four TTF faces Android embeds). The
// first screen does not wait for it: text is drawn at once in the browser's own face and swapped
// to Vazirmatn when it arrives, which the preload makes early: the file is fetched alongside the
// first screen's code, not after the first text asks for it.
import type { AppFonts } from './fontsTypes';

const FAMILY = 'Vazirmatn';

// WOFF2 is an asset to Metro here (metro.config.js), which the lint's list of asset types does not know.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const variableFace: unknown = require('vazirmatn/fonts/webfonts/Vazirmatn[wght].woff2');

let declared = false;

/** Metro hands out web assets as their URL; some set-ups wrap it in an object. */
function assetUri(asset: unknown): string | null {
  if (typeof asset === 'string') return asset;
  if (typeof asset === 'object' && asset !== null) {
    const record = asset as { uri?: unknown; default?: unknown };
    if (typeof record.uri === 'string') return record.uri;
    if (record.default !== undefined) return assetUri(record.default);
  }
  return null;
}

function declareFaces(): void {
  const uri = assetUri(variableFace);
  if (!uri) return;
  const preload = document.createElement('link');
  preload.rel = 'preload';
  preload.as = 'font';
  preload.type = 'font/woff2';
  // Fonts are always fetched in CORS mode; a preload that differs would be fetched twice.
  preload.crossOrigin = 'anonymous';
  preload.href = uri;
  document.head.appendChild(preload);
  const style = document.createElement('style');
  style.setAttribute('data-app-fonts', FAMILY);
  style.textContent =
    `@font-face{font-family:'${FAMILY}';font-style:normal;font-weight:100 900;` +
    `font-display:swap;src:url('${uri}') format('woff2');}`;
  document.head.appendChild(style);
}

/** Declares the family once; the text is drawn from then on, in Vazirmatn once it is in. */
function load(): Promise<void> {
  if (!declared) {
    declared = true;
    try {
      if (typeof document !== 'undefined') declareFaces();
    } catch {
      // Without the declaration the browser's own face is used; the app still works.
    }
  }
  return Promise.resolve();
}

export const appFonts: AppFonts = {
  ready: () => declared,
  load,
};
