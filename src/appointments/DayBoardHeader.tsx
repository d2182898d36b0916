// What the day board carries above its day strip: the salon-name prompt, then the banners.
import type { AppSession } from '../session/AppSession';
import { BannerCarousel } from '../notifications';
import { SalonNamePrompt } from '../account';

export function DayBoardHeader({ session }: { session: AppSession }) {
  return (
    <>
      <SalonNamePrompt session={session} />
      <BannerCarousel api={session.api} />
    </>
  );
}
