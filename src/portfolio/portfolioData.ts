// The portfolio as the server keeps it: there is no endpoint of its own for reading, so the tab finds
// the barber's id through /me and reads the list from the public profile.
import {
  isJsonObject,
  type ApiClient,
  type JsonObject,
  type UploadOptions,
  type WriteOptions,
} from '../api/ApiClient';
import { PortfolioItemShape, ProfileShape } from '../../contract/portfolio';
import { readEach, readShape } from '../api/readShape';
import { replyShapeTexts } from '../api/replyShape';
import { portfolioCalls, profileCalls } from '../api/calls';
import { showMessageBar, type ScreenContext } from '../ui';
import type { PreparedPhoto } from './preparePhoto';

export interface PortfolioItem {
  id: number | string;
  /** Stored name of the full image. */
  file: string;
  /** Stored name of the thumbnail; null when the item has none. */
  thumb: string | null;
  /** Empty text when there is none. */
  caption: string;
}

/** The items of a profile's `portfolio` that are of their shape, in list order, and how many were left out. */
export function readPortfolio(profile: unknown): { items: PortfolioItem[]; dropped: number } {
  const { items, dropped } = readEach(PortfolioItemShape, readShape(ProfileShape, profile).portfolio);
  return {
    items: items.map(({ id, file, thumb, caption }) => ({
      id,
      file,
      thumb: thumb ? thumb : null,
      caption: caption ?? '',
    })),
    dropped,
  };
}

type Reader = Pick<ApiClient, 'get'>;

/** GET /me for the barber's id, then the public profile for the portfolio; says how many items were left out. */
export async function loadPortfolio(api: Reader, ctx: ScreenContext | null = null): Promise<PortfolioItem[]> {
  const me = await profileCalls.me(api);
  const id = isJsonObject(me.user) ? me.user.id : undefined;
  if (typeof id !== 'number' && typeof id !== 'string') throw new Error('no user id in /me');
  // Ids come from the server; encoding keeps an odd one inside its own path segment.
  const profile = await portfolioCalls.profile(api, id);
  const { items, dropped } = readPortfolio(profile);
  if (dropped > 0) showMessageBar(ctx, replyShapeTexts.dropped(dropped));
  return items;
}

/** The picture a grid cell shows: the thumbnail, or the full image when there is none. */
export function gridPicture(item: PortfolioItem): string {
  return item.thumb ?? item.file;
}

/** Sends a prepared photo; the caption goes trimmed, possibly empty. */
export function uploadPortfolioPhoto(
  api: Pick<ApiClient, 'upload'>,
  photo: PreparedPhoto,
  caption: string,
  options: UploadOptions = {},
): Promise<JsonObject> {
  return portfolioCalls.upload(api, photo, caption.trim(), options);
}

export function deletePortfolioItem(
  api: Pick<ApiClient, 'delete'>,
  item: PortfolioItem,
  write?: WriteOptions,
): Promise<JsonObject> {
  return portfolioCalls.remove(api, item.id, write);
}
