/*
 * Plays customer commands and bulk seeding against a seeded test server, then reads the outcome
 * back as the barber sees it. Commands go in through simulate and bulkSeed on the second
 * connection, while most checks go out through the server's HTTP interface with the barber's
 * token. This shows that changes written by one connection are seen by the other. The ids and
 * counts expected here come from the order in which the demo data is laid down.
 */
import { join } from 'node:path';

import { bulkSeed } from './bulkSeed';
import { UsageError } from './cli';
import { openDatabase } from './db/database';
import { createContext, type Ctx } from './domain/context';
import { simulate } from './simulate';
import { demo, startTestServer, type TestServer } from './testing/harness';

// The simulator works on the server's database file through a connection of its own, as it
// does from a second process while the server runs.
let s: TestServer;
let token: string;
let sim: Ctx;
// A new server for each test, so ids and unread counts start from the seed again. The clock is
// passed as a function that reads s.clock.now at each call, which keeps both connections on the
// same time.
beforeEach(async () => {
  s = await startTestServer();
  token = await s.signIn(demo.barberPhone);
  sim = createContext(
    openDatabase(join(s.dataDir, 'salora.db')),
    join(s.dataDir, 'uploads'),
    () => s.clock.now,
  );
});
afterEach(async () => {
  sim.db.close();
  await s.close();
});

const inbox = async () => (await s.api('GET', '/notifications', { token })).body;
const day = async (date: string) =>
  (await s.api('GET', `/barber/appointments?from=${date}&to=${date}`, { token })).body;

describe('the customer side', () => {
  // Tomorrow's 10:00 to 10:30 is taken by the seed, so the first free start is 10:30, or 630
  // minutes. The seed holds 29 appointments, hence #30.
  it('books online into the first free time and notifies the barber', async () => {
    const before = (await inbox()).unread;
    const out = simulate(sim, ['book', '--date', 'tomorrow', '--phone', '09351112222', '--name', 'سارا']);
    expect(out[0]).toMatch(/^booked online: #30 2025-06-15 10:30/);
    const { items } = await day('2025-06-15');
    expect(items.find((a: { id: number }) => a.id === 30)).toMatchObject({
      startMin: 630,
      source: 'online',
      customer: { name: 'سارا', phone: '09351112222' },
    });
    const after = await inbox();
    expect(after.unread).toBe(before + 1);
    expect(after.items[0]).toMatchObject({ title: 'نوبت جدید', read: 0 });
    expect(after.items[0].body).toContain('سارا');
  });

  // Appointment 18 is the seeded one at 18:00 today, so moving it to tomorrow frees time on the
  // day customer 10 waits for. The check before the move proves that the message was not there
  // already.
  it('tells the waiting list of the old day when a customer moves to another day', () => {
    const waitingCustomer = 10; // waits on today in the demo data
    const told = () =>
      sim.repos.customerMessages
        .of(waitingCustomer)
        .map((m) => m.text)
        .join('\n');
    expect(told()).not.toContain('ساعت خالی');
    simulate(sim, ['move', '--id', '18', '--date', 'tomorrow', '--at', '10:30']);
    expect(told()).toContain('ساعت خالی');
  });

  it('refuses a time that is not free, with the server’s own rule', () => {
    expect(() => simulate(sim, ['book', '--date', 'tomorrow', '--at', '10:00'])).toThrow('آزاد نیست');
  });

  // Appointment 19 is tomorrow's first at 10:00 and, moved to 12:00, still comes before the one at
  // 16:00, so items[0] stays the same booking. The inbox is newest first, which puts the titles in
  // reverse order of the commands; the refused second cancel adds none.
  it('cancels, moves and reports arrival and lateness, each time telling the barber', async () => {
    simulate(sim, ['late', '--id', '19', '--minutes', '20']);
    expect((await day('2025-06-15')).items[0].eta).toEqual({ status: 'late', minutes: 20 });
    simulate(sim, ['arrive', '--id', '19']);
    expect((await day('2025-06-15')).items[0].eta).toEqual({ status: 'arrived', minutes: 0 });
    simulate(sim, ['move', '--id', '19', '--at', '12:00']);
    expect((await day('2025-06-15')).items[0].startMin).toBe(720);
    simulate(sim, ['cancel', '--id', '19']);
    expect((await day('2025-06-15')).items[0].status).toBe('cancelled_customer');
    expect(() => simulate(sim, ['cancel', '--id', '19'])).toThrow('فعال نیست');
    const titles = (await inbox()).items.slice(0, 4).map((n: { title: string }) => n.title);
    expect(titles).toEqual(['لغو نوبت', 'تغییر نوبت', 'مشتری رسید', 'تأخیر مشتری']);
  });

  it('joins the waiting list of a day, which the board then counts', async () => {
    simulate(sim, ['wait', '--date', 'tomorrow', '--phone', '09350000002', '--name', 'کامران']);
    expect((await day('2025-06-15')).waiting).toEqual({ '2025-06-15': 1 });
    expect((await inbox()).items[0].title).toBe('فهرست انتظار');
  });

  // The seven include today's appointment that the salon cancelled: list counts rows of every
  // status.
  it('sends a message of the platform and lists a day', async () => {
    simulate(sim, ['message', '--title', 'پیام آزمایشی', '--body', 'سلام']);
    expect((await inbox()).items[0]).toMatchObject({ title: 'پیام آزمایشی', body: 'سلام' });
    expect(simulate(sim, ['list', '--date', 'today'])[0]).toBe('2025-06-14: 7 appointments, 2 waiting');
  });

  it.each([
    [['dance'], /unknown command "dance"/],
    [['book', 'tomorrow'], /unexpected argument 'tomorrow'/i],
    [['cancel', '--id', '19', '--dat', 'today'], /Unknown option '--dat'/],
    // an option of another command is as unknown here
    [['cancel', '--id', '19', '--minutes', '5'], /Unknown option '--minutes'/],
    [['cancel', '--id'], /'--id <value>' argument missing/],
  ])('refuses %j with its usage and changes nothing', async (argv, message) => {
    // Run twice because one call checks the error's class and the other its message; a refused
    // command leaves nothing behind, so repeating it is harmless.
    expect(() => simulate(sim, argv)).toThrow(UsageError);
    expect(() => simulate(sim, argv)).toThrow(message);
    expect((await day('2025-06-15')).items[0]).toMatchObject({ id: 19, status: 'booked' });
  });
});

describe('the bulk seed', () => {
  // The 19th is five days after the harness's today, a day on which the demo week has no
  // appointment, so the count is exactly the 120 added.
  it('fills one day and the customer list', async () => {
    const out = bulkSeed(sim, ['--appointments', '120', '--customers', '300', '--date', '2025-06-19']);
    expect(out).toMatch(/^added 300 customers and 120 appointments on 2025-06-19/);
    expect((await day('2025-06-19')).items).toHaveLength(120);
    const customers = (await s.api('GET', '/barber/customers?q=', { token })).body.items;
    // Eight of the ten demo customers have booked with this barber; one booked only with the
    // second barber and one is only on the waiting list.
    expect(customers.length).toBe(300 + 8); // and the eight demo customers
  });

  it.each([
    [['--appointmets', '5'], /Unknown option '--appointmets'/],
    [['--appointments', 'many'], /--appointments takes a whole number/],
    [['--customers', '2.5'], /--customers takes a whole number/],
    [['--appointments', '5', 'today'], /unexpected argument 'today'/i],
  ])('refuses %j and adds nothing', async (argv, message) => {
    // The valid date is added to each case, so the refusal can come only from the faulty argument.
    expect(() => bulkSeed(sim, [...argv, '--date', '2025-06-19'])).toThrow(UsageError);
    expect(() => bulkSeed(sim, [...argv, '--date', '2025-06-19'])).toThrow(message);
    expect((await day('2025-06-19')).items).toHaveLength(0);
  });
});
