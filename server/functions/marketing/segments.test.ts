/*
 * Checks the campaign segments at two levels. The first group pins the day arithmetic and the
 * segment rule on plain objects; the second fills a test database and holds the indexed reads and
 * counts to that same rule applied to every account. The second also lowers the shared page size
 * to exercise paging, so it has to put it back before anything else reads a segment.
 */
import { describe, expect, it } from "vitest";
import { getStartOfDay } from "@/ui/dates/philippine-time";
import { createTestRuntime } from "../../test/test-runtime";
import type { UserDoc } from "../lib/core-tables";
import {
  CAMPAIGN_SEGMENT_VALUES,
  inSegment,
  philippineDaysSince,
  segmentAccounts,
  segmentCount,
  segmentPaging,
} from "./segments";

const at = (iso: string) => Date.parse(iso);

describe("campaign segments", () => {
  it("count idle days in Philippine days, midnight at 16:00 UTC", () => {
    const now = at("2026-03-01T16:30:00Z"); // 00:30 on 2 March in Manila
    // 16:00 UTC on 24 February is midnight on the 25th in Manila, five days before 2 March. One
    // second before 16:00 on 1 March is still 1 March there, hence 1.
    const cases: [string, number][] = [
      ["2026-03-01T16:00:00Z", 0],
      ["2026-03-01T15:59:59Z", 1],
      ["2026-02-24T16:00:00Z", 5],
      ["2026-02-22T16:00:00Z", 7],
    ];
    for (const [iso, days] of cases) expect(philippineDaysSince(at(iso), now), iso).toBe(days);
    // the same day boundary as the app's own Philippine dates
    expect(philippineDaysSince(getStartOfDay(now) - 1, now)).toBe(1);
  });

  it("put an account on the edges of 3, 7 and 30 days in exactly one activity segment", () => {
    const now = at("2026-03-01T04:00:00Z");
    // `now` is noon in Manila, so going back whole days lands on noon too and `idleDays` is
    // exactly the count the rule sees.
    const owner = (idleDays: number, extra: Partial<UserDoc> = {}) =>
      ({
        role: "owner",
        email: "a@b.ph",
        isOnboarded: true,
        createdAt: now - 400 * 86_400_000,
        lastActiveAt: now - idleDays * 86_400_000,
        ...extra,
      }) as UserDoc;
    const segments = ["active-week", "inactive-3d", "inactive-7d", "inactive-14d", "inactive-30d"] as const;
    // `active-week` covers everything below 7 idle days, so day 3 belongs to it and to
    // `inactive-3d`; from day 7 on the ranges no longer overlap.
    const table: [number, string[]][] = [
      [2, ["active-week"]],
      [3, ["active-week", "inactive-3d"]],
      [7, ["inactive-7d"]],
      [29, ["inactive-14d"]],
      [30, ["inactive-30d"]],
    ];
    for (const [days, expected] of table)
      expect(
        segments.filter((s) => inSegment(owner(days), s, now)),
        `${days} days`,
      ).toEqual(expected);
    // Suspension and role are tested before the segment, so even "all" leaves these accounts out.
    expect(inSegment(owner(2, { suspendedAt: now }), "all", now)).toBe(false);
    expect(inSegment(owner(2, { role: "cashier" }), "all", now)).toBe(false);
  });
});

describe("segment reads", () => {
  it("find and count through their indexes exactly the accounts the rule gives over every account", async () => {
    const now = Date.parse("2026-03-01T16:30:00Z"); // 00:30 on 2 March in Manila
    // For d = 3 the edges below fall a second either side of the midnight two days before today:
    // the earlier one is 3 days idle, the later one 2.
    const today = getStartOfDay(now);
    // each idle edge, a second either side of a Philippine midnight, with and without activity
    const edges = [0, 1, 2, 3, 6, 7, 13, 14, 29, 30, 31, 90].flatMap((d) => [
      today - (d - 1) * 86_400_000 - 1_000,
      today - (d - 1) * 86_400_000 + 1_000,
    ]);
    const t = createTestRuntime({ now: () => now });
    const { pageSize } = segmentPaging;
    try {
      await t.runtime.writeSystem(async (db) => {
        // Each edge gives two owners, one last active then and one created then but never active,
        // so both index ranges of an inactive segment have rows to find.
        for (const [i, at] of edges.entries()) {
          const base = { name: `O${i}`, email: `o${i}@x.ph`, role: "owner", isOnboarded: i % 3 > 0 };
          await db.insert("users", { ...base, createdAt: at - 400 * 86_400_000, lastActiveAt: at });
          await db.insert("users", { ...base, email: `n${i}@x.ph`, createdAt: at });
        }
        await db.insert("users", {
          name: "S",
          email: "s@x.ph",
          role: "owner",
          createdAt: now,
          suspendedAt: now,
        });
        await db.insert("users", { name: "C", email: "c@x.ph", role: "cashier", createdAt: now });
        // A missing address and an empty one are separate cases: the count for "all" subtracts
        // each with its own index lookup.
        await db.insert("users", { name: "U", role: "owner", createdAt: now, lastActiveAt: now });
        await db.insert("users", { name: "E", email: "", role: "owner", createdAt: now });
        await db.insert("users", {
          name: "X",
          email: "x@x.ph",
          role: "owner",
          createdAt: now,
          marketingOptOutAt: now,
        });
      });
      // The full scan bypasses the segment indexes, so a wrong index range shows up as a
      // difference from the rule.
      const everyone = await t.runtime.readSystem((db) => db.query<UserDoc>("users").collect());
      const emails = (users: UserDoc[]) => users.map((u) => u.email);
      for (const segment of CAMPAIGN_SEGMENT_VALUES) {
        const found = await t.runtime.readSystem((db) => segmentAccounts(db, segment, now));
        const expected = everyone.filter((u) => inSegment(u, segment, now)).map((u) => u.email);
        // Index order differs from scan order, so both sides are sorted; `emails` builds a new
        // array, which leaves `found` in its read order for the paging checks.
        expect(emails(found).sort(), segment).toEqual(expected.sort());
        expect(await t.runtime.readSystem((db) => segmentCount(db, segment, now)), segment).toBe(
          expected.length,
        );
        // Without this, a segment that matched nobody would pass the comparisons above with two
        // empty lists.
        expect(expected.length, segment).toBeGreaterThan(0);
        // read in pages of 3, the same accounts come in the same order, and a first few stop early
        segmentPaging.pageSize = 3;
        try {
          const paged = await t.runtime.readSystem((db) => segmentAccounts(db, segment, now));
          expect(emails(paged), segment).toEqual(emails(found));
          const firstFew = await t.runtime.readSystem((db) => segmentAccounts(db, segment, now, 2));
          expect(emails(firstFew), segment).toEqual(emails(found).slice(0, 2));
        } finally {
          segmentPaging.pageSize = pageSize;
        }
      }
      // between pages the event loop turns
      segmentPaging.pageSize = 3;
      // `turn` queues itself again for as long as the read runs, so the counter shows how often
      // other work got a chance.
      let turns = 0;
      let reading = true;
      const turn = () => {
        turns += 1;
        if (reading) setImmediate(turn);
      };
      try {
        setImmediate(turn);
        await t.runtime.readSystem((db) => segmentAccounts(db, "all", now));
      } finally {
        // Stops the chain of immediates, which would otherwise go on after the test.
        reading = false;
        segmentPaging.pageSize = pageSize;
      }
      // "all" walks 52 owners here, about 18 pages of 3 with a yield between them, so more than 5
      // turns leaves ample slack.
      expect(turns).toBeGreaterThan(5);
    } finally {
      await t.close();
    }
  });
});
