import { z } from "zod";
import { mutation, query } from "../../runtime/functions";
import { IMAGE_FIELDS, webStoreImageUpload } from "../webstore/ops/web-store-images";
import { requireAccount, storesOfAccount } from "../lib/access";
import { invalidInput } from "../lib/errors";
import { RECEIPT_LOGO_MAX_BYTES } from "@/settings/rules/store-settings-changes";
import { uploaderOf, uploaderPurpose } from "./ops/uploader";
import { STORE_LOGO_PURPOSE, requireReceiptLogoRight, storeLogoPurpose } from "../settings/ops/receipt-logo";
import {
  EMPLOYEE_PHOTO_MAX_BYTES,
  EMPLOYEE_PHOTO_PURPOSE,
  employeePhotoPurpose,
} from "../employees/ops/employee-input";
import { requireStaffManager } from "../employees/ops/staff-access";

/** Second-screen pictures (logo, payment QR, promotions) are at most 5 MB; exactly 5 MB is accepted. */
export const FILE_UPLOAD_MAX_BYTES = 5_242_880;

// A file's address is handed out only to the account that uploaded it or to people working in one of
// that account's stores.

/**
 * A one-time, short-lived upload URL for one image of at most 5 MB; for an online store's picture
 * (`webStoreId` and `field`), a store's staff photo or its receipt logo (`purpose` and `storeId`),
 * issued for that picture with its own cap.
 */
export const generateUploadUrl = mutation({
  args: {
    webStoreId: z.string().max(200).optional(),
    field: z.enum(IMAGE_FIELDS).optional(),
    purpose: z.enum([EMPLOYEE_PHOTO_PURPOSE, STORE_LOGO_PURPOSE]).optional(),
    storeId: z.string().max(200).optional(),
  },
  handler: async (ctx, args) => {
    const account = await requireAccount(ctx);
    if (args.purpose === EMPLOYEE_PHOTO_PURPOSE) {
      // issued for one store's staff photos, to someone who may manage that store's employees
      const access = await requireStaffManager(ctx, args.storeId ?? "", undefined);
      return await ctx.storage.generateUploadUrl({
        allowedTypes: ["image/*"],
        maxBytes: EMPLOYEE_PHOTO_MAX_BYTES,
        purpose: employeePhotoPurpose(access.store._id),
      });
    }
    if (args.purpose === STORE_LOGO_PURPOSE) {
      // issued for one store's receipt logo, to someone who may change it there
      const access = await requireReceiptLogoRight(ctx, args.storeId ?? "");
      return await ctx.storage.generateUploadUrl({
        allowedTypes: ["image/*"],
        maxBytes: RECEIPT_LOGO_MAX_BYTES,
        purpose: storeLogoPurpose(access.store._id, account._id),
      });
    }
    if (args.webStoreId !== undefined || args.field !== undefined) {
      if (!args.webStoreId || !args.field) throw invalidInput("webStoreId and field go together");
      return await ctx.storage.generateUploadUrl({
        allowedTypes: ["image/*"],
        ...(await webStoreImageUpload(ctx, args.webStoreId, args.field)),
      });
    }
    return await ctx.storage.generateUploadUrl({
      allowedTypes: ["image/*"],
      maxBytes: FILE_UPLOAD_MAX_BYTES,
      purpose: uploaderPurpose(account._id),
    });
  },
});

/** The address of an uploaded file, or null for one the caller has no business with. */
export const getFileUrl = query({
  args: { storageId: z.string().max(200) },
  handler: async (ctx, args) => {
    const account = await requireAccount(ctx);
    const file = await ctx.storage.getMetadata(args.storageId);
    const uploader = uploaderOf(file);
    if (!uploader || !file) return null;
    if (uploader !== account._id) {
      const mine = new Set((await storesOfAccount(ctx.db, account._id)).map((s) => s._id));
      const theirs = await storesOfAccount(ctx.db, uploader);
      if (!theirs.some((s) => mine.has(s._id))) return null;
    }
    return await ctx.storage.getUrl(file.storageId);
  },
});
