// `npm run server:seed -- --appointments N --customers M [--date YYYY-MM-DD] [--barber PHONE]`:
// fills one day of a barber with N appointments and the customer list with M customers, for
// benchmarks. The slot rule is not applied; appointments may overlap.
import { barberIdOption, dayOption, openExistingContext, parseArgs } from './cli';
import { inTransaction, type Ctx } from './domain/context';
import { DomainError } from './domain/errors';
import { addDays } from './rules/iranTime';
import { listServices, shownPrice } from './domain/services';

export function bulkSeed(ctx: Ctx, argv: string[]): string {
  const { options } = parseArgs(['seed', ...argv]);
  const appointments = Number(options.appointments ?? '0');
  const customerCount = Number(options.customers ?? '0');
  if (![appointments, customerCount].every((n) => Number.isInteger(n) && n >= 0 && n <= 1_000_000)) {
    throw new Error('--appointments and --customers take whole numbers');
  }
  const barberId = barberIdOption(ctx, options.barber);
  const date = dayOption(ctx, options.date, 'today');
  const service = listServices(ctx, barberId).find((s) => s.enabled);
  if (!service) throw new Error('the barber offers no service');
  const price = shownPrice({ custom_price: service.customPrice, base_price: service.basePrice });
  const sql = ctx.sql;
  const now = ctx.now();

  const started = Date.now();
  inTransaction(ctx, () => {
    const addAppointment = (customerId: number, day: string, start: number, status: string) => {
      const id = Number(
        sql.insertAppointmentRaw.run(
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
        ).lastInsertRowid,
      );
      sql.insertAppointmentService.run(id, 0, service.id, service.name, service.durationMin, price);
      const customer = sql.customerById.get(customerId)!;
      sql.ensureBarberCustomer.run(barberId, customerId, customer.name, now);
    };

    const customers: number[] = [];
    let serial = 0;
    while (customers.length < customerCount) {
      const phone = `0930${String(serial++).padStart(7, '0')}`;
      if (sql.customerByPhone.get(phone)) continue;
      const id = Number(
        sql.insertCustomer.run(phone, `مشتری ${customers.length + 1}`, null, now).lastInsertRowid,
      );
      // one past visit, so that the customer is on this barber's list
      addAppointment(
        id,
        addDays(date, -1 - (customers.length % 180)),
        600 + (customers.length % 40) * 15,
        'done',
      );
      customers.push(id);
    }
    if (appointments > 0 && customers.length === 0) {
      const id = sql.customerByPhone.get('09309999999')?.id;
      customers.push(
        id ?? Number(sql.insertCustomer.run('09309999999', 'مشتری انبوه', null, now).lastInsertRowid),
      );
    }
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

if (require.main === module) {
  try {
    const argv = process.argv.slice(2);
    const ctx = openExistingContext(parseArgs(['seed', ...argv]).options);
    console.log(bulkSeed(ctx, argv));
    ctx.db.close();
  } catch (error) {
    console.error(error instanceof DomainError ? `refused: ${error.message}` : String(error));
    process.exit(1);
  }
}
