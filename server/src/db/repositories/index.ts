// The repositories of one database, each preparing its statements once when the database is
// opened. They hold the SQL and nothing else: the rules, and the transactions that keep a rule's
// writes together, are the domain's (domain/context.ts, inTransaction).
import type { Db } from '../database';
import { appointmentsRepository, waitlistRepository } from './appointments';
import { blocksRepository } from './blocks';
import { contentRepository } from './content';
import { customersRepository } from './customers';
import { keptRepliesRepository } from './keptReplies';
import { customerMessagesRepository, notificationsRepository } from './messages';
import { portfolioRepository } from './portfolio';
import { scheduleRepository } from './schedule';
import { servicesRepository } from './services';
import { sessionsRepository } from './sessions';
import { signInCodesRepository } from './signInCodes';
import { usersRepository } from './users';

export function openRepositories(db: Db) {
  // Moves whenever the database changes: `mine` counts the rows this connection has written,
  // `others` changes with every commit of any other connection, in this process or another.
  const changeMark = db.prepare<[], { mine: number; others: number }>(
    'SELECT total_changes() AS mine, data_version AS others FROM pragma_data_version',
  );
  return {
    users: usersRepository(db),
    sessions: sessionsRepository(db),
    signInCodes: signInCodesRepository(db),
    content: contentRepository(db),
    schedule: scheduleRepository(db),
    services: servicesRepository(db),
    customers: customersRepository(db),
    appointments: appointmentsRepository(db),
    waitlist: waitlistRepository(db),
    notifications: notificationsRepository(db),
    customerMessages: customerMessagesRepository(db),
    portfolio: portfolioRepository(db),
    blocks: blocksRepository(db),
    keptReplies: keptRepliesRepository(db),
    /** a text that differs whenever the database has changed since it was last read */
    changeMark: () => {
      const mark = changeMark.get()!;
      return `${mark.mine}:${mark.others}`;
    },
  };
}

export type Repositories = ReturnType<typeof openRepositories>;
