import type { Ctx } from '../domain/context';
import type { OtpSettings } from '../domain/otp';
import type { SmsSender } from '../sms';

export interface RouteDeps {
  ctx: Ctx;
  sms: SmsSender;
  otp: OtpSettings;
  releasesDir: string;
}
