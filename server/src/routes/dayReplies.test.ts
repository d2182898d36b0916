import { captureDayReplies, readGoldenReplies, SEEDED_DAY, type ReplyCapture } from '../testing/dayReplies';

/** Where two bodies part, with a little of each around it, or null when they are the same bytes. */
function firstDifference(got: Buffer, want: Buffer): string | null {
  if (got.equals(want)) return null;
  let at = 0;
  while (at < got.length && at < want.length && got[at] === want[at]) at++;
  const around = (b: Buffer) => b.subarray(Math.max(0, at - 80), at + 80).toString('utf8');
  return `bytes differ from offset ${at} (got ${got.length} bytes, want ${want.length}):\n got: ${around(got)}\nwant: ${around(want)}`;
}

describe('the day board and the lookup on a day of 500 appointments', () => {
  let golden: ReplyCapture[];
  let replies: ReplyCapture[];
  beforeAll(async () => {
    golden = readGoldenReplies();
    replies = await captureDayReplies();
  });

  it('are the stored replies: the seeded day, a week, the lookups and the changes', () => {
    expect(replies.map((r) => r.request)).toEqual(golden.map((g) => g.request));
    const day = golden.find((g) => g.request.includes(`from=${SEEDED_DAY}&to=${SEEDED_DAY}`))!;
    // the stored day is the full one: the demo's appointments of the day and the 500 added
    expect(JSON.parse(day.body.toString('utf8')).items).toHaveLength(507);
  });

  it.each(readGoldenReplies().map((g, i) => [g.request, i] as const))(
    '%s answers byte for byte as before',
    (_request, i) => {
      const got = replies[i];
      const want = golden[i];
      expect([got.status, got.contentType]).toEqual([want.status, want.contentType]);
      expect(firstDifference(got.body, want.body)).toBeNull();
    },
  );
});
