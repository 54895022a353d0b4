import { z } from "zod";
import type { DatabaseReader } from "../../runtime/document-store";
import { type MutationCtx, internalMutation, internalQuery } from "../../runtime/functions";
import type { UserDoc } from "../lib/core-tables";
import { invalidInput, notFound } from "../lib/errors";
import { requireOperator } from "../lib/operator-access";
import { attemptRules, takeAttempt, tooManyAttempts } from "../lib/attempt-limits";
import { CAMPAIGN_SEGMENT_VALUES, SEGMENT_SCAN_CAP, segmentAccounts, segmentCount } from "./segments";
import type { CampaignDeliveryDoc, CampaignDoc, CampaignRecipientChunkDoc, DeliveryStatus } from "./tables";

// The operators' campaign bookkeeping. Only the marketing route calls these, with the caller's token,
// so every one still checks the session's operator against `adminId`.

/** the recipients dialog lists at most this many */
const RECIPIENT_LIST_CAP = 2_000;
const BATCH_CAP = 500;
/**
 * Recipients become delivery rows this many at a time, in the batch that needs them: a campaign to
 * 100,000 accounts would otherwise write 100,000 rows in one transaction and hold the process meanwhile.
 */
const RECIPIENT_CHUNK = BATCH_CAP;

const segmentArg = z.enum(CAMPAIGN_SEGMENT_VALUES);

export const countSegment = internalQuery({
  args: { adminId: z.string(), segment: segmentArg },
  handler: async (ctx, { adminId, segment }) => {
    await requireOperator(ctx, adminId);
    return { count: await segmentCount(ctx.db, segment, ctx.now) };
  },
});

export const listSegment = internalQuery({
  args: { adminId: z.string(), segment: segmentArg },
  handler: async (ctx, { adminId, segment }) => {
    await requireOperator(ctx, adminId);
    const accounts = await segmentAccounts(ctx.db, segment, ctx.now, RECIPIENT_LIST_CAP);
    return {
      recipients: accounts.map((user: UserDoc) => ({
        name: user.name ?? "",
        email: user.email ?? "",
        storeName: user.businessName ?? "",
        phone: user.phone ?? "",
        ...(user.lastActiveAt !== undefined ? { lastActiveAt: user.lastActiveAt } : {}),
      })),
    };
  },
});

/** The operator's own address: the only one a test mail may go to. */
export const operatorAddress = internalMutation({
  args: { adminId: z.string() },
  handler: async (ctx, { adminId }) => {
    const account = await requireOperator(ctx, adminId);
    await limitOperator(ctx, adminId);
    return { email: account.email, name: account.name };
  },
});

async function limitOperator(ctx: Pick<MutationCtx, "db" | "now">, adminId: string) {
  const key = `marketing:operator:${adminId}`;
  const verdict = await takeAttempt(ctx.db, key, attemptRules.marketingSendsPerOperator, ctx.now);
  if (!verdict.allowed) throw tooManyAttempts(verdict.retryAfterMs);
}

const campaignByKey = (ctx: { db: DatabaseReader }, key: string) =>
  ctx.db
    .query<CampaignDoc>("campaigns")
    .withIndex("by_key", (q) => q.eq("idempotencyKey", key))
    .first();

/**
 * Records a campaign and its recipients, once per key: a retry with the same key gets the campaign
 * recorded first (and its content), whatever the retry's body says.
 */
export const startCampaign = internalMutation({
  args: {
    adminId: z.string(),
    idempotencyKey: z.string().min(8).max(120),
    subject: z.string().min(1).max(300),
    htmlContent: z.string().max(1_000_000),
    segment: segmentArg,
    attachment: z.object({ filename: z.string(), contentType: z.string(), base64: z.string() }).optional(),
  },
  handler: async (ctx, args) => {
    await requireOperator(ctx, args.adminId);
    const known = await campaignByKey(ctx, args.idempotencyKey);
    if (known) {
      if (known.adminId !== args.adminId)
        throw invalidInput("This Idempotency-Key belongs to another campaign");
      return { campaign: known, created: false };
    }
    await limitOperator(ctx, args.adminId);
    const accounts = await segmentAccounts(ctx.db, args.segment, ctx.now);
    if (accounts.length >= SEGMENT_SCAN_CAP) throw invalidInput("This segment is too large to send at once");
    const campaignId = await ctx.db.insert("campaigns", {
      idempotencyKey: args.idempotencyKey,
      adminId: args.adminId,
      subject: args.subject,
      htmlContent: args.htmlContent,
      segment: args.segment,
      ...(args.attachment ? { attachment: args.attachment } : {}),
      total: accounts.length,
      sent: 0,
      failed: 0,
      createdAt: ctx.now,
    });
    for (let chunk = 0; chunk * RECIPIENT_CHUNK < accounts.length; chunk++) {
      const part = accounts.slice(chunk * RECIPIENT_CHUNK, (chunk + 1) * RECIPIENT_CHUNK);
      await ctx.db.insert("campaignRecipientChunks", {
        campaignId,
        chunk,
        recipients: part.map((user) => ({ userId: user._id, email: user.email, name: user.name ?? "" })),
      });
    }
    return {
      campaign: (await ctx.db.get<CampaignDoc>("campaigns", campaignId)) as CampaignDoc,
      created: true,
    };
  },
});

/**
 * Processes sending one campaign claim and record its rows one after another: under the campaign's
 * lock, read before any of its rows, they queue instead of aborting each other (a large campaign on
 * two busy processes ran out of reruns).
 */
const lockCampaign = (ctx: Pick<MutationCtx, "db">, campaignId: string) =>
  ctx.db.lock(["campaign"], campaignId);

const deliveriesIn = (
  ctx: { db: DatabaseReader },
  campaignId: string,
  status: DeliveryStatus,
  limit: number,
) =>
  ctx.db
    .query<CampaignDeliveryDoc>("campaignDeliveries")
    .withIndex("by_campaign_status", (q) => q.eq("campaignId", campaignId).eq("status", status))
    .take(limit);

/** Turns the campaign's next chunk of recipients into pending delivery rows; false when none is left. */
async function addNextRecipients(ctx: Pick<MutationCtx, "db">, campaignId: string): Promise<boolean> {
  const next = await ctx.db
    .query<CampaignRecipientChunkDoc>("campaignRecipientChunks")
    .withIndex("by_campaign", (q) => q.eq("campaignId", campaignId))
    .first();
  if (!next) return false;
  for (const recipient of next.recipients) {
    await ctx.db.insert("campaignDeliveries", {
      campaignId,
      ...recipient,
      status: "pending" satisfies DeliveryStatus,
    });
  }
  await ctx.db.delete("campaignRecipientChunks", next._id);
  return true;
}

/**
 * Hands out the next batch: each row moves from pending to sending here, in one transaction, so two
 * processes never get the same row. A row left sending since before `staleBefore` (its process was cut
 * short mid-batch) is closed as failed, never handed out again: we cannot know whether it went.
 */
export const claimDeliveries = internalMutation({
  args: {
    adminId: z.string(),
    campaignId: z.string(),
    limit: z.number().int().min(1).max(BATCH_CAP),
    staleBefore: z.number(),
  },
  isolation: "readCommitted",
  handler: async (ctx, { adminId, campaignId, limit, staleBefore }) => {
    await requireOperator(ctx, adminId);
    await lockCampaign(ctx, campaignId);
    const campaign = await ctx.db.get<CampaignDoc>("campaigns", campaignId);
    if (!campaign || campaign.adminId !== adminId) throw notFound("Campaign");
    let cutShort = 0;
    for (const row of await deliveriesIn(ctx, campaignId, "sending", SEGMENT_SCAN_CAP)) {
      if ((row.claimedAt ?? 0) >= staleBefore) continue;
      await ctx.db.patch("campaignDeliveries", row._id, { status: "failed" });
      cutShort++;
    }
    if (cutShort) await ctx.db.patch("campaigns", campaignId, { failed: campaign.failed + cutShort });
    let batch = await deliveriesIn(ctx, campaignId, "pending", limit);
    if (batch.length < limit && (await addNextRecipients(ctx, campaignId))) {
      batch = await deliveriesIn(ctx, campaignId, "pending", limit);
    }
    for (const row of batch) {
      await ctx.db.patch("campaignDeliveries", row._id, { status: "sending", claimedAt: ctx.now });
    }
    return batch.map((row) => ({
      deliveryId: row._id,
      userId: row.userId,
      email: row.email,
      name: row.name,
    }));
  },
});

export const recordDeliveries = internalMutation({
  args: {
    adminId: z.string(),
    campaignId: z.string(),
    sent: z.array(z.string()).max(BATCH_CAP),
    failed: z.array(z.string()).max(BATCH_CAP),
  },
  isolation: "readCommitted",
  handler: async (ctx, { adminId, campaignId, sent, failed }) => {
    await requireOperator(ctx, adminId);
    await lockCampaign(ctx, campaignId);
    const campaign = await ctx.db.get<CampaignDoc>("campaigns", campaignId);
    if (!campaign || campaign.adminId !== adminId) throw notFound("Campaign");
    const counts = { sent: 0, failed: 0 };
    for (const [ids, status] of [
      [sent, "sent"],
      [failed, "failed"],
    ] as const) {
      for (const id of ids) {
        const row = await ctx.db.get<CampaignDeliveryDoc>("campaignDeliveries", id);
        // only a row still out for sending is closed here, and only once
        if (!row || row.campaignId !== campaignId || row.status !== "sending") continue;
        await ctx.db.patch("campaignDeliveries", id, { status });
        counts[status]++;
      }
    }
    await ctx.db.patch("campaigns", campaignId, {
      sent: campaign.sent + counts.sent,
      failed: campaign.failed + counts.failed,
    });
  },
});

export const campaignProgress = internalQuery({
  args: { adminId: z.string(), idempotencyKey: z.string().max(120) },
  handler: async (ctx, { adminId, idempotencyKey }) => {
    await requireOperator(ctx, adminId);
    const campaign = await campaignByKey(ctx, idempotencyKey);
    if (!campaign || campaign.adminId !== adminId) return null;
    return { total: campaign.total, sent: campaign.sent, failed: campaign.failed };
  },
});

/** Opts one account out of campaigns; the route has checked the link's signature. */
export const optOutOfCampaigns = internalMutation({
  args: { userId: z.string() },
  handler: async (ctx, { userId }) => {
    const user = await ctx.db.get<UserDoc>("users", userId);
    if (!user) return { done: false };
    if (!user.marketingOptOutAt) await ctx.db.patch("users", userId, { marketingOptOutAt: ctx.now });
    return { done: true };
  },
});
