// The server's answer to "is there a newer build?", and the few rules drawn from it: which build is
// installed, how big the download is in megabytes, and what the downloaded file is called.
import type { JsonObject } from '../api/ApiClient';
import { toPersianDigits } from '../locale';

export interface UpdateOffer {
  versionCode: number;
  versionName: string;
  /** Empty when the server sends none. */
  notes: string;
  /** Bytes. */
  size: number;
  /** The package's path on the server, appended to the API client's base address. */
  url: string;
  sha256: string;
}

/** An offer the app cannot act on; the check that read it ends without a word. */
export class MalformedOffer extends Error {
  constructor(field: string) {
    super(`update offer: ${field}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'MalformedOffer';
  }
}

/** The offer in a reply of GET /app/latest; null unless `available` is exactly true. */
export function readUpdateOffer(reply: JsonObject): UpdateOffer | null {
  if (reply.available !== true) return null;
  const { versionCode, versionName, notes, size, url, sha256 } = reply;
  if (typeof versionCode !== 'number' || !Number.isSafeInteger(versionCode) || versionCode < 0) {
    throw new MalformedOffer('versionCode');
  }
  if (typeof versionName !== 'string') throw new MalformedOffer('versionName');
  if (notes != null && typeof notes !== 'string') throw new MalformedOffer('notes');
  if (typeof size !== 'number' || !Number.isFinite(size) || size < 0) throw new MalformedOffer('size');
  // A path on the app's own server: joined to the base address it can never name another host.
  if (typeof url !== 'string' || !url.startsWith('/')) throw new MalformedOffer('url');
  if (typeof sha256 !== 'string' || sha256.trim() === '') throw new MalformedOffer('sha256');
  return { versionCode, versionName, notes: notes ?? '', size, url, sha256 };
}

/** The installed build number (text from the package information) as an integer; 0 when it is none. */
export function installedBuildCode(buildNumber: string | null): number {
  if (buildNumber === null || !/^\d+$/.test(buildNumber)) return 0;
  const code = Number(buildNumber);
  return Number.isSafeInteger(code) ? code : 0;
}

/** Bytes as megabytes (2^20 bytes) with one decimal, in Persian digits: 15728640 → "۱۵.۰". */
export function downloadSizeText(size: number): string {
  return toPersianDigits((size / 1048576).toFixed(1));
}

/** The downloaded package's file name: nilo-barber-13.apk for the app key barber and build 13. */
export function packageFileName(appKey: string, versionCode: number): string {
  const name = `nilo-${appKey}-${versionCode}.apk`;
  if (name.includes('/') || name.includes('\\')) throw new MalformedOffer('file name');
  return name;
}
