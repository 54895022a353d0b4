import { z } from "zod";
import { BUILT_IN_WALLETS, MONEY_OUT_DESTINATIONS } from "@/records/rules/wallet-model";
import { mutation, query } from "../../runtime/functions";
import { notFound } from "../lib/errors";
import { requireReadAccess } from "../lib/read-access";
import { RESERVED_SLUGS, requireWalletUser, walletRefusal } from "./ops/wallet-access";
import { storeCustomWallets, WALLET_SLUG } from "./ops/wallets";
import type { CustomWalletDoc, WalletBalanceDoc } from "./tables";

/** A wallet logo is at most 2 MiB; a file of exactly this size is accepted. */
export const WALLET_LOGO_MAX_BYTES = 2_097_152;

// The upload URL carries the store in its purpose, so a file uploaded for another store (or another
// feature) is never attached here.
const logoPurpose = (storeId: string) => `wallet-logo:${storeId}`;

/** The store's active wallets, as tenders for the checkout. */
export const getCustomWallets = query({
  args: { storeId: z.string() },
  handler: async (ctx, args) => {
    await requireReadAccess(ctx, args.storeId, ["pos_access", "transactions_view"]);
    const wallets = await storeCustomWallets(ctx.db, args.storeId);
    return wallets
      .filter((wallet) => wallet.isActive !== false)
      .map(({ slug, name, icon, imageUrl }) => ({ slug, name, icon, imageUrl }));
  },
});

/** A one-time upload URL for a wallet logo: images only, at most 2 MiB. */
export const generateWalletImageUploadUrl = mutation({
  args: { storeId: z.string(), userId: z.string().optional() },
  handler: async (ctx, args) => {
    const { store } = await requireWalletUser(ctx, args.storeId, args.userId, "manager", { write: true });
    return await ctx.storage.generateUploadUrl({
      allowedTypes: ["image/*"],
      maxBytes: WALLET_LOGO_MAX_BYTES,
      purpose: logoPurpose(store._id),
    });
  },
});

const RESERVED_NAMES = new Set(
  [...BUILT_IN_WALLETS, ...MONEY_OUT_DESTINATIONS].map((wallet) => wallet.label.toLowerCase()),
);

/** A slug from the name, made unique in the store and never one of the reserved ones. */
function slugFor(name: string, taken: ReadonlySet<string>): string {
  const base =
    name
      .toLowerCase()
      .normalize("NFKD")
      .replace(/[^a-z0-9]+/g, "_")
      .replace(/^_+|_+$/g, "")
      .slice(0, 32) || "wallet";
  for (let n = 1; ; n++) {
    const slug = n === 1 ? base : `${base}_${n}`;
    if (!taken.has(slug) && !RESERVED_SLUGS.has(slug) && WALLET_SLUG.test(slug)) return slug;
  }
}

/** Adds a wallet to the store at ₱0, with an icon or an uploaded logo, for an owner or manager. */
export const createCustomWallet = mutation({
  args: {
    storeId: z.string(),
    userId: z.string().optional(),
    name: z.string().max(60),
    icon: z.string().max(40).optional(),
    imageId: z.string().max(200).optional(),
  },
  handler: async (ctx, args) => {
    const access = await requireWalletUser(ctx, args.storeId, args.userId, "manager", { write: true });
    const storeId = access.store._id;
    const name = args.name.trim().replace(/\s+/g, " ");
    if (!name) throw walletRefusal("VALIDATION_ERROR", "Please enter a wallet name");
    const existing = await storeCustomWallets(ctx.db, storeId);
    const folded = name.toLowerCase();
    if (RESERVED_NAMES.has(folded) || existing.some((wallet) => wallet.name.toLowerCase() === folded)) {
      throw walletRefusal("DUPLICATE_WALLET", `A wallet named "${name}" already exists`);
    }
    let imageUrl: string | undefined;
    let imageId: string | undefined;
    if (args.imageId) {
      // what the file is comes from its stored record (its type read from its bytes), not the device
      const file = await ctx.storage.getMetadata(args.imageId);
      if (!file || file.purpose !== logoPurpose(storeId)) throw notFound("Uploaded logo");
      if (!file.contentType.toLowerCase().startsWith("image/")) {
        throw walletRefusal("INVALID_FILE", "Please select an image file");
      }
      if (file.size > WALLET_LOGO_MAX_BYTES)
        throw walletRefusal("INVALID_FILE", "Image must be less than 2MB");
      imageId = file.storageId;
      imageUrl = (await ctx.storage.getUrl(file.storageId)) ?? undefined;
    }
    const slug = slugFor(name, new Set(existing.map((wallet) => wallet.slug)));
    const icon = imageId ? undefined : args.icon?.trim() || undefined;
    const walletId = await ctx.db.insert("customWallets", {
      storeId,
      slug,
      name,
      ...(icon ? { icon } : {}),
      ...(imageId ? { imageId, imageUrl } : {}),
      isActive: true,
      createdBy: access.actor.userId,
      createdAt: ctx.now,
    });
    return { walletId, slug };
  },
});

async function ownedWallet(
  ctx: Parameters<typeof requireWalletUser>[0],
  walletId: string,
  userId: string | undefined,
): Promise<CustomWalletDoc> {
  const wallet = walletId
    ? await ctx.db.get<CustomWalletDoc>("customWallets", walletId).catch(() => null)
    : null;
  if (!wallet) throw notFound("Wallet");
  await requireWalletUser(ctx, wallet.storeId, userId, "owner", { write: true });
  return wallet;
}

/** Removes a wallet no money has moved through (the owner's); one with transactions is disabled instead. */
export const deleteCustomWallet = mutation({
  args: { walletId: z.string(), userId: z.string().optional() },
  handler: async (ctx, args) => {
    const wallet = await ownedWallet(ctx, args.walletId, args.userId);
    // a balance row exists once any money went in or out, even if it is back at 0
    const moved = await ctx.db
      .query<WalletBalanceDoc>("walletBalances")
      .withIndex("by_store_wallet", (q) => q.eq("storeId", wallet.storeId).eq("wallet", wallet.slug))
      .first();
    if (moved) {
      throw walletRefusal(
        "HAS_TRANSACTIONS",
        `${wallet.name} has transactions, so it cannot be deleted. Disable it instead.`,
      );
    }
    await ctx.db.delete("customWallets", wallet._id);
    if (wallet.imageId) await ctx.storage.delete(wallet.imageId);
    return null;
  },
});

/** Disables or enables a wallet (the owner's): a disabled one keeps its balance and history. */
export const updateCustomWallet = mutation({
  args: { walletId: z.string(), userId: z.string().optional(), isActive: z.boolean() },
  handler: async (ctx, args) => {
    const wallet = await ownedWallet(ctx, args.walletId, args.userId);
    await ctx.db.patch("customWallets", wallet._id, { isActive: args.isActive });
    return null;
  },
});
