// The server's replies have the shapes the app checks them against: a reply the app would refuse
// as broken must never come from this server.
import { AppointmentShape, DayReplyShape } from '../../../contract/appointments';
import { shapeFaults } from '../../../contract/check';
import { CustomerListShape, CustomerShape } from '../../../contract/customers';
import { InboxShape, NotificationShape } from '../../../contract/notifications';
import { PortfolioItemShape, ProfileShape } from '../../../contract/portfolio';
import { ScheduleShape } from '../../../contract/schedule';
import { ServiceListShape } from '../../../contract/services';
import { SlotShape, SlotsReplyShape } from '../../../contract/slots';
import { demo, startWithDemoBarber, type TestServer } from '../testing/harness';

let s: TestServer;
let token: string;
beforeAll(async () => ({ server: s, token } = await startWithDemoBarber()));
afterAll(() => s.close());

const get = async (path: string) => {
  const reply = await s.api('GET', path, { token });
  expect(reply.status).toBe(200);
  return reply.body;
};

describe('the demo data answers in the shapes of the contract', () => {
  it('the day board, every appointment of the seeded week included', async () => {
    const day = await get('/barber/appointments?from=2025-06-13&to=2025-06-21');
    expect(shapeFaults(DayReplyShape, day)).toEqual([]);
    expect(day.items.length).toBeGreaterThan(10);
    for (const item of day.items) expect(shapeFaults(AppointmentShape, item)).toEqual([]);
  });

  it('the customer list', async () => {
    const list = await get('/barber/customers');
    expect(shapeFaults(CustomerListShape, list)).toEqual([]);
    expect(list.items.length).toBeGreaterThan(3);
    for (const item of list.items) expect(shapeFaults(CustomerShape, item)).toEqual([]);
  });

  it('the schedule and the services', async () => {
    expect(shapeFaults(ScheduleShape, await get('/barber/schedule'))).toEqual([]);
    expect(shapeFaults(ServiceListShape, await get('/barber/services'))).toEqual([]);
  });

  it('the free times of tomorrow', async () => {
    const free = await get(
      `/barbers/${demo.barberId}/slots?date=2025-06-15&services=${demo.service.haircut}`,
    );
    expect(shapeFaults(SlotsReplyShape, free)).toEqual([]);
    expect(free.slots.length).toBeGreaterThan(3);
    for (const slot of free.slots) expect(shapeFaults(SlotShape, slot)).toEqual([]);
  });

  it('the inbox and the portfolio', async () => {
    const inbox = await get('/notifications');
    expect(shapeFaults(InboxShape, inbox)).toEqual([]);
    expect(inbox.items.length).toBeGreaterThan(0);
    for (const item of inbox.items) expect(shapeFaults(NotificationShape, item)).toEqual([]);
    const profile = await get(`/barbers/${demo.barberId}`);
    expect(shapeFaults(ProfileShape, profile)).toEqual([]);
    expect(profile.portfolio.length).toBeGreaterThan(0);
    for (const item of profile.portfolio) expect(shapeFaults(PortfolioItemShape, item)).toEqual([]);
  });
});
