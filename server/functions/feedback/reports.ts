/*
 * Turns a feedback form into one stored report with status "open". The schema trims and bounds the
 * texts, then the handler refuses bad combinations, applies the per-address limit, looks up an
 * optional session account and inserts the row. Optional texts pass through one filter, so an
 * empty field is absent from the row and not stored as an empty string.
 */
import { z } from "zod";
import { mutation } from "../../runtime/functions";
import { safeLinkAddress } from "@/operator/rules/html-allow-list";
import { optionalAccount } from "../lib/access";
import { attemptRules, limitByAddress } from "../lib/attempt-limits";
import { invalidInput } from "../lib/errors";
import { nameText } from "../lib/name-text";
import type { FeedbackMetadata } from "./tables";

/**
 * Trimming comes before the length checks, so outer spaces do not count towards the maximum, and a
 * title of three spaces has length 0 and fails min(1).
 */
const text = (max: number) => z.string().trim().max(max);
const optionalText = (max: number) => text(max).optional();

/**
 * Strict: an unknown key refuses the whole request instead of being silently dropped.
 */
const metadataShape = z
  .object({
    reproductionSteps: optionalText(5_000),
    expectedBehavior: optionalText(5_000),
    actualBehavior: optionalText(5_000),
    useCase: optionalText(5_000),
    businessImpact: optionalText(5_000),
    url: optionalText(2_000),
  })
  .strict();

/** Drops the texts the page left empty, so a report keeps only what was written. */
function written<T extends Record<string, string | undefined>>(fields: T): Partial<T> {
  // The truth test removes undefined and empty strings alike: { url: "", useCase: "x" } becomes {
  // useCase: "x" }.
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v)) as Partial<T>;
}

/**
 * A merchant's bug report or feature request, from the public feedback page. Anyone may send one, a
 * few an hour from one address; a signed-in sender is named from the session, never from the form.
 */
export const createReport = mutation({
  args: {
    type: z.enum(["bug", "feature"]),
    title: text(200).min(1),
    description: text(5_000).min(1),
    priority: z.enum(["low", "medium", "high", "critical"]),
    category: optionalText(100),
    userName: nameText(text(100)).optional(),
    userEmail: z.string().trim().max(200).email().optional().or(z.literal("")),
    metadata: metadataShape.optional(),
    stepsToReproduce: optionalText(5_000),
    expectedBehavior: optionalText(5_000),
    actualBehavior: optionalText(5_000),
    screenshotUrl: optionalText(2_000),
  },
  handler: async (ctx, args) => {
    if (args.priority === "critical" && args.type !== "bug")
      throw invalidInput("Only a bug report can be critical", "Only bug reports can be marked critical.");
    // Null here means either that no address was given or that it was refused; the next test tells
    // the two apart by looking at the argument again.
    const screenshotUrl = args.screenshotUrl ? safeLinkAddress(args.screenshotUrl) : null;
    if (args.screenshotUrl && !screenshotUrl)
      throw invalidInput("The screenshot must be an http or https address");
    // Placed after the checks above, so a form they refuse never reaches the limit.
    await limitByAddress(ctx, "feedback", attemptRules.feedbackReportsPerAddress);
    const account = await optionalAccount(ctx);
    const metadata: FeedbackMetadata = written(args.metadata ?? {});
    // Account values win over the form's. Without an account, an empty userName falls through to
    // "Anonymous", while an empty userEmail becomes undefined and is filtered out.
    const report = {
      type: args.type,
      title: args.title,
      description: args.description,
      priority: args.priority,
      status: "open",
      createdAt: ctx.now,
      userName: account?.name ?? (args.userName || "Anonymous"),
      ...written({
        category: args.category,
        userEmail: account?.email ?? (args.userEmail || undefined),
        stepsToReproduce: args.stepsToReproduce,
        expectedBehavior: args.expectedBehavior,
        actualBehavior: args.actualBehavior,
        screenshotUrl: screenshotUrl ?? undefined,
      }),
      ...(account ? { userId: account._id } : {}),
      ...(Object.keys(metadata).length ? { metadata } : {}),
    };
    const id = await ctx.db.insert("feedbackReports", report);
    return { success: true, reportId: id };
  },
});
