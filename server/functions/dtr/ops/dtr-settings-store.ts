/*
 * Reads a store's attendance settings in two forms: the raw record, null until one is saved, and
 * the full rule set for computing figures.
 */
import { type DtrSettingsFields, effectiveDtrSettings } from "@/staff/rules/dtr-settings";
import type { QueryCtx } from "../../../runtime/functions";
import type { DtrSettingsDoc } from "../tables";

export async function storedDtrSettings(
  ctx: Pick<QueryCtx, "db">,
  storeId: string,
): Promise<DtrSettingsDoc | null> {
  return (
    (await ctx.db
      .query<DtrSettingsDoc>("dtrSettings")
      .withIndex("by_store", (q) => q.eq("storeId", storeId))
      .first()) ?? null
  );
}

/** The rules the figures are computed with: the stored record, else the defaults. */
export async function dtrRulesOf(ctx: Pick<QueryCtx, "db">, storeId: string): Promise<DtrSettingsFields> {
  // Read anew on each call, so changed settings apply to the next figures computed.
  return effectiveDtrSettings(await storedDtrSettings(ctx, storeId));
}
