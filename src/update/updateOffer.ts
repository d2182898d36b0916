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
  /**
   * Where the package is: a path on the app's own server, appended to the API client's base
   * address, or a full address (see `packageAddress`).
   */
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

export interface OfferRules {
  /**
   * Whether a full address may use plain http: only a development build, whose server is often a
   * machine on the desk. A release downloads over https or from the app's own server.
   */
  allowPlainHttp: boolean;
}

const releaseRules: OfferRules = { allowPlainHttp: __DEV__ };

// Characters that never stand in an address: white space, controls and the delimiters RFC 3986
// leaves out. Such an address is refused rather than guessed at.
const NOT_IN_ADDRESS = /[\s\u0000-\u001f\u007f<>"{}|\\^`]/;
// scheme "://" host, an optional port, then the path, query or fragment. No user name or password:
// the download sends nothing but the address.
const FULL_ADDRESS =
  /^([A-Za-z][A-Za-z0-9+.-]*):\/\/(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?([/?#].*)?$/;

/**
 * Whether the offer's `url` is one the app downloads: a path ("/…") on its own server, or a full
 * https address on any host the server names (plain http too where `allowPlainHttp`). Other
 * schemes (file:, content:, ftp:…) and relative addresses are refused.
 */
function isPackageUrl(url: string, rules: OfferRules): boolean {
  if (url === '' || NOT_IN_ADDRESS.test(url)) return false;
  if (url.startsWith('/')) return true;
  const scheme = FULL_ADDRESS.exec(url)?.[1]?.toLowerCase();
  return scheme === 'https' || (scheme === 'http' && rules.allowPlainHttp);
}

/** The package's full address: a path joins the API client's base address, a full address stays. */
export function packageAddress(baseAddress: string, url: string): string {
  return url.startsWith('/') ? baseAddress + url : url;
}

/** The offer in a reply of GET /app/latest; null unless `available` is exactly true. */
export function readUpdateOffer(reply: JsonObject, rules: OfferRules = releaseRules): UpdateOffer | null {
  if (reply.available !== true) return null;
  const { versionCode, versionName, notes, size, url, sha256 } = reply;
  if (typeof versionCode !== 'number' || !Number.isSafeInteger(versionCode) || versionCode < 0) {
    throw new MalformedOffer('versionCode');
  }
  if (typeof versionName !== 'string') throw new MalformedOffer('versionName');
  if (notes != null && typeof notes !== 'string') throw new MalformedOffer('notes');
  if (typeof size !== 'number' || !Number.isFinite(size) || size < 0) throw new MalformedOffer('size');
  if (typeof url !== 'string' || !isPackageUrl(url, rules)) throw new MalformedOffer('url');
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
