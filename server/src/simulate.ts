// `npm run server:simulate -- <what> [options]`: plays the customers' side against the
// database of DATA_DIR while the server runs, through the same operations the server uses.
import type { AppointmentItem } from './domain/appointments';
import { listAppointments } from './domain/appointments';
import type { Ctx } from './domain/context';
import {
  bookOnline,
  cancelByCustomer,
  changeByCustomer,
  firstFreeSlot,
  joinWaitingList,
  reportEta,
} from './domain/customerSide';
import { DomainError, refuse } from './domain/errors';
import { notifyUser } from './domain/notifications';
import { listServices } from './domain/services';
import { statusOf } from './http/errors';
import {
  barberIdOption,
  clock,
  dayOption,
  asksForHelp,
  openExistingContext,
  readOptions,
  timeOption,
  UsageError,
  type OptionNames,
  type Options,
} from './cli';

/**
 * Printed when help is asked for and after each usage error. It is written by hand, so a change to
 * COMMAND_OPTIONS or to a default in simulate has to be made here too.
 */
export const HELP = `Play the customer's side against the server's database (DATA_DIR, default ./data).

  npm run server:simulate -- list   [--date today] [--barber 09120000000]
  npm run server:simulate -- book   [--date tomorrow] [--at 10:30] [--services 1,3]
                                    [--phone 09350000001] [--name "سارا"] [--barber 09120000000]
        without --at: the first free time from --date (default today) on
  npm run server:simulate -- late   --id 31 --minutes 15     "I will be 15 minutes late"
  npm run server:simulate -- arrive --id 31                  "I am at the salon"
  npm run server:simulate -- move   --id 31 [--date +2] [--at 16:00] [--services 1]
  npm run server:simulate -- cancel --id 31                  the customer cancels (for good)
  npm run server:simulate -- wait   --date tomorrow [--phone 09350000002] [--name "کامران"]
                                    joins the waiting list of that day
  npm run server:simulate -- message --title "…" [--body "…"]  a message of the platform to the barber

Every change that a customer makes notifies the barber (the app's bell and inbox).
Appointment ids come from the list command, or from the line book prints ("#31 …").
Options: --data-dir DIR instead of DATA_DIR; --barber takes a phone or a user id;
--date takes YYYY-MM-DD, today, tomorrow, +N or, written with "=", --date=-1.`;

/**
 * Allowed with all commands. simulate itself never reads data-dir, but must accept it, because the
 * start-up code below uses the same arguments to open the database.
 */
const EVERY_COMMAND = ['data-dir', 'barber'];
/** Each command's options; any other is refused with the usage. */
const COMMAND_OPTIONS: Record<string, OptionNames> = {
  list: ['date'],
  book: ['date', 'at', 'services', 'phone', 'name'],
  cancel: ['id'],
  move: ['id', 'date', 'at', 'services'],
  arrive: ['id'],
  late: ['id', 'minutes'],
  wait: ['date', 'phone', 'name'],
  message: ['title', 'body'],
};

/** The command word and its options, strictly: an unknown command or option is a UsageError. */
export function parseCommand(argv: string[]): { command: string; options: Options } {
  // With no arguments the word becomes "help", which has no entry in the table and would be
  // refused; callers therefore ask asksForHelp first.
  const [command = 'help', ...rest] = argv;
  const own = COMMAND_OPTIONS[command];
  if (!own) throw new UsageError(`unknown command "${command}"`);
  return { command, options: readOptions(rest, [...EVERY_COMMAND, ...own]).options };
}

/**
 * One line per appointment, such as "#19 2025-06-15 10:00–10:30 booked رضا احمدی (اصلاح مو) 220000
 * toman". The leading id is what --id takes.
 */
function describe(a: AppointmentItem): string {
  const services = a.services.map((s) => s.name).join('، ');
  return `#${a.id} ${a.date} ${clock(a.startMin)}–${clock(a.endMin)} ${a.status} ${a.customer.name} (${services}) ${a.totalPrice} toman`;
}

/**
 * A missing --id becomes NaN and is refused like 0, -3 or 2.5, so what is returned is always a
 * positive whole number.
 */
function idOption(options: Options): number {
  const id = Number(options.id);
  if (!Number.isInteger(id) || id <= 0)
    refuse('invalid', 'give the appointment with --id N (see the list command)');
  return id;
}

/**
 * "1, 3" gives [1, 3]. Without a value the barber's first enabled service is taken, and a barber
 * with none enabled is refused.
 */
function servicesOption(ctx: Ctx, barberId: number, value: string | undefined): number[] {
  if (value) return value.split(',').map((v) => Number(v.trim()));
  const first = listServices(ctx, barberId).find((s) => s.enabled);
  if (!first) refuse('invalid', 'the barber offers no service');
  return [first.id];
}

/** Runs one command and gives back what to print. */
export function simulate(ctx: Ctx, argv: string[]): string[] {
  // Comes before parseCommand, which knows no help command. Parsing then comes before any lookup
  // or change, so a mistyped option stops the command with the database untouched.
  if (asksForHelp(argv)) return [HELP];
  const { command, options } = parseCommand(argv);
  const barberId = barberIdOption(ctx, options.barber);
  const customer = {
    phone: options.phone ?? '09350000001',
    name: options.name ?? 'مشتری آنلاین',
  };

  switch (command) {
    case 'list': {
      const date = dayOption(ctx, options.date, 'today');
      const { items, waiting } = listAppointments(ctx, barberId, date, date);
      return [`${date}: ${items.length} appointments, ${waiting[date] ?? 0} waiting`, ...items.map(describe)];
    }
    case 'book': {
      const serviceIds = servicesOption(ctx, barberId, options.services);
      let date = dayOption(ctx, options.date, 'today');
      let startMin: number;
      // A given time is tried on the given date alone. Otherwise the search starts at that date
      // and may end on a later one, which is why date is replaced together with startMin.
      if (options.at) {
        startMin = timeOption(options.at);
      } else {
        const free = firstFreeSlot(ctx, barberId, serviceIds, date);
        if (!free) refuse('conflict', 'no free time in the booking window');
        // The parentheses are required: a statement that opens with a brace would be read as a
        // block.
        ({ date, startMin } = free);
      }
      const a = bookOnline(ctx, barberId, { date, startMin, serviceIds, customer });
      return [`booked online: ${describe(a)}`, 'the barber has a new notification'];
    }
    case 'cancel':
      return [`cancelled by the customer: ${describe(cancelByCustomer(ctx, idOption(options)))}`];
    // Whatever is not given stays as it is: with only --at 12:00, the appointment keeps its date
    // and services. Leaving out --services therefore differs from book, which falls back to the
    // first enabled service.
    case 'move': {
      const id = idOption(options);
      const current = listAppointmentById(ctx, barberId, id);
      const a = changeByCustomer(ctx, id, {
        date: dayOption(ctx, options.date, current.date),
        startMin: options.at ? timeOption(options.at) : current.startMin,
        serviceIds: options.services
          ? options.services.split(',').map((v) => Number(v.trim()))
          : current.services.map((s) => s.id),
      });
      return [`moved by the customer: ${describe(a)}`];
    }
    case 'arrive':
      // null in place of minutes reports the customer as arrived; a number reports them late by
      // that much.
      return [`arrived: ${describe(reportEta(ctx, idOption(options), null))}`];
    case 'late': {
      // Without --minutes the delay is 10. Whole numbers from 1 to 240 pass; 0, 2.5 and text,
      // which becomes NaN, are refused before the appointment is touched.
      const minutes = Number(options.minutes ?? '10');
      if (!Number.isInteger(minutes) || minutes <= 0 || minutes > 240)
        refuse('invalid', '--minutes must be 1 to 240');
      return [`running late: ${describe(reportEta(ctx, idOption(options), minutes))}`];
    }
    case 'wait': {
      const date = dayOption(ctx, options.date, 'today');
      const w = joinWaitingList(ctx, barberId, date, customer);
      return [`${customer.name} waits for a free time on ${date}; ${w.waiting} waiting that day`];
    }
    case 'message': {
      if (!options.title) refuse('invalid', 'give the message a --title');
      const id = notifyUser(ctx, barberId, 'message', options.title, options.body ?? '');
      return [`notification #${id} sent to the barber`];
    }
    // parseCommand has already refused unknown words, so this is reached only if a command is
    // added to COMMAND_OPTIONS without a case here.
    default:
      throw new UsageError(`unknown command "${command}"`);
  }
}

/**
 * The raw row supplies the date, and that day's list then supplies the item with its services and
 * customer. An appointment of another barber is refused in the same words as one that does not
 * exist. The final lookup relies on the list holding every status, cancelled ones included.
 */
function listAppointmentById(ctx: Ctx, barberId: number, id: number): AppointmentItem {
  const row = ctx.repos.appointments.byId(id);
  if (!row || row.barber_id !== barberId) refuse('not_found', `no appointment #${id} for this barber`);
  return listAppointments(ctx, barberId, row.date, row.date).items.find((a) => a.id === id)!;
}

// Runs only when the file is started directly, so importing simulate in a test opens no database.
if (require.main === module) {
  const argv = process.argv.slice(2);
  try {
    if (asksForHelp(argv)) {
      console.log(HELP);
    } else {
      // Parsed here because the options choose which database to open; simulate parses the same
      // arguments again for its own use.
      const ctx = openExistingContext(parseCommand(argv).options);
      console.log(simulate(ctx, argv).join('\n'));
      ctx.db.close();
    }
  } catch (error) {
    // Exit code 2 means the command was typed wrongly and comes with the help text; 1 means it was
    // understood but refused or failed. A refusal also shows the HTTP status that statusOf gives
    // for it.
    if (error instanceof UsageError) {
      console.error(`${error.message}\n\n${HELP}`);
      process.exit(2);
    }
    console.error(
      error instanceof DomainError ? `refused (${statusOf(error)}): ${error.message}` : String(error),
    );
    process.exit(1);
  }
}
