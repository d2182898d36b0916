// The public face of a barber: what the customers' app shows of them before booking.
import { rolesOf } from './accounts';
import { appointmentTexts } from './appointments';
import type { Ctx } from './context';
import { refuse } from './errors';
import { portfolioOf } from './portfolio';
import { settingsOf } from './schedule';
import { listServices, shownPrice } from './services';

/** The barber with their introduction, their work and the services they offer at the price shown. */
export function barberProfile(ctx: Ctx, id: number | null) {
  const user = id === null ? undefined : ctx.repos.users.byId(id);
  if (!user || !rolesOf(ctx, user.id).includes('barber'))
    refuse('not_found', appointmentTexts.barberNotFound);
  return {
    barber: {
      id: user.id,
      name: user.name,
      salonName: user.salon_name,
      avatar: user.avatar,
      bio: settingsOf(ctx, user.id).bio,
    },
    portfolio: portfolioOf(ctx, user.id),
    services: listServices(ctx, user.id)
      .filter((s) => s.enabled)
      .map((s) => ({
        id: s.id,
        name: s.name,
        durationMin: s.durationMin,
        price: shownPrice({ custom_price: s.customPrice, base_price: s.basePrice }),
      })),
  };
}
