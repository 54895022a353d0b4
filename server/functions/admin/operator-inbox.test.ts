/*
 * Covers the rest of the operator's work: roles, feedback reports, the audit trail, announcements
 * and service-wide analytics. Each test starts a new runtime with three owners, each with a store:
 * Ana, Ben and an operator named by the server's setting. Most tests write through one session or
 * seed rows directly, then read back through the operator's calls and compare exact totals. Ana
 * stands for the plain owner who is refused, and Ben is the one who gains and loses a role.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setOperatorEmails } from "../lib/operators";
import { attemptRules } from "../lib/attempt-limits";
import {
  api,
  ownerStore,
  readTable,
  refusalCode,
  refusalData,
  seedDocument,
  signUpOwner,
  type SignedInOwner,
} from "../../test/fixtures";
import type { TestRuntime } from "../../test/test-runtime";

const OPS = "ops@divudored.test";
const admin = api.services.admin;
const analytics = api.services.adminAnalytics;
const DAY = 86_400_000;
/**
 * Twelve bytes that open a PNG. Uploads pad them with zero bytes to reach an exact size.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

let t: TestRuntime;
let ana: SignedInOwner;
let ben: SignedInOwner;
let ops: SignedInOwner;

beforeAll(() => setOperatorEmails([OPS]));
afterAll(() => setOperatorEmails([]));
beforeEach(async () => {
  ({ t, ana } = await ownerStore());
  ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
  // The operator signs up like any owner and so has a store too, which makes three stores in the
  // analytics totals.
  ops = await signUpOwner(t, OPS, "Ops Store");
});
afterEach(async () => {
  await t.close();
});

/**
 * The last part of an upload address is its token, which lets a test hand the bytes to the file
 * store without an HTTP request.
 */
const tokenOf = (url: string) => url.split("/").pop() as string;

describe("operator roles", () => {
  it("let only a super admin grant, change and revoke, never super admin, never their own", async () => {
    const roles = await ops.call.query(admin.getAdminRoles, { adminId: ops.userId });
    // No role was given to this account, yet it reads as super admin, as the only operator there
    // is.
    expect(roles).toEqual([expect.objectContaining({ _id: ops.userId, adminRole: "super_admin" })]);

    // The address has capitals and outer spaces, so the lookup has to normalise it before
    // matching.
    const lookup = await ops.call.query(api.auth.getUserByEmail, { email: " BEN@example.com " });
    expect(lookup).toMatchObject({ _id: ben.userId, isAdmin: false });
    // Even a super admin cannot hand out that role in a grant.
    expect(
      (
        await refusalData(() =>
          ops.call.mutation(admin.grantAdminAccess, {
            adminId: ops.userId,
            targetUserId: ben.userId,
            role: "super_admin",
          }),
        )
      ).code,
    ).toBe("PERMISSION_DENIED");
    await ops.call.mutation(admin.grantAdminAccess, {
      adminId: ops.userId,
      targetUserId: ben.userId,
      role: "moderator",
    });

    // the moderator reads the console, and every role write of theirs is refused with a message
    expect(await ben.call.query(admin.getAdminRoles, { adminId: ben.userId })).toHaveLength(2);
    // Four writes, covering another's role, another's access, a new grant and the moderator's own
    // role. The last must get the same answer as the others, so the rank is checked before the
    // rule about one's own access.
    for (const write of [
      () =>
        ben.call.mutation(admin.updateAdminRole, {
          adminId: ben.userId,
          targetUserId: ops.userId,
          newRole: "support",
        }),
      () => ben.call.mutation(admin.revokeAdminAccess, { adminId: ben.userId, targetUserId: ops.userId }),
      () =>
        ben.call.mutation(admin.grantAdminAccess, {
          adminId: ben.userId,
          targetUserId: ana.userId,
          role: "admin",
        }),
      () =>
        ben.call.mutation(admin.updateAdminRole, {
          adminId: ben.userId,
          targetUserId: ben.userId,
          newRole: "super_admin",
        }),
    ])
      expect(await refusalData(write)).toMatchObject({
        code: "PERMISSION_DENIED",
        userMessage: "Only a super admin can change roles.",
      });

    // The caller has the rank here, so this reaches the separate rule against changing one's own
    // access, with its own message.
    const own = await refusalData(() =>
      ops.call.mutation(admin.updateAdminRole, {
        adminId: ops.userId,
        targetUserId: ops.userId,
        newRole: "admin",
      }),
    );
    expect(own.userMessage).toBe("You cannot change your own access.");

    await ops.call.mutation(admin.updateAdminRole, {
      adminId: ops.userId,
      targetUserId: ben.userId,
      newRole: "admin",
    });
    await ops.call.mutation(admin.revokeAdminAccess, { adminId: ops.userId, targetUserId: ben.userId });
    // Ben's session is still valid, so losing the role must count on the very next call and give a
    // permission error, not a sign-in error.
    expect(await refusalCode(() => ben.call.query(admin.getAdminRoles, { adminId: ben.userId }))).toBe(
      "PERMISSION_DENIED",
    );
    const trail = (await readTable(t, "auditLogs")).map((e) => e.action);
    // Order and extra entries do not matter here, only that each kind of role change left a trace.
    expect(trail).toEqual(expect.arrayContaining(["grant_admin", "update_admin_role", "revoke_admin"]));
  });

  it("keep an operator named by the server's setting, and answer others' lookups only to operators", async () => {
    await ops.call.mutation(admin.grantAdminAccess, {
      adminId: ops.userId,
      targetUserId: ben.userId,
      role: "admin",
    });
    // Super admin is reached by changing a role already held. Ben now has the rank for role
    // writes, so the refusals below come from whom he targets.
    await ops.call.mutation(admin.updateAdminRole, {
      adminId: ops.userId,
      targetUserId: ben.userId,
      newRole: "super_admin",
    });
    const refused = await refusalData(() =>
      ben.call.mutation(admin.revokeAdminAccess, { adminId: ben.userId, targetUserId: ops.userId }),
    );
    expect(refused.code).toBe("PERMISSION_DENIED");
    // The general account edit is a second way to clear the operator flag, so it needs the same
    // protection as the revoke call.
    const viaEdit = await refusalData(() =>
      ben.call.mutation(admin.updateUserDetails, {
        adminId: ben.userId,
        userId: ops.userId,
        name: "Ana",
        email: OPS,
        role: "owner",
        isAdmin: false,
      }),
    );
    expect(viaEdit.code).toBe("PERMISSION_DENIED");
    expect((await readTable(t, "users")).find((u) => u._id === ops.userId)?.isAdmin).toBe(true);

    // A plain owner asking about another account gets null, the same as for no answer, and not an
    // error. Their own address is still answered.
    expect(await ana.call.query(api.auth.getUserByEmail, { email: OPS })).toBeNull();
    expect(await ana.call.query(api.auth.getUserByEmail, { email: ana.email })).toMatchObject({
      _id: ana.userId,
    });
  });
});

describe("feedback reports", () => {
  const report = {
    type: "bug" as const,
    title: "Receipt prints twice",
    description: "After a sale",
    priority: "high" as const,
    metadata: { reproductionSteps: "Sell one", useCase: "", url: "https://app.example/pos" },
  };

  it("come in from the public page, named from the session, and are limited per address", async () => {
    // The limits are one shared object, so the old value is kept and restored in the finally
    // block. Otherwise a failing check would leave the low limit for later tests.
    const max = attemptRules.feedbackReportsPerAddress.max;
    attemptRules.feedbackReportsPerAddress.max = 2;
    try {
      // The defaults describe a visitor without a session at one address, so repeated calls with
      // no arguments count against the same limit.
      const send = (caller = t.anonymous, address = "203.0.113.5", args: object = report) =>
        caller.call("mutation", "services.feedback.createReport", args, address);
      // Sent from an address of its own, so it uses none of the two allowed reports. The name it
      // claims has to lose to the one from the session.
      expect((await send(ana.call, "192.0.2.1", { ...report, userName: "Someone else" })).ok).toBe(true);
      expect(await send()).toMatchObject({ ok: true });
      expect(await send()).toMatchObject({ ok: true });
      const third = await send();
      expect(third.ok === false && third.error.data?.code).toBe("TOO_MANY_ATTEMPTS");
      // The limit belongs to one address, so another visitor can still report while the first is
      // blocked.
      expect((await send(t.anonymous, "198.51.100.7")).ok).toBe(true);
      // This address has sent nothing yet, so the refusal comes from the report's content and not
      // from the limit.
      const bad = await send(t.anonymous, "198.51.100.8", {
        ...report,
        type: "feature",
        priority: "critical",
      });
      expect(bad.ok === false && bad.error.data?.code).toBe("VALIDATION_ERROR");
    } finally {
      attemptRules.feedbackReportsPerAddress.max = max;
    }
    const rows = await readTable(t, "feedbackReports");
    // Ana's report, two from the first address and one from the second. The two refused reports
    // leave no row.
    expect(rows).toHaveLength(4);
    const signedIn = rows.find((r) => r.userId === ana.userId);
    expect(signedIn).toMatchObject({ userName: "Ana", userEmail: ana.email, status: "open" });
    // The empty use case is dropped and not stored as an empty string.
    expect(signedIn?.metadata).toEqual({ reproductionSteps: "Sell one", url: "https://app.example/pos" });
  });

  it("are paged and moved by operators only", async () => {
    // Reports 0 to 21 are open and 22 to 24 are resolved. Every fifth is a feature, which makes
    // five among the open ones: 0, 5, 10, 15 and 20. Creation times rise with the number, so the
    // newest has the highest.
    for (let i = 0; i < 25; i++)
      await seedDocument(t, "feedbackReports", {
        ...report,
        type: i % 5 === 0 ? "feature" : "bug",
        title: `Report ${i}`,
        status: i < 22 ? "open" : "resolved",
        userName: "Ana",
        createdAt: 1_000 + i,
      });
    const page = (offset: number, more: object = {}) =>
      ops.call.query(admin.getAllFeedback, { adminId: ops.userId, limit: 20, offset, ...more });
    const first = await page(0, { statusFilter: "open" });
    // The page is full, so its length says nothing about the total, and the 22 has to come from a
    // count.
    expect([first.feedback.length, first.total, first.feedback[0].title]).toEqual([20, 22, "Report 21"]);
    // The two oldest open reports are left after the first 20.
    expect((await page(20, { statusFilter: "open" })).feedback.map((r) => r.title)).toEqual([
      "Report 1",
      "Report 0",
    ]);
    expect((await page(0, { statusFilter: "open", typeFilter: "feature" })).total).toBe(5);

    const id = first.feedback[0]._id;
    const refused = await refusalData(() =>
      ana.call.mutation(admin.updateFeedbackStatus, { feedbackId: id, status: "resolved" }),
    );
    expect(refused).toMatchObject({ code: "PERMISSION_DENIED", userMessage: expect.any(String) });
    await ops.call.mutation(admin.updateFeedbackStatus, { feedbackId: id, status: "resolved" });
    // The moved report leaves the open list, so its total falls from 22 to 21.
    expect((await page(0, { statusFilter: "open" })).total).toBe(21);
    expect(
      await refusalCode(() =>
        ops.call.mutation(admin.updateFeedbackStatus, { feedbackId: "nope", status: "closed" }),
      ),
    ).toBe("NOT_FOUND");
    // The limit may be 100 at most, and a larger one is refused, not cut down.
    expect(await refusalCode(() => page(0, { limit: 500 }))).toBe("VALIDATION_ERROR");
  });
});

describe("the audit trail", () => {
  it("pages by severity and exports 30 days with formulas neutralised", async () => {
    const now = Date.now();
    // Entries lie one second apart going back from now, so entry 0 is the newest. Its description
    // is a formula, for the export check.
    const entry = (i: number, severity: string, status: string, at = now - i * 1000) =>
      seedDocument(t, "auditLogs", {
        action: "void",
        entity: "sale",
        description: i === 0 ? '=HYPERLINK("x")' : `Entry ${i}`,
        severity,
        status,
        storeId: ana.storeId,
        storeName: "Ana's Sari-Sari",
        userName: "Ana",
        createdAt: at,
      });
    // Every fourth of the 40 entries is critical, which gives 10 critical and 30 low.
    for (let i = 0; i < 40; i++)
      await entry(i, i % 4 === 0 ? "critical" : "low", i % 3 === 0 ? "failure" : "success");
    // One more critical entry, 40 days old: the paged list includes it, and the 30-day export must
    // not.
    await entry(99, "critical", "success", now - 40 * DAY);

    const read = (more: object) =>
      ops.call.query(admin.getAuditLogs, { adminId: ops.userId, limit: 30, ...more });
    const all = await read({ offset: 30 });
    // There are 41 entries, so 11 remain after the first 30.
    expect([all.total, all.logs.length]).toEqual([41, 11]);
    const critical = await read({ offset: 0, severityFilter: "critical" });
    expect(critical.total).toBe(11);
    expect(critical.logs.every((l) => l.severity === "critical")).toBe(true);
    expect(critical.logs[0].createdAt).toBeGreaterThanOrEqual(critical.logs[1].createdAt);
    const { data } = await ops.call.query(admin.exportAuditLogs, {
      adminId: ops.userId,
      days: 30,
      format: "csv",
    });
    const lines = data.split("\n");
    // The header and the 40 recent entries. The old one is left out, though the number happens to
    // equal the paged total.
    expect(lines).toHaveLength(41);
    // The apostrophe goes inside the quoted cell, and each quote of the text is doubled, as CSV
    // requires.
    expect(lines[1]).toContain(`"'=HYPERLINK(""x"")"`);
    expect(data).not.toContain("Entry 99");

    // an entry stored without a severity is a low one, in its place among them
    const bare = (description: string, createdAt: number) =>
      seedDocument(t, "auditLogs", { action: "x", entity: "sale", description, createdAt });
    // Half a second old, so it falls between entry 0, which is critical, and entry 1, and should
    // lead the low list.
    await bare("bare", now - 500);
    await bare("old bare", now - 45 * DAY);
    const low = await read({ offset: 0, severityFilter: "low" });
    // The 30 entries stored as low and the two stored without a severity.
    expect(low.total).toBe(32);
    expect(low.logs.slice(0, 2).map((l) => [l.description, l.severity])).toEqual([
      ["bare", "low"],
      ["Entry 1", "low"],
    ]);
    // The low list runs from "bare" through the 30 stored entries to "old bare", so offset 30
    // lands on the last stored entry and then the oldest one.
    const lowEnd = await read({ offset: 30, severityFilter: "low" });
    expect(lowEnd.logs.map((l) => l.description)).toEqual(["Entry 39", "old bare"]);
    expect(await refusalCode(() => ana.call.query(admin.getAuditLogs, { adminId: ana.userId }))).toBe(
      "PERMISSION_DENIED",
    );
  });
});

describe("announcements", () => {
  // Goes through both steps of a real upload: the owner's session asks for an address, then the
  // bytes are stored under its token. The file therefore belongs to whoever is passed in.
  async function upload(owner: SignedInOwner, bytes: Buffer) {
    const url = await owner.call.mutation(api.services.files.generateUploadUrl, {});
    return await t.runtime.files.acceptUpload(tokenOf(url), "image/png", bytes);
  }
  // The content carries an event handler, a script and an image with a handler, and the title ends
  // in a space. Both are sent raw by the tests that use these fields.
  const fields = {
    title: "Holiday hours ",
    content:
      '<p onclick="x()">Closed <b>Monday</b><script>alert(1)</script><img src=x onerror="alert(1)"></p>',
    type: "info" as const,
    targetAudience: "all" as const,
    isActive: true,
    removeImage: false,
  };

  it("are stored sanitised with an operator's own image, and reach store users while live", async () => {
    // Exactly 5,242,880 bytes, the largest size accepted. The refusal test below sends one byte
    // more.
    const image = await upload(ops, Buffer.concat([PNG, Buffer.alloc(5_242_880 - PNG.length)]));
    await ops.call.mutation(admin.createAnnouncement, {
      adminId: ops.userId,
      ...fields,
      imageStorageId: image,
    });
    const [stored] = await ops.call.query(admin.getAllAnnouncements, { adminId: ops.userId });
    // The paragraph and the bold text stay, while the handler, the image and the script with its
    // text are gone. The title keeps its trailing space.
    expect(stored).toMatchObject({
      title: "Holiday hours ",
      content: "<p>Closed <b>Monday</b></p>",
      createdByName: "Ana",
      imageUrl: `/api/storage/${image}`,
    });

    const seen = await ana.call.query(admin.getActiveAnnouncementsForUser, { userId: ana.userId });
    expect(seen).toEqual([
      expect.objectContaining({ title: "Holiday hours ", content: "<p>Closed <b>Monday</b></p>" }),
    ]);
    // Without a user id the answer is an empty list, even with a valid session.
    expect(await ana.call.query(admin.getActiveAnnouncementsForUser, {})).toEqual([]);
    // another account's id gets the session's own list, never that account's
    expect(await ana.call.query(admin.getActiveAnnouncementsForUser, { userId: ben.userId })).toEqual(seen);

    // Sends the full set of fields each time with no image id, so what happens to the image
    // depends on removeImage alone.
    const update = (more: object) =>
      ops.call.mutation(admin.updateAnnouncement, {
        adminId: ops.userId,
        announcementId: stored._id,
        ...fields,
        ...more,
      });
    await update({ isActive: false });
    expect(await ana.call.query(admin.getActiveAnnouncementsForUser, { userId: ana.userId })).toEqual([]);
    // Going inactive hides the announcement from store users but not from operators, and an update
    // that names no image keeps the present one.
    expect((await ops.call.query(admin.getAllAnnouncements, { adminId: ops.userId }))[0].imageUrl).toBe(
      `/api/storage/${image}`,
    );
    await update({ isActive: false, removeImage: true });
    expect(
      (await ops.call.query(admin.getAllAnnouncements, { adminId: ops.userId }))[0].imageUrl,
    ).toBeUndefined();

    // Active, but expired a millisecond ago, so only the expiry can keep it from store users.
    await seedDocument(t, "announcements", {
      ...fields,
      createdAt: 1,
      createdByName: "x",
      expiresAt: Date.now() - 1,
    });
    expect(await ana.call.query(admin.getActiveAnnouncementsForUser, { userId: ana.userId })).toEqual([]);

    await ops.call.mutation(admin.deleteAnnouncement, { adminId: ops.userId, announcementId: stored._id });
    // The expired announcement is still on the operators' list, so one is left.
    expect(await ops.call.query(admin.getAllAnnouncements, { adminId: ops.userId })).toHaveLength(1);
  });

  it("refuse blank texts, foreign or oversized uploads, and non-operators", async () => {
    // Expects a refusal from an otherwise valid announcement, so each case fails for the one thing
    // it changes.
    const create = (more: object, by = ops) =>
      refusalData(() =>
        by.call.mutation(admin.createAnnouncement, { adminId: by.userId, ...fields, ...more }),
      );
    expect((await create({ title: "   " })).userMessage).toBe("Give it a title");
    // Tags without any text count as blank, so the check has to look at the text and not at the
    // length of the markup.
    expect((await create({ content: "<h2></h2><br>" })).userMessage).toBe("Write the announcement");
    // The image is valid but was uploaded by Ana, and an operator may attach only an upload of
    // their own.
    expect((await create({ imageStorageId: await upload(ana, PNG) })).code).toBe("VALIDATION_ERROR");
    expect((await create({ type: "urgent" })).code).toBe("VALIDATION_ERROR");
    expect((await create({}, ana)).code).toBe("PERMISSION_DENIED");
    const url = await ops.call.mutation(api.services.files.generateUploadUrl, {});
    // One byte over the limit is turned away at the upload itself, before there is an image id to
    // attach.
    await expect(
      t.runtime.files.acceptUpload(
        tokenOf(url),
        "image/png",
        Buffer.concat([PNG, Buffer.alloc(5_242_881 - PNG.length)]),
      ),
    ).rejects.toMatchObject({ status: 413 });
    expect(await readTable(t, "announcements")).toEqual([]);
  });
});

describe("service-wide analytics", () => {
  it("count sales from the day totals, compare with the period before, and refuse over a year", async () => {
    // Start and end are the first and last moment of a day at UTC+8, covering the 30 days from 14
    // February to 15 March. The period compared with is the 30 days before.
    const now = Date.parse("2025-03-15T04:00:00Z");
    const start = Date.parse("2025-02-13T16:00:00Z");
    const request = { adminId: ops.userId, start, end: Date.parse("2025-03-15T15:59:59.999Z"), now };
    // Seeds one day's total for a store. By default it is the completed-sales row across all
    // tenders, and the last argument turns it into another kind of row.
    const day = (storeId: string, d: string, count: number, totalCentavos: number, more: object = {}) =>
      seedDocument(t, "historyDayTotals", {
        storeId,
        day: d,
        tender: "*",
        type: "sale",
        status: "completed",
        count,
        totalCentavos,
        refundCentavos: 0,
        ...more,
      });
    await day(ana.storeId, "2025-03-01", 3, 30_000);
    // Falls on the first day of the range, so it is lost if days are cut in UTC. The refund leaves
    // 10,000 centavos.
    await day(ben.storeId, "2025-02-14", 1, 12_000, { refundCentavos: 2_000 });
    // This voided row and the cash row after it must not count. Only completed totals with the "*"
    // tender do.
    await day(ben.storeId, "2025-03-02", 2, 5_000, { status: "voided" });
    await day(ben.storeId, "2025-03-02", 1, 5_000, { tender: "cash" });
    await day(ana.storeId, "2025-01-20", 2, 20_000);

    const sales = await ops.call.query(analytics.getAnalyticsSales, request);
    // 30,000 and 10,000 centavos make 400, over 3 + 1 sales, so the average basket is 100. The
    // period before had 20,000 centavos, or 200, so the change is 100 percent.
    expect(sales).toEqual({
      sampled: false,
      merchantSales: {
        current: { gmv: 400, transactions: 4, avgBasket: 100, activeStores: 2 },
        gmvChange: 100,
      },
    });

    await seedDocument(t, "landingVisits", {
      visitorId: "a",
      device: "mobile",
      referrer: "facebook",
      createdAt: start + 1,
    });
    await seedDocument(t, "landingVisits", { visitorId: "a", device: "mobile", createdAt: start + 2 });
    // One millisecond before the start, so this visitor is outside the range.
    await seedDocument(t, "landingVisits", { visitorId: "b", device: "desktop", createdAt: start - 1 });
    const growth = await ops.call.query(analytics.getAnalyticsGrowth, request);
    // Visitors are counted once each, while the two mixes count visits. The visit without a
    // referrer goes under "direct".
    expect(growth.web).toEqual({
      landingVisitors: 1,
      deviceMix: { mobile: 2 },
      referrerMix: { facebook: 1, direct: 1 },
    });

    const accounts = await ops.call.query(analytics.getAnalyticsAccounts, {
      ...request,
      start: now - 300 * DAY,
    });
    // The range covers 300 days, but the weekly series still has 12 entries.
    expect(accounts.usage.signupsByWeek).toHaveLength(12);
    expect(accounts.customers).toMatchObject({ merchants: 3, activeStores: 3, totalStores: 3 });

    // 400 days is over the one-year limit and is refused, not shortened.
    const tooLong = await refusalData(() =>
      ops.call.query(analytics.getAnalyticsSales, { ...request, start: request.end - 400 * DAY }),
    );
    expect(tooLong.code).toBe("INVALID_RANGE");
    // Ana sends her own id, so the refusal is for not being an operator and not for a mismatched
    // id.
    expect(
      await refusalCode(() =>
        ana.call.query(analytics.getAnalyticsGrowth, { ...request, adminId: ana.userId }),
      ),
    ).toBe("PERMISSION_DENIED");
  });
});
