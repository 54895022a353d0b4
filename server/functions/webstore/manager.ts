/*
 * Keeps one webStores document per branch and answers the owner's reads and edits of it. Handlers
 * settle the caller's right first: by branch id before an online store exists, by online store id
 * afterwards, while the address check needs only a signed-in account. Creation writes an inactive
 * document holding little more than its address; look, pictures and order terms are later patched
 * onto that same document. Addresses are normalized, tested against the slug rule and looked up in
 * the by_slug index before they are written.
 */
import { z } from "zod";
import { slugProblem } from "@/webstore/rules/slug-rules";
import { FULFILLMENT_TYPES, type FulfillmentType, normalizeStoreSlug } from "@/webstore/rules/order-rules";
import type { DatabaseReader } from "../../runtime/document-store";
import { mutation, query } from "../../runtime/functions";
import { requireAccount } from "../lib/access";
import { invalidInput } from "../lib/errors";
import { accessWebStore, refuse, requireWebStoreRight } from "./ops/manager-access";
import { IMAGE_FIELDS, IMAGE_MAX_BYTES, imagePurpose, type WebStoreImageField } from "./ops/web-store-images";
import type { WebStoreDoc } from "./tables";

// The owner's side of the online store: one per branch, its address, look, payment details and terms.

const id = z.string().max(200);
/**
 * Optional on purpose: when sent, it must equal the signed-in account's id, otherwise
 * requireWebStoreRight denies the call.
 */
const requester = { requesterUserId: id.optional() };

async function storeWithSlug(db: DatabaseReader, slug: string): Promise<WebStoreDoc | null> {
  return await db
    .query<WebStoreDoc>("webStores")
    .withIndex("by_slug", (q) => q.eq("slug", slug))
    .first();
}

/** The address as it will be stored, once it passes the rule and no other store holds it. */
async function checkedSlug(db: DatabaseReader, raw: string, ownId?: string): Promise<string> {
  // The rule and the lookup both work on the normalized form, which is also what gets returned and
  // stored, so by_slug compares like with like.
  const slug = normalizeStoreSlug(raw);
  const problem = slugProblem(slug);
  if (problem) throw refuse("INVALID_SLUG", `Slug "${slug}" refused: ${problem}`, problem);
  const holder = await storeWithSlug(db, slug);
  // A store may keep its own address: on update, ownId matches the holder. Creation passes no
  // ownId, so any holder at all refuses the address.
  if (holder && holder._id !== ownId) throw refuse("SLUG_TAKEN", `Slug "${slug}" is taken`, "Already taken");
  return slug;
}

/** The branch's online store, or null when it has none. */
export const getWebStore = query({
  args: { storeId: id, ...requester },
  handler: async (ctx, args) => {
    await requireWebStoreRight(ctx, args.storeId, args.requesterUserId, "read");
    return await ctx.db
      .query<WebStoreDoc>("webStores")
      .withIndex("by_store", (q) => q.eq("storeId", args.storeId))
      .first();
  },
});

/** Whether an address may be taken; the wizard asks on every keystroke. */
export const checkSlugAvailability = query({
  args: { slug: z.string().max(200) },
  handler: async (ctx, args) => {
    await requireAccount(ctx);
    const slug = normalizeStoreSlug(args.slug);
    const problem = slugProblem(slug);
    if (problem) return { available: false, reason: problem };
    // No store id is passed here, so a store's own current address also answers as taken. The
    // answer reserves nothing; saving runs the checks again.
    return (await storeWithSlug(ctx.db, slug))
      ? { available: false, reason: "Already taken" }
      : { available: true };
  },
});

/** The branch's online store, switched off until the owner goes live. */
export const createWebStore = mutation({
  args: { storeId: id, slug: z.string().max(200), ...requester, clientMutationId: id.optional() },
  handler: async (ctx, args) => {
    await requireWebStoreRight(ctx, args.storeId, args.requesterUserId, "write");
    const existing = await ctx.db
      .query<WebStoreDoc>("webStores")
      .withIndex("by_store", (q) => q.eq("storeId", args.storeId))
      .first();
    // Checked before the address, so a branch that already has an online store gets this answer
    // even when the slug is bad too.
    if (existing) {
      throw refuse(
        "ALREADY_EXISTS",
        "This branch already has an online store",
        "This branch already has an online store.",
      );
    }
    const slug = await checkedSlug(ctx.db, args.slug);
    // Fulfilment types are not set here, which is why getWebStoreSettings answers null for a new
    // store.
    return await ctx.db.insert("webStores", {
      storeId: args.storeId,
      slug,
      isActive: false,
      createdAt: ctx.now,
    });
  },
});

const text = (max: number) => z.string().max(max).optional();
/**
 * Needs a hash and exactly six hex digits: "#1a2B3c" passes, "#fff" and "red" do not.
 */
const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

const storeFields = {
  isActive: z.boolean().optional(),
  slug: z.string().max(200).optional(),
  template: text(40),
  primaryColor: text(20),
  tagline: text(120),
  about: text(1000),
  contactPhone: text(40),
  contactEmail: text(200),
  contactAddress: text(300),
  gcashNumber: text(40),
  gcashName: text(100),
  mayaNumber: text(40),
  mayaName: text(100),
  paymentNote: text(300),
  // pictures arrive through uploadWebStoreImage; here they can only be cleared
  logo: z.literal("").optional(),
  banner: z.literal("").optional(),
  gcashQr: z.literal("").optional(),
  mayaQr: z.literal("").optional(),
};

/** Changes the given fields; "" clears one, a field left out is kept. */
export const updateWebStore = mutation({
  args: { webStoreId: id, ...requester, ...storeFields },
  handler: async (ctx, args) => {
    const { webStore } = await accessWebStore(ctx, args.webStoreId, args.requesterUserId, "write");
    // The two ids only address and authorize the call; left in fields, the loop below would write
    // them into the document.
    const { webStoreId: _w, requesterUserId: _r, ...fields } = args;
    const patch: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(fields)) {
      if (value === undefined) continue;
      // Text is trimmed, and blank text becomes undefined, so "  " clears a field just as "" does.
      // Booleans pass through untouched, which keeps isActive false from being mistaken for a
      // cleared value.
      patch[key] = typeof value === "string" ? value.trim() || undefined : value;
    }
    // Replaces the merely trimmed slug from the loop with the normalized, checked one. It must run
    // after the loop, or the raw text would overwrite it.
    if (fields.slug !== undefined) patch.slug = await checkedSlug(ctx.db, fields.slug, webStore._id);
    // Tests the trimmed value, so " #1a2b3c " is accepted. A cleared colour is undefined by now
    // and skips the test.
    if (typeof patch.primaryColor === "string" && !HEX_COLOR.test(patch.primaryColor)) {
      throw invalidInput("primaryColor must be #rrggbb", "Please choose a valid colour.");
    }
    const removed = IMAGE_FIELDS.filter((f) => fields[f] === "" && webStore[f]);
    await ctx.db.patch("webStores", webStore._id, { ...patch, updatedAt: ctx.now });
    for (const field of removed) await deleteStoredImage(ctx, webStore, field);
    return null;
  },
});

const STORAGE_PREFIX = "/api/storage/";
/**
 * Names the field that holds a picture's file id beside its address: "logo" gives "logoStorageId".
 */
const storedIdField = (field: WebStoreImageField) => `${field}StorageId`;

async function deleteStoredImage(
  ctx: { storage: { delete(id: string): Promise<void> } },
  webStore: WebStoreDoc,
  field: WebStoreImageField,
) {
  const previous = (webStore as unknown as Record<string, unknown>)[storedIdField(field)];
  if (typeof previous === "string") await ctx.storage.delete(previous);
}

/** Attaches a file uploaded for this store and field as that picture; answers its address. */
export const uploadWebStoreImage = mutation({
  args: { webStoreId: id, ...requester, storageId: id.min(1), field: z.enum(IMAGE_FIELDS) },
  handler: async (ctx, args) => {
    const { webStore } = await accessWebStore(ctx, args.webStoreId, args.requesterUserId, "write");
    const file = await ctx.storage.getMetadata(args.storageId);
    // The purpose ties a file to one store and one field, so a file uploaded as the banner cannot
    // be attached as the logo. A missing file and a mismatched one get the same answer.
    if (!file || file.purpose !== imagePurpose(webStore._id, args.field)) {
      throw refuse(
        "INVALID_FILE",
        `The file was not uploaded for this store's ${args.field}`,
        "The uploaded image was not found. Please upload it again.",
      );
    }
    const cap = IMAGE_MAX_BYTES[args.field];
    // The first failing test supplies the message: type, then size, then emptiness. A file exactly
    // at the cap passes; a cap of 2,097,152 bytes would read as 2MB.
    const problem = !file.contentType.toLowerCase().startsWith("image/")
      ? "Please select an image file"
      : file.size > cap
        ? `Image must be less than ${cap / 1_048_576}MB`
        : file.size === 0
          ? "The image file is empty"
          : null;
    if (problem) throw refuse("INVALID_FILE", `Refused ${args.field} upload: ${problem}`, problem);
    // A file without an address becomes "", which fails the prefix test, so nothing is patched.
    const url = (await ctx.storage.getUrl(file.storageId)) ?? "";
    if (!url.startsWith(STORAGE_PREFIX)) throw refuse("INTERNAL_ERROR", "Stored file has no address");
    const previous = (webStore as unknown as Record<string, unknown>)[storedIdField(args.field)];
    await ctx.db.patch("webStores", webStore._id, {
      [args.field]: url,
      [storedIdField(args.field)]: file.storageId,
      updatedAt: ctx.now,
    });
    // The replaced file goes only after the document points at the new one. Attaching the same
    // file again must skip this, or the picture just saved would lose its file.
    if (typeof previous === "string" && previous !== file.storageId) await ctx.storage.delete(previous);
    return url;
  },
});

export interface WebStoreSettings {
  fulfillmentTypes: FulfillmentType[];
  deliveryFee?: number;
  minimumOrder?: number;
  deliveryAreas?: string[];
}

/** How the store takes orders, or null until first saved. */
export const getWebStoreSettings = query({
  args: { webStoreId: id, ...requester },
  handler: async (ctx, args): Promise<WebStoreSettings | null> => {
    const { webStore } = await accessWebStore(ctx, args.webStoreId, args.requesterUserId, "read");
    // Missing and empty lists both count as never saved.
    if (!webStore.fulfillmentTypes?.length) return null;
    return {
      fulfillmentTypes: webStore.fulfillmentTypes,
      deliveryFee: webStore.deliveryFee,
      minimumOrder: webStore.minimumOrder,
      deliveryAreas: (webStore as unknown as { deliveryAreas?: string[] }).deliveryAreas,
    };
  },
});

/**
 * Zero is allowed, so a fee or minimum can be set to nothing; NaN and infinity are rejected.
 */
const amount = z.number().finite().min(0, "Amounts cannot be negative").max(10_000_000);

/** Saves the fulfilment types (one or more, in the given order) and terms; a field left out is kept. */
export const updateWebStoreSettings = mutation({
  args: {
    webStoreId: id,
    ...requester,
    fulfillmentTypes: z
      .array(z.enum(FULFILLMENT_TYPES))
      .min(1, "Choose at least one way to get orders")
      .max(3),
    deliveryFee: amount.optional(),
    minimumOrder: amount.optional(),
    deliveryAreas: z.array(z.string().max(100)).max(100).optional(),
  },
  handler: async (ctx, args) => {
    const { webStore } = await accessWebStore(ctx, args.webStoreId, args.requesterUserId, "write");
    // Set keeps the first appearance of each type, so repeats go and the given order stays. The
    // limit of three applied to the list before this.
    const types = [...new Set(args.fulfillmentTypes)];
    const patch: Record<string, unknown> = { fulfillmentTypes: types, updatedAt: ctx.now };
    // Rounds to two decimals: 4.999 becomes 499.9, then 500, and is stored as 5.
    if (args.deliveryFee !== undefined) patch.deliveryFee = Math.round(args.deliveryFee * 100) / 100;
    if (args.minimumOrder !== undefined) patch.minimumOrder = Math.round(args.minimumOrder * 100) / 100;
    if (args.deliveryAreas !== undefined) {
      // Blank names are dropped. An empty list is still written and replaces the stored areas,
      // unlike a field left out.
      patch.deliveryAreas = args.deliveryAreas.map((a) => a.trim()).filter(Boolean);
    }
    await ctx.db.patch("webStores", webStore._id, patch);
    return null;
  },
});
