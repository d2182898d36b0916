// The web preview declares the Vazirmatn family itself, one @font-face rule per weight, from the
// same font files that Android embeds, and waits (within a limit) until the browser has them,
// so that the first screen is not drawn in a fallback face and then jumps.
import type { AppFonts } from './fontsTypes';

const FAMILY = 'Vazirmatn';
const WAIT_LIMIT_MS = 5000;

const faces: { weight: number; asset: unknown }[] = [
  { weight: 400, asset: require('../../assets/fonts/Vazirmatn_400Regular.ttf') },
  { weight: 500, asset: require('../../assets/fonts/Vazirmatn_500Medium.ttf') },
  { weight: 700, asset: require('../../assets/fonts/Vazirmatn_700Bold.ttf') },
  { weight: 900, asset: require('../../assets/fonts/Vazirmatn_900Black.ttf') },
];

let ready = false;
let loading: Promise<void> | null = null;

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
  const rules = faces
    .map(({ weight, asset }) => {
      const uri = assetUri(asset);
      if (!uri) return '';
      return (
        `@font-face{font-family:'${FAMILY}';font-style:normal;font-weight:${weight};` +
        `font-display:swap;src:url('${uri}') format('truetype');}`
      );
    })
    .join('\n');
  const style = document.createElement('style');
  style.setAttribute('data-app-fonts', FAMILY);
  style.textContent = rules;
  document.head.appendChild(style);
}

/** Completes when every weight has loaded or the limit has passed; never fails. */
function load(): Promise<void> {
  if (loading) return loading;
  loading = (async () => {
    try {
      if (typeof document === 'undefined') return;
      declareFaces();
      const all = Promise.all(
        faces.map(({ weight }) => document.fonts?.load(`${weight} 16px '${FAMILY}'`, 'سالورا')),
      );
      await Promise.race([all, new Promise((resolve) => setTimeout(resolve, WAIT_LIMIT_MS))]);
    } catch {
      // A missing file leaves the browser's fallback face; the app still works.
    } finally {
      ready = true;
    }
  })();
  return loading;
}

export const appFonts: AppFonts = {
  ready: () => ready,
  load,
};
