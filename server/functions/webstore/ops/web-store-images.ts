import type { QueryCtx } from "../../../runtime/functions";
import { accessWebStore } from "./manager-access";

export const IMAGE_FIELDS = ["logo", "banner", "gcashQr", "mayaQr"] as const;
export type WebStoreImageField = (typeof IMAGE_FIELDS)[number];

/** Pictures are 2 MB at most, the banner 5 MB; exactly the cap passes. */
export const IMAGE_MAX_BYTES: Record<WebStoreImageField, number> = {
  logo: 2_097_152,
  banner: 5_242_880,
  gcashQr: 2_097_152,
  mayaQr: 2_097_152,
};

// A picture's upload URL is issued for one store and field, capped at that field's size, so an
// oversized file is refused before it is stored; the attach re-checks what the stored record says.
export const imagePurpose = (webStoreId: string, field: WebStoreImageField) =>
  `webstore-image:${webStoreId}:${field}`;

/** The upload options for one of the store's pictures, once the caller may change the store. */
export async function webStoreImageUpload(
  ctx: QueryCtx,
  webStoreId: string,
  field: WebStoreImageField,
): Promise<{ maxBytes: number; purpose: string }> {
  const { webStore } = await accessWebStore(ctx, webStoreId, undefined, "write");
  return { maxBytes: IMAGE_MAX_BYTES[field], purpose: imagePurpose(webStore._id, field) };
}
