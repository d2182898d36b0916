// The account tab's own changes to the profile: the introduction customers read, and the photo.
// Every step after a wait (a request, a dialog, the picker) first checks that the tab is still
// shown, and stops quietly when it is not.
import type { JsonObject } from '../api/ApiClient';
import { profileCalls, scheduleCalls } from '../api/calls';
import { hasPermission, type AppSession } from '../session/AppSession';
import { runGuarded, showMessageBar, type ScreenContext } from '../ui';
import type { PhotoPlatform } from '../platform/photosTypes';
import { preparePhoto, type PreparePhotoOptions } from '../portfolio';
import { askIntroduction } from './IntroductionDialog';

export const profileTexts = {
  noPermission: 'این دسترسی برای شما فعال نیست',
  saved: 'ذخیره شد',
} as const;

/** Told when a flow starts and stops waiting on the server, so its place on screen can show it. */
export type WaitingReporter = (waiting: boolean) => void;

/** Told the share of the photo sent so far, 0 to 1. */
export type ProgressReporter = (share: number) => void;

const noReport: WaitingReporter = () => {};

/** The profile photo: a small full image, no thumbnail. */
export const PROFILE_PHOTO: Required<PreparePhotoOptions> = { withThumbnail: false, quality: 75, size: 400 };

/** The introduction in a schedule reply; empty when there is none. */
export function bioOf(schedule: JsonObject): string {
  return typeof schedule.bio === 'string' ? schedule.bio : '';
}

/**
 * Reads the introduction, lets the barber change it and saves it exactly as typed. The permission
 * is checked only on saving: a barber without it may open and fill the dialog. True when saved.
 */
export async function editIntroduction(
  session: Pick<AppSession, 'api' | 'perms'>,
  ctx: ScreenContext,
  waiting: WaitingReporter = noReport,
): Promise<boolean> {
  waiting(true);
  const schedule = await runGuarded(() => scheduleCalls.read(session.api), ctx);
  if (!ctx.isAlive()) return false;
  waiting(false);
  if (schedule === undefined) return false;

  const typed = await askIntroduction(bioOf(schedule));
  if (typed === undefined || !ctx.isAlive()) return false;
  if (!hasPermission(session, 'manage_schedule')) {
    showMessageBar(ctx, profileTexts.noPermission);
    return false;
  }

  waiting(true);
  // Not trimmed: line breaks and spaces are the barber's own layout.
  const sent = await runGuarded(() => scheduleCalls.save(session.api, { bio: typed }), ctx);
  if (!ctx.isAlive()) return false;
  waiting(false);
  if (sent === undefined) return false;
  showMessageBar(ctx, profileTexts.saved);
  return true;
}

/**
 * Lets the barber pick a photo, sends it prepared as the profile photo and loads the user again, so
 * the header shows it. A cancelled pick or a failed preparation ends it without a word. True when
 * the photo went through.
 */
export async function changePhoto(
  session: Pick<AppSession, 'api' | 'reloadUser'>,
  ctx: ScreenContext,
  photos: PhotoPlatform,
  waiting: WaitingReporter = noReport,
  progress?: ProgressReporter,
): Promise<boolean> {
  let photo;
  try {
    photo = await preparePhoto(photos, PROFILE_PHOTO);
  } catch {
    return false;
  }
  if (photo === null || !ctx.isAlive()) return false;

  progress?.(0);
  waiting(true);
  const { fullPath } = photo;
  const done = await runGuarded(async () => {
    await profileCalls.uploadAvatar(session.api, fullPath, { onProgress: progress });
    await session.reloadUser();
    return true;
  }, ctx);
  if (!ctx.isAlive()) return false;
  waiting(false);
  return done === true;
}
