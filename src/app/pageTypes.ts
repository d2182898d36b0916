// Every page that opens above the home shell or the sign-in screen, by name: what its opener hands
// it and what it yields when it closes itself. Types only, and no page is imported here, so the
// navigation, the page registry (pages.tsx), the pages and their openers all lean on this one map
// without leaning on each other.
import type { AboutApp } from '../account/about';
import type { Appointment } from '../appointments/appointment';

/** A page opened without parameters that yields `true` when it closes itself. */
interface PlainPage {
  params: undefined;
  result: true;
}

export interface PageTypes {
  Terms: PlainPage;
  Inbox: PlainPage;
  /** Booked: the appointment as the server answered, or `true` when its reply held none readable. */
  WalkIn: {
    /** `startMin`: a time to choose once the day's lookup offers it (a free span's first time). */
    params: { barberId: number; day?: string; startMin?: number };
    result: Appointment | true;
  };
  EditAppointment: { params: { barberId: number; appointment: Appointment }; result: Appointment | true };
  Services: PlainPage;
  Support: { params: AboutApp; result: true };
  WeekReport: PlainPage;
}

export type PageName = keyof PageTypes;
export type PageParams<N extends PageName> = PageTypes[N]['params'];
export type PageResult<N extends PageName> = PageTypes[N]['result'];

/** `openPage`'s arguments after the name: none for a plain page, else the page's parameters. */
export type PageParamsArgs<N extends PageName> =
  PageParams<N> extends undefined ? [] : [params: PageParams<N>];

/** `close`'s arguments: a page whose result is `true` may close without one. */
export type PageResultArgs<N extends PageName> =
  true extends PageResult<N> ? [result?: PageResult<N>] : [result: PageResult<N>];
