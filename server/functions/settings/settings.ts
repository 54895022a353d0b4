import { z } from "zod";
import type { DatabaseWriter } from "../../runtime/document-store";
import { type QueryCtx, mutation, query } from "../../runtime/functions";
import { requireSelf, requireStoreAccess, standingHas } from "../lib/access";
import { invalidInput, permissionDenied } from "../lib/errors";
import { pinSessionUserOf } from "../lib/pin-session-actor";
import { STORE_SETTINGS_DEFAULTS, type StoreSettingsRecord } from "@/settings/rules/store-settings";

/**
 * A store's settings as every reader sees them, never null: the defaults, then the store's own
 * fields, then its settings record.
 */
export const getStoreSettings = query({
  args: { storeId: z.string() },
  handler: async (ctx, args) => {
    const { store } = await requireStoreAccess(ctx, args.storeId);
    const settings = await ctx.db
      .query<Record<string, unknown> & { _id: string; _creationTime: number }>("storeSettings")
      .withIndex("by_store", (q) => q.eq("storeId", store._id))
      .first();
    const { _id, _creationTime, ...fields } = settings ?? { _id: "", _creationTime: 0 };
    return {
      ...STORE_SETTINGS_DEFAULTS,
      ...definedFields({
        name: store.name,
        address: store.address,
        city: store.city,
        province: store.province,
        postalCode: store.postalCode,
        phone: store.phone,
        email: store.email,
        businessType: store.businessType,
        logoUrl: store.logoUrl,
        vatRegistration: store.vatRegistration,
        permitNumber: store.permitNumber,
      }),
      ...(fields as StoreSettingsRecord & Record<string, unknown>),
      storeId: store._id,
    };
  },
});

function definedFields(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
}

// ---- Writes of the till and the settings pages ----

/** The per-account settings fields; a write names any subset and the rest stay as stored. */
const systemSettingsFields = z
  .object({
    autoPrintReceipts: z.boolean(),
    performanceMode: z.boolean(),
    enableLowStockAlerts: z.boolean(),
    enableDailySalesReport: z.boolean(),
    enableSystemUpdates: z.boolean(),
    lowStockThreshold: z.number().int().min(0).max(1_000_000),
    criticalStockThreshold: z.number().int().min(0).max(1_000_000),
    autoBackup: z.enum(["daily", "weekly", "monthly", "disabled"]),
  })
  .partial()
  .strict();

export const updateSystemSettings = mutation({
  args: { userId: z.string(), settings: systemSettingsFields },
  handler: async (ctx, args) => {
    const account = await requireSelf(ctx, args.userId);
    const fields: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(args.settings)) if (value !== undefined) fields[key] = value;
    const stored = await ctx.db
      .query<{ _id: string }>("systemSettings")
      .withIndex("by_user", (q) => q.eq("userId", account._id))
      .first();
    if (stored) await ctx.db.patch("systemSettings", stored._id, { ...fields, updatedAt: ctx.now });
    else await ctx.db.insert("systemSettings", { userId: account._id, ...fields, updatedAt: ctx.now });
  },
});

/** The store's settings record, created on first write for a store that has none yet. */
async function patchStoreSettings(
  db: DatabaseWriter,
  storeId: string,
  fields: Record<string, unknown>,
  now: number,
): Promise<void> {
  const settings = await db
    .query<{ _id: string }>("storeSettings")
    .withIndex("by_store", (q) => q.eq("storeId", storeId))
    .first();
  if (settings) await db.patch("storeSettings", settings._id, { ...fields, updatedAt: now });
  else await db.insert("storeSettings", { storeId, ...fields, updatedAt: now });
}

/** The person calling: the PIN user working this session in the store, else the account. */
function sessionActor(ctx: QueryCtx, storeId: string): string | null {
  return pinSessionUserOf(ctx, storeId);
}

export const updateStorePrinterPolicy = mutation({
  args: { storeId: z.string(), policy: z.object({ autoPrintReceipts: z.boolean() }).strict() },
  handler: async (ctx, args) => {
    const access = await requireStoreAccess(ctx, args.storeId, {
      actingUserId: sessionActor(ctx, args.storeId),
    });
    if (!standingHas(access.actor, "settings_store") && !standingHas(access.actor, "settings_receipt")) {
      throw permissionDenied("change the store's printer policy");
    }
    await patchStoreSettings(
      ctx.db,
      access.store._id,
      { autoPrintReceipts: args.policy.autoPrintReceipts },
      ctx.now,
    );
  },
});

export const updateStoreRestaurantSettings = mutation({
  args: {
    storeId: z.string(),
    requesterUserId: z.string().optional(),
    restaurantMode: z.boolean().optional(),
    kitchenAutoSend: z.boolean().optional(),
  },
  handler: async (ctx, args) => {
    const access = await requireStoreAccess(ctx, args.storeId, {
      actingUserId: args.requesterUserId ?? sessionActor(ctx, args.storeId),
      permission: "settings_store",
    });
    const fields: Record<string, unknown> = {};
    if (args.restaurantMode !== undefined) fields.restaurantMode = args.restaurantMode;
    if (args.kitchenAutoSend !== undefined) fields.kitchenAutoSend = args.kitchenAutoSend;
    if (Object.keys(fields).length === 0) throw invalidInput("Nothing to change");
    await patchStoreSettings(ctx.db, access.store._id, fields, ctx.now);
  },
});
