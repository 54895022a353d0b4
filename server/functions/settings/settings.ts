/*
 * Reads and writes two kinds of settings: one row per account in `systemSettings`, and one per
 * store in `storeSettings`, which shares the store's details with the `stores` record. Each
 * handler first settles who is calling and what they may do, then works with the ids that check
 * returned. Store writes end in `patchStoreSettings`, which creates the row when there is none,
 * and readers get the layers merged by `getStoreSettings`. A logo may be an inline picture or an
 * uploaded file, so a write that replaces an uploaded one must also delete the file and clear its
 * id.
 */
import { z } from "zod";
import type { DatabaseWriter } from "../../runtime/document-store";
import { type MutationCtx, type QueryCtx, mutation, query } from "../../runtime/functions";
import { requireSelf, requireStoreAccess, standingHas } from "../lib/access";
import { invalidInput, permissionDenied } from "../lib/errors";
import { AppError } from "../../runtime/errors";
import { requireReceiptLogoRight, storeLogoPurpose } from "./ops/receipt-logo";
import { pinSessionUserOf } from "../lib/pin-session-actor";
import type { PermissionId } from "@/session/rules/permissions";
import { LOGO_DATA_URL_MAX_CHARS, RESET_CONFIRMATION_CODE } from "@/settings/rules/store-settings-changes";
import {
  STORE_SETTINGS_DEFAULTS,
  STORE_SETTINGS_GROUPS,
  type StoreSettingsRecord,
} from "@/settings/rules/store-settings";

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
    // Takes the row's own id and creation time out of the answer. A store without a row goes
    // through the same line with a placeholder and ends up with no fields to add.
    const { _id, _creationTime, ...fields } = settings ?? { _id: "", _creationTime: 0 };
    // Later spreads win, so the order is the precedence. A city in the settings record hides the
    // store's city, which in turn hides a default. `storeId` comes last so that no stored field
    // can replace it.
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

/**
 * A spread copies undefined too, so a store without a phone would blank the default phone if its
 * key were left in. Only undefined is dropped: null, 0, false and empty text stay and override the
 * default.
 */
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
    // 0 is allowed: the settings page saves what its own check accepts, and that check lets 0 pass
    lowStockThreshold: z.number().int().min(0, "The low stock warning cannot be negative").max(1_000_000),
    criticalStockThreshold: z
      .number()
      .int()
      .min(0, "The critical stock alert cannot be negative")
      .max(1_000_000),
    autoBackup: z.enum(["daily", "weekly", "monthly", "disabled"]),
  })
  .partial()
  .strict();

/** The session's own per-account settings, or null before the first write. */
export const getSystemSettings = query({
  args: { userId: z.string().max(200) },
  handler: async (ctx, args) => {
    // The row is looked up by the account this check returns, not by the id in the request.
    const account = await requireSelf(ctx, args.userId);
    const stored = await ctx.db
      .query<Record<string, unknown> & { _id: string }>("systemSettings")
      .withIndex("by_user", (q) => q.eq("userId", account._id))
      .first();
    if (!stored) return null;
    const { _creationTime, ...settings } = stored;
    return settings;
  },
});

export const updateSystemSettings = mutation({
  args: { userId: z.string(), settings: systemSettingsFields },
  handler: async (ctx, args) => {
    const account = await requireSelf(ctx, args.userId);
    const fields: Record<string, unknown> = {};
    // Undefined must not reach the patch, where it would clear a stored field instead of leaving
    // it alone. False and 0 are real choices and pass.
    for (const [key, value] of Object.entries(args.settings)) if (value !== undefined) fields[key] = value;
    const stored = await ctx.db
      .query<{ _id: string }>("systemSettings")
      .withIndex("by_user", (q) => q.eq("userId", account._id))
      .first();
    // The patch touches only the named keys. With `lowStockThreshold: 3` stored, a write of
    // `autoPrintReceipts: true` leaves the 3 in place.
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
  // Checks no rights itself, so a caller must have passed an access check for this store first. A
  // key given as undefined is cleared from the row, which the logo and information writes rely on.
  const settings = await db
    .query<{ _id: string }>("storeSettings")
    .withIndex("by_store", (q) => q.eq("storeId", storeId))
    .first();
  // `updatedAt` is spread last, so the time of this write wins over anything in `fields`.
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
    // Either right is enough here. That is why `requireStoreAccess` is called without a
    // `permission`, which takes just one, and the actor's standing is tested afterwards.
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
    // Compares with undefined so that false, which turns a switch off, is written, while a switch
    // left out keeps its stored value.
    const fields: Record<string, unknown> = {};
    if (args.restaurantMode !== undefined) fields.restaurantMode = args.restaurantMode;
    if (args.kitchenAutoSend !== undefined) fields.kitchenAutoSend = args.kitchenAutoSend;
    // An empty change is refused before the write, which would otherwise create a row or move
    // `updatedAt` for nothing.
    if (Object.keys(fields).length === 0) throw invalidInput("Nothing to change");
    await patchStoreSettings(ctx.db, access.store._id, fields, ctx.now);
  },
});

// ---- Writes of the store settings page: each changes only its own group ----

/** The caller's standing in the store with the permission the page's control needs. */
async function requireStoreSettingsRight(ctx: QueryCtx, storeId: string, permission: PermissionId) {
  // The rights tested are those of the PIN user working the session, if there is one. An owner's
  // session under a cashier's PIN therefore passes only where the cashier would.
  return await requireStoreAccess(ctx, storeId, {
    actingUserId: sessionActor(ctx, storeId),
    permission,
  });
}

/**
 * Limits the length only. Empty text is accepted, so a page can blank a field by sending it empty.
 */
const text = (max: number) => z.string().max(max);

/** The information fields kept on the store's own record, which branch lists read. */
const STORE_RECORD_FIELDS = [
  "name",
  "address",
  "city",
  "province",
  "postalCode",
  "phone",
  "email",
  "businessType",
  "vatRegistration",
  "permitNumber",
] as const;

/**
 * Fields named here but not in `STORE_RECORD_FIELDS` (`isVatRegistered`, `taxMode`, `tinNumber`)
 * are kept in the settings record. A new field goes there too unless it is added to that list, and
 * a key unknown to this schema is refused.
 */
const storeInformationFields = z
  .object({
    name: text(120),
    address: text(500),
    city: text(120),
    province: text(120),
    postalCode: text(20),
    phone: text(40),
    email: text(320),
    businessType: text(60),
    isVatRegistered: z.boolean(),
    taxMode: z.enum(["included", "added"]),
    vatRegistration: text(60),
    permitNumber: text(100),
    tinNumber: text(60),
  })
  .partial()
  .strict();

export const updateStoreInformation = mutation({
  args: { storeId: z.string(), updates: storeInformationFields },
  handler: async (ctx, args) => {
    const { store } = await requireStoreSettingsRight(ctx, args.storeId, "settings_store");
    // Sorts one request into two writes. For `{ city: "Cebu", taxMode: "added" }` the store gets
    // the city, while the settings record gets `taxMode` and has its own `city` cleared.
    const storeFields: Record<string, unknown> = {};
    const settingsFields: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(args.updates)) {
      if (value === undefined) continue;
      if ((STORE_RECORD_FIELDS as readonly string[]).includes(key)) {
        storeFields[key] = value;
        // a copy in the settings record (onboarding keeps some there) would hide the store's value
        settingsFields[key] = undefined;
      } else settingsFields[key] = value;
    }
    if (Object.keys(storeFields).length) await ctx.db.patch("stores", store._id, storeFields);
    // A key holding undefined still counts, so a change of the name alone also reaches the
    // settings record and clears the copy there.
    if (Object.keys(settingsFields).length) {
      await patchStoreSettings(ctx.db, store._id, settingsFields, ctx.now);
    }
  },
});

/** An inline picture as the page makes it: an image type and its bytes in Base64. */
const IMAGE_DATA_URL = /^data:image\/(png|jpeg|webp|gif);base64,[A-Za-z0-9+/]+={0,2}$/;

export const updateBrandingSettings = mutation({
  args: {
    storeId: z.string(),
    branding: z
      .object({
        logoUrl: z.string().max(LOGO_DATA_URL_MAX_CHARS, "The logo is too large; pick a smaller picture."),
        receiptHeader: text(1000),
        receiptFooter: text(1000),
        receiptTemplate: text(40),
      })
      .strict(),
  },
  handler: async (ctx, args) => {
    const { store } = await requireStoreSettingsRight(ctx, args.storeId, "settings_receipt");
    const { logoUrl } = args.branding;
    // Three kinds of logo pass: an empty one, an inline picture of a listed type, and the address
    // the store already has. The last lets the page save a new footer while sending an uploaded
    // logo's address back; the database is read only when the first two do not fit.
    if (logoUrl && !IMAGE_DATA_URL.test(logoUrl) && !(await isStoresOwnLogo(ctx, store, logoUrl))) {
      throw invalidInput("The logo must be a picture chosen on this page.");
    }
    // Has to run before the patch, because it compares the new logo with the one still stored. Its
    // result is spread last so that the old file id is cleared in the same write.
    const released = await releaseLogoFile(ctx, store._id, logoUrl);
    await patchStoreSettings(ctx.db, store._id, { ...args.branding, ...released }, ctx.now);
  },
});

/**
 * The receipt logo from the dashboard: a file uploaded for this store's logo by this account, or
 * removed with an empty `logoUrl`. The file it replaces is deleted.
 */
export const updateStoreLogo = mutation({
  args: {
    storeId: z.string().max(200),
    logoStorageId: z.string().min(1).max(200).optional(),
    logoUrl: z.literal("").optional(),
  },
  handler: async (ctx, args) => {
    const { account, store } = await requireReceiptLogoRight(ctx, args.storeId);
    // Exactly one of the two must be given: with both or neither, the two tests are equal and the
    // call is refused.
    if ((args.logoStorageId === undefined) === (args.logoUrl === undefined)) {
      throw invalidInput(
        "Give logoStorageId to set the logo or an empty logoUrl to remove it",
        "Pick a logo to upload, or remove the current one.",
      );
    }
    const settings = await ctx.db
      .query<{ logoStorageId?: unknown }>("storeSettings")
      .withIndex("by_store", (q) => q.eq("storeId", store._id))
      .first();
    // Read before the row is patched, since afterwards the old file's id is gone and the file
    // could not be found to delete.
    const previous = typeof settings?.logoStorageId === "string" ? settings.logoStorageId : null;
    if (args.logoStorageId === undefined) {
      await patchStoreSettings(ctx.db, store._id, { logoUrl: "", logoStorageId: undefined }, ctx.now);
      if (previous) await ctx.storage.delete(previous);
      return null;
    }
    const file = await ctx.storage.getMetadata(args.logoStorageId);
    // The purpose ties the file to one store and one account, in the form
    // `store-logo:<store>:by:<account>`. A file uploaded for another branch, or by another
    // account, gets the same answer as one that does not exist. The account counts here, not the
    // PIN user.
    if (!file || file.purpose !== storeLogoPurpose(store._id, account._id)) {
      throw new AppError(
        "INVALID_FILE",
        "The file was not uploaded as this store's logo",
        "The uploaded logo was not found. Please upload it again.",
      );
    }
    const logoUrl = await ctx.storage.getUrl(file.storageId);
    await patchStoreSettings(ctx.db, store._id, { logoUrl, logoStorageId: file.storageId }, ctx.now);
    // Sending the current file's id again must not delete it, as the row just written still points
    // to it.
    if (previous && previous !== file.storageId) await ctx.storage.delete(previous);
    return null;
  },
});

/** A write that replaces a logo uploaded from the dashboard deletes its file; the fields that say so. */
async function releaseLogoFile(
  ctx: MutationCtx,
  storeId: string,
  nextLogoUrl: unknown,
): Promise<Record<string, unknown>> {
  const settings = await ctx.db
    .query<{ logoUrl?: unknown; logoStorageId?: unknown }>("storeSettings")
    .withIndex("by_store", (q) => q.eq("storeId", storeId))
    .first();
  // Nothing is released when no uploaded file is on record, or when the same address comes back
  // and the file stays in use.
  if (typeof settings?.logoStorageId !== "string" || settings.logoUrl === nextLogoUrl) return {};
  await ctx.storage.delete(settings.logoStorageId);
  // The caller must write this with its own fields; without it the row would keep the id of a
  // deleted file.
  return { logoStorageId: undefined };
}

/** A logo address the store already holds (its record or its settings), sent back unchanged. */
async function isStoresOwnLogo(ctx: QueryCtx, store: { _id: string; logoUrl?: string }, url: string) {
  // Both places count because `getStoreSettings` can show the logo from either: the settings
  // record's when it has one, else the store's.
  if (store.logoUrl === url) return true;
  const settings = await ctx.db
    .query<{ logoUrl?: unknown }>("storeSettings")
    .withIndex("by_store", (q) => q.eq("storeId", store._id))
    .first();
  return settings?.logoUrl === url;
}

export const updatePaymentMethods = mutation({
  args: {
    storeId: z.string(),
    paymentMethods: z
      .object({
        acceptsCash: z.boolean(),
        acceptsGCash: z.boolean(),
        acceptsMaya: z.boolean(),
        acceptsCards: z.boolean(),
        acceptsBankTransfer: z.boolean(),
        mayaQRCode: z.string().max(LOGO_DATA_URL_MAX_CHARS),
      })
      .strict(),
  },
  handler: async (ctx, args) => {
    const { store } = await requireStoreSettingsRight(ctx, args.storeId, "settings_payment");
    // The schema requires all six fields, so each save replaces the whole group and leaves the
    // store's other settings alone.
    await patchStoreSettings(ctx.db, store._id, { ...args.paymentMethods }, ctx.now);
  },
});

/** What a reset puts back: branding, payment methods, restaurant and printer settings. */
function resetFields(): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  const defaults = STORE_SETTINGS_DEFAULTS as Record<string, unknown>;
  // The store's information is not among these groups, so its name, address and tax details
  // outlast a reset.
  for (const group of ["branding", "paymentMethods", "restaurant", "printerPolicy"] as const) {
    // a field without a default (the printer policy) is removed: each device decides again
    for (const key of STORE_SETTINGS_GROUPS[group]) fields[key] = defaults[key];
  }
  return fields;
}

export const resetStoreSettings = mutation({
  args: { storeId: z.string(), confirmationCode: z.string().max(100) },
  handler: async (ctx, args) => {
    const { store } = await requireStoreSettingsRight(ctx, args.storeId, "settings_store");
    // The right is checked first, so the phrase alone gives nobody a reset. It must match exactly,
    // capitals and spaces included.
    if (args.confirmationCode !== RESET_CONFIRMATION_CODE) {
      throw invalidInput("Wrong confirmation code", "Type the confirmation phrase exactly to reset.");
    }
    const fields = resetFields();
    // Treats the default logo as the next one, so an uploaded file is deleted with the reset
    // unless its address equals that default.
    const released = await releaseLogoFile(ctx, store._id, fields.logoUrl);
    await patchStoreSettings(ctx.db, store._id, { ...fields, ...released }, ctx.now);
  },
});
