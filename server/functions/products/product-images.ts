import { z } from "zod";
import type { DatabaseReader } from "../../runtime/document-store";
import { AppError } from "../../runtime/errors";
import { type MutationCtx, mutation } from "../../runtime/functions";
import { requireStoreAccess } from "../lib/access";
import { notFound } from "../lib/errors";
import { pinSessionUserOf } from "../lib/pin-session-actor";
import type { ProductDoc } from "./tables";

/** A product photo is at most 10 MB; a file of exactly this size is accepted. */
export const PRODUCT_IMAGE_MAX_BYTES = 10_485_760;

// The upload URL is issued for one product; the stored file carries that purpose, so a file
// uploaded for one product (or for another feature) cannot be attached to a different one.
const purposeFor = (productId: string) => `product-image:${productId}`;

const refused = (message: string, userMessage: string) => new AppError("INVALID_FILE", message, userMessage);

const fileFields = {
  fileName: z.string().max(500),
  fileType: z.string().max(200),
  fileSize: z.number().int().min(0),
};

async function productOfStore(db: DatabaseReader, productId: string, storeId: string): Promise<ProductDoc> {
  const product = productId ? await db.get<ProductDoc>("products", productId) : null;
  if (!product || product.storeId !== storeId) throw notFound("Product");
  return product;
}

/** The product, once the acting user (the PIN-session user when there is one) may edit products there. */
async function editableProduct(ctx: MutationCtx, productId: string, storeId: string): Promise<ProductDoc> {
  await requireStoreAccess(ctx, storeId, {
    actingUserId: pinSessionUserOf(ctx, storeId),
    permission: "inventory_edit",
  });
  return await productOfStore(ctx.db, productId, storeId);
}

function refuseUnacceptable(fileType: string, fileSize: number) {
  if (!fileType.toLowerCase().startsWith("image/")) {
    throw refused("Only image files are accepted", "Please select an image file");
  }
  if (fileSize > PRODUCT_IMAGE_MAX_BYTES) {
    throw refused("The file is larger than 10 MB", "Image size must be less than 10MB");
  }
  if (fileSize === 0) throw refused("The file is empty", "The image file is empty");
}

/** A one-time upload URL for this product's photo, capped at the photo limit, images only. */
export const generateProductImageUploadUrl = mutation({
  args: { productId: z.string(), storeId: z.string(), ...fileFields },
  handler: async (ctx, args) => {
    await editableProduct(ctx, args.productId, args.storeId);
    refuseUnacceptable(args.fileType, args.fileSize);
    const uploadUrl = await ctx.storage.generateUploadUrl({
      allowedTypes: ["image/*"],
      maxBytes: PRODUCT_IMAGE_MAX_BYTES,
      purpose: purposeFor(args.productId),
    });
    return {
      uploadUrl,
      productId: args.productId,
      storeId: args.storeId,
      fileName: args.fileName,
      fileType: args.fileType,
      fileSize: args.fileSize,
    };
  },
});

/** Attaches an uploaded file as the product's only photo; the photo it replaces is deleted. */
export const completeProductImageUpload = mutation({
  args: { productId: z.string(), storeId: z.string(), storageId: z.string().min(1).max(200), ...fileFields },
  handler: async (ctx, args) => {
    const product = await editableProduct(ctx, args.productId, args.storeId);
    // What the file is comes from the stored record (its type was read from its bytes), not from
    // the arguments.
    const file = await ctx.storage.getMetadata(args.storageId);
    if (!file || file.purpose !== purposeFor(product._id)) throw notFound("Uploaded image");
    refuseUnacceptable(file.contentType, file.size);
    const previous = product.imageStorageId;
    await ctx.db.patch("products", product._id, {
      image: (await ctx.storage.getUrl(file.storageId)) ?? undefined,
      imageStorageId: file.storageId,
      updatedAt: ctx.now,
    });
    if (typeof previous === "string" && previous !== file.storageId) await ctx.storage.delete(previous);
    return null;
  },
});

/** Removes the product's photo and its stored file. */
export const removeProductImage = mutation({
  args: { productId: z.string(), storeId: z.string() },
  handler: async (ctx, args) => {
    const product = await editableProduct(ctx, args.productId, args.storeId);
    await ctx.db.patch("products", product._id, {
      image: undefined,
      imageStorageId: undefined,
      updatedAt: ctx.now,
    });
    if (typeof product.imageStorageId === "string") await ctx.storage.delete(product.imageStorageId);
    return null;
  },
});
