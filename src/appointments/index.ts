// What other features take from the appointments: the record and the day's reply, calling and
// messaging a customer, blocks and the days a booking may fall on.
export { readDayReply, type Appointment } from './appointment';
export { contactCustomer, contactTexts, dialableNumber, type ContactKind } from './contactCustomer';
export { useBlockSupport } from './dayBlocks';
export { bookingDays } from './freeSlots';
