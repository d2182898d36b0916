// The announcement banners offered by the server, and the two small rules of their carousel: which
// page comes next, and which links a tap may hand to another application.
import type { JsonObject } from '../api/ApiClient';

export interface Banner {
  id: string;
  /** The picture's file name on the server; empty when the banner has none. */
  image: string;
  title: string;
  link: string;
}

/** The carousel turns its page this often. */
export const BANNER_PAGE_MS = 5000;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The banners of a GET /banners reply, in the server's order; an entry that is not a record is left out. */
export function bannersFrom(reply: JsonObject): Banner[] {
  const items = Array.isArray(reply.items) ? reply.items : [];
  const banners: Banner[] = [];
  items.forEach((item: unknown, at) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return;
    const record = item as JsonObject;
    const id = typeof record.id === 'number' || typeof record.id === 'string' ? String(record.id) : '';
    banners.push({
      // Two banners without an id still need keys of their own.
      id: id ? `${id}:${at}` : `at:${at}`,
      image: text(record.image),
      title: text(record.title),
      link: text(record.link),
    });
  });
  return banners;
}

/** The page the timer turns to, or null when there is nothing to turn (one banner or none). */
export function nextBannerPage(index: number, count: number): number | null {
  if (count < 2) return null;
  return (index + 1) % count;
}

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// Characters that can never stand in a URI: white space, controls, and the few delimiters RFC 3986
// excludes. Such a link is taken as unreadable rather than guessed at.
const NOT_IN_URI = /[\s\u0000-\u001f\u007f<>"{}|\\^`]/;
const OPENABLE = new Set(['https', 'http', 'tel']);

/**
 * The address a tap on a banner hands to another application: web pages and the dialer only. Null
 * for an empty or unreadable link, a relative one, or any other scheme (mailto, intent, javascript…).
 */
export function bannerLinkToOpen(link: string): string | null {
  if (!link || NOT_IN_URI.test(link)) return null;
  const scheme = SCHEME.exec(link)?.[1];
  if (!scheme || !OPENABLE.has(scheme.toLowerCase())) return null;
  return link;
}
