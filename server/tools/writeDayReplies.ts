// Writes server/src/testing/golden/dayReplies.json.gz: the replies of the day board and the
// free-time lookup on a day of 500 appointments (testing/dayReplies.ts), which
// server/src/routes/dayReplies.test.ts holds every later server to, byte for byte. Run it
// only on a server whose replies are known to be right, then commit the file:
//
//   npx tsx server/tools/writeDayReplies.ts
import { writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

import { refuseAnyArgument } from '../src/cli';
import { captureDayReplies, GOLDEN_FILE, type StoredReply } from '../src/testing/dayReplies';

refuseAnyArgument('usage: npx tsx server/tools/writeDayReplies.ts');

async function main() {
  const replies = await captureDayReplies();
  const stored: StoredReply[] = replies.map((r) => {
    const body = r.body.toString('utf8');
    if (!Buffer.from(body, 'utf8').equals(r.body)) throw new Error(`${r.request}: the reply is not UTF-8`);
    return { ...r, body };
  });
  writeFileSync(GOLDEN_FILE, gzipSync(JSON.stringify(stored, null, 1), { level: 9 }));
  for (const r of replies) console.log(`${r.status} ${r.body.length} bytes  ${r.request}`);
  console.log(`written: ${GOLDEN_FILE}`);
}

void main();
