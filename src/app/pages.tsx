// Every page that opens above the home shell or the sign-in screen, by name. A feature adds its
// page here and opens it with openPage(name, params).
import type { ComponentType } from 'react';

import { SupportPage, supportTexts } from '../account/SupportPage';
import { TermsPage, termsTitle } from '../account/TermsPage';
import { EditAppointmentPage, editTexts } from '../appointments/EditAppointmentPage';
import { WalkInPage, walkInTexts } from '../appointments/WalkInPage';
import { InboxPage, inboxTexts } from '../notifications/InboxPage';
import { ServicesPage, servicesTexts } from '../services/ServicesPage';

export interface PageDefinition {
  name: string;
  /** Shown centred in the page's app bar. */
  title: string;
  /** Reads its parameters with usePageParams and closes itself with useClosePage. */
  component: ComponentType;
}

export const pages = [
  { name: 'Terms', title: termsTitle, component: TermsPage },
  { name: 'Inbox', title: inboxTexts.title, component: InboxPage },
  { name: 'WalkIn', title: walkInTexts.title, component: WalkInPage },
  { name: 'EditAppointment', title: editTexts.title, component: EditAppointmentPage },
  { name: 'Services', title: servicesTexts.title, component: ServicesPage },
  { name: 'Support', title: supportTexts.title, component: SupportPage },
] as const satisfies readonly PageDefinition[];

export type PageName = (typeof pages)[number]['name'];
