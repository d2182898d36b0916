// The web preview: the same events from a fetch that streams the body with progress, the bytes'
// SHA-256 from Web Crypto, and on a match the browser saves the file under the package's name
// (the stand-in for the phone's installer). A mismatch saves nothing. The digest's code is
// fetched with the first download, so that it is not part of the first screen's bundle.
import {
  installOneAtATime,
  type InstallEvent,
  type PackageInstaller,
  type PackageRequest,
} from './packageInstallerTypes';

const PACKAGE_TYPE = 'application/vnd.android.package-archive';

export const packageInstaller: PackageInstaller = { install: installOneAtATime(downloadAndSave) };

async function downloadAndSave(
  request: PackageRequest,
  report: (event: InstallEvent) => void,
): Promise<InstallEvent> {
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = await download(request.url, report);
  } catch {
    return { kind: 'downloadError' };
  }
  report({ kind: 'verifying' });
  const { sameDigest } = await import('./packageDigest');
  if (!sameDigest(await sha256Hex(bytes), request.sha256)) return { kind: 'checksumError' };
  save(bytes, request.fileName);
  return { kind: 'installing' };
}

async function download(url: string, report: (event: InstallEvent) => void) {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const total = Number(response.headers.get('content-length'));
  const pieces: Uint8Array[] = [];
  let received = 0;
  let shownPercent = -1;
  const noteProgress = () => {
    if (!(total > 0)) return;
    const percent = Math.min(100, Math.floor((received * 100) / total));
    if (percent === shownPercent) return;
    shownPercent = percent;
    report({ kind: 'downloading', value: String(percent) });
  };
  if (response.body) {
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      pieces.push(value);
      received += value.length;
      noteProgress();
    }
  } else {
    const whole = new Uint8Array(await response.arrayBuffer());
    pieces.push(whole);
    received = whole.length;
    noteProgress();
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.length;
  }
  return bytes;
}

async function sha256Hex(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  // Web Crypto exists only in a secure context (https, or the machine's own address); a preview
  // opened over plain http from another machine hashes in JavaScript instead.
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return (await import('./packageDigest')).sha256OfChunks([bytes]);
  const { bytesToHex } = await import('@noble/hashes/utils.js');
  return bytesToHex(new Uint8Array(await subtle.digest('SHA-256', bytes)));
}

function save(bytes: Uint8Array<ArrayBuffer>, fileName: string) {
  const address = URL.createObjectURL(new Blob([bytes], { type: PACKAGE_TYPE }));
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}
