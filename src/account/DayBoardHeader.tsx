// What the day board carries above its day strip: the salon-name prompt, then the banners.
import type { AppSession } from '../app/AppSession';
import { BannerCarousel } from '../notifications/BannerCarousel';
import { SalonNamePrompt } from './SalonNamePrompt';

export function DayBoardHeader({ session }: { session: AppSession }) {
  return (
    <>
      <SalonNamePrompt session={session} />
      <BannerCarousel api={session.api} />
    </>
  );
}
