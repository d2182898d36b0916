// `npm run server:seed -- --appointments N --customers M [--date YYYY-MM-DD] [--barber PHONE]`
// (`--help` for the usage):
// fills one day of a barber with N appointments and the customer list with M customers, for
// benchmarks. The slot rule is not applied; appointments may overlap.
import { asksForHelp, barberIdOption, dayOption, openExistingContext, readOptions, UsageError } from './cli';
import { inTransaction, type Ctx } from './domain/context';
import { DomainError } from './domain/errors';
import { addDays } from './rules/iranTime';
import { listServices, shownPrice } from './domain/services';

export const USAGE = `Fill one day of a barber with appointments and the customer list with customers, for benchmarks.

  npm run server:seed -- [--appointments N] [--customers M] [--date today] [--barber 09120000000]
                         [--data-dir DIR]

--date takes YYYY-MM-DD, today, tomorrow or +N; --barber a phone or a user id; the database is
DATA_DIR's (default ./data) or --data-dir's. N and M are whole numbers up to 1,000,000.`;

const OPTIONS = ['appointments', 'customers', 'date', 'barber', 'data-dir'];

export const seedOptions = (argv: string[]) => readOptions(argv, OPTIONS).options;

/**
 * A missing option counts as 0. The digit test refuses what Number would accept, such as "", "-1",
 * "1.5" or "1e3".
 */
function count(value: string | undefined, name: string): number {
  const n = Number(value ?? '0');
  if (!/^\d+$/.test(value ?? '0') || n > 1_000_000) {
    throw new UsageError(`--${name} takes a whole number up to 1000000, got "${value}"`);
  }
  return n;
}

/**
 * Options, barber, day and service are settled before the transaction opens, so a bad option
 * throws before any row is written.
 */
export function bulkSeed(ctx: Ctx, argv: string[]): string {
  const options = seedOptions(argv);
  const appointments = count(options.appointments, 'appointments');
  const customerCount = count(options.customers, 'customers');
  const barberId = barberIdOption(ctx, options.barber);
  const date = dayOption(ctx, options.date, 'today');
  const service = listServices(ctx, barberId).find((s) => s.enabled);
  if (!service) throw new Error('the barber offers no service');
  const price = shownPrice({ custom_price: service.customPrice, base_price: service.basePrice });
  const repos = ctx.repos;
  // `now` stamps the rows from the context's clock; `started` uses the real one, because it
  // measures the run.
  const now = ctx.now();

  const started = Date.now();
  inTransaction(ctx, () => {
    // `start` is in minutes after midnight. The visit takes up one service, and its customer is
    // put on the barber's list.
    const addAppointment = (customerId: number, day: string, start: number, status: string) => {
      const id = repos.appointments.insertRaw(
        barberId,
        customerId,
        day,
        start,
        start + service.durationMin,
        status,
        price,
        'online',
        null,
        null,
        now,
        now,
      );
      repos.appointments.addService(id, 0, service.id, service.name, service.durationMin, price);
      // Callers pass ids they have just inserted or looked up, hence the `!`.
      const customer = repos.customers.byId(customerId)!;
      repos.customers.ensureOfBarber(barberId, customerId, customer.name, now);
    };

    // `serial` moves on at every try, `customers` only on an insert. Numbers already taken are
    // thus skipped, and a second run adds M further customers instead of stopping short.
    const customers: number[] = [];
    let serial = 0;
    while (customers.length < customerCount) {
      const phone = `0930${String(serial++).padStart(7, '0')}`;
      if (repos.customers.byPhone(phone)) continue;
      // Names restart at 1 in each run. The past visits spread over the 180 days before `date`,
      // starting from 10:00 to 19:45: the 42nd customer (index 41) gets 42 days before, at 10:15.
      const id = repos.customers.insert(phone, `مشتری ${customers.length + 1}`, null, now);
      // one past visit, so that the customer is on this barber's list
      addAppointment(
        id,
        addDays(date, -1 - (customers.length % 180)),
        600 + (customers.length % 40) * 15,
        'done',
      );
      customers.push(id);
    }
    // With no new customers the loop below would take i % 0, which is NaN, and find no id. One
    // fixed customer stands in, and later runs find it again by phone.
    if (appointments > 0 && customers.length === 0) {
      const id = repos.customers.byPhone('09309999999')?.id;
      customers.push(id ?? repos.customers.insert('09309999999', 'مشتری انبوه', null, now));
    }
    // Customers take turns. Starts step by 15 minutes from 08:00 to 21:45, 56 in all, then wrap: i
    // = 56 is at 08:00 again. Every fifth appointment is done, the rest booked.
    for (let i = 0; i < appointments; i++) {
      addAppointment(
        customers[i % customers.length],
        date,
        480 + ((i * 15) % 840),
        i % 5 === 0 ? 'done' : 'booked',
      );
    }
  });
  return `added ${customerCount} customers and ${appointments} appointments on ${date} in ${Date.now() - started} ms`;
}

// Runs only when started as a script; importing the module seeds nothing.
if (require.main === module) {
  try {
    const argv = process.argv.slice(2);
    // An empty command line does not print the usage: it goes on with both counts at 0 and adds
    // nothing.
    if (asksForHelp(argv) && argv.length > 0) {
      console.log(USAGE);
    } else {
      const ctx = openExistingContext(seedOptions(argv));
      console.log(bulkSeed(ctx, argv));
      ctx.db.close();
    }
  } catch (error) {
    // A mistyped command exits with 2 and the usage, any other failure with 1.
    if (error instanceof UsageError) {
      console.error(`${error.message}\n\n${USAGE}`);
      process.exit(2);
    }
    console.error(error instanceof DomainError ? `refused: ${error.message}` : String(error));
    process.exit(1);
  }
}
