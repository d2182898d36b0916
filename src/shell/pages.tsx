// Every page that opens above the home shell or the sign-in screen, by name. A feature adds its
// page's parameters and result to the kit's page map (src/ui/pageTypes.ts, or a `declare module`
// beside a page whose parameters are the feature's own types), its component here, and opens it
// with openPage(name, params).
import type { ComponentType } from 'react';

import { SupportPage, supportTexts } from '../account/SupportPage';
import { TermsPage, termsTitle } from '../account/TermsPage';
import { WeekReportPage, weekReportTexts } from '../account/WeekReportPage';
import { EditAppointmentPage, editTexts } from '../appointments/EditAppointmentPage';
import { WalkInPage, walkInTexts } from '../appointments/WalkInPage';
import { InboxPage, inboxTexts } from '../notifications/InboxPage';
import { ServicesPage, servicesTexts } from '../services/ServicesPage';
import type { PageName } from '../ui/pageTypes';

export interface PageDefinition {
  /** Shown centred in the page's app bar. */
  title: string;
  /** Reads its parameters with usePageParams and closes itself with useClosePage. */
  component: ComponentType;
}

/** One entry for every name in pageTypes.ts, in the order the stack declares them. */
export const pages: { readonly [N in PageName]: PageDefinition } = {
  Terms: { title: termsTitle, component: TermsPage },
  Inbox: { title: inboxTexts.title, component: InboxPage },
  WalkIn: { title: walkInTexts.title, component: WalkInPage },
  EditAppointment: { title: editTexts.title, component: EditAppointmentPage },
  Services: { title: servicesTexts.title, component: ServicesPage },
  Support: { title: supportTexts.title, component: SupportPage },
  WeekReport: { title: weekReportTexts.title, component: WeekReportPage },
};

export const pageNames = Object.keys(pages) as PageName[];
