/*
 * Checks what a person enters for an employee before it is stored. One helper cleans the form
 * values, the other accepts an uploaded photo by its storage record; both throw on bad input, so
 * callers can spread the results straight into an insert or patch.
 */
import { AppError } from "../../../runtime/errors";
import type { MutationCtx } from "../../../runtime/functions";
import { notFound } from "../../lib/errors";
import type { EmployeeDoc } from "../tables";

export const EMPLOYEE_PHOTO_PURPOSE = "employee-photo";
/**
 * 10 × 1024 × 1024 bytes. A file of exactly this size passes.
 */
export const EMPLOYEE_PHOTO_MAX_BYTES = 10_485_760;

/** The purpose an employee photo's upload URL carries: the store it was issued for. */
export const employeePhotoPurpose = (storeId: string) => `${EMPLOYEE_PHOTO_PURPOSE}:${storeId}`;

/**
 * The same sentence serves as the error's message and as the words shown to the user.
 */
const refusal = (message: string) => new AppError("VALIDATION_ERROR", message, message);

export function employeeFields(args: { name: string; position: string; rateType: string; baseRate: number }) {
  // Trimming comes first, so "  " becomes empty and is refused.
  const name = args.name.trim();
  const position = args.position.trim();
  if (!name) throw refusal("Enter the employee's name");
  if (!position) throw refusal("Enter their position");
  // The finite check also stops NaN, which the comparison with 0 would let through. Zero is
  // allowed.
  if (!Number.isFinite(args.baseRate) || args.baseRate < 0) throw refusal("Rate must be 0 or more");
  return { name, position, rateType: args.rateType as EmployeeDoc["rateType"], baseRate: args.baseRate };
}

/** An uploaded photo of this store: its record (its type read from its bytes) decides, not the device. */
export async function employeePhoto(
  ctx: Pick<MutationCtx, "storage">,
  storeId: string,
  imageId: string,
): Promise<{ imageId: string; imageUrl?: string }> {
  const file = await ctx.storage.getMetadata(imageId);
  // A missing file and one issued for another store or purpose get the same answer, so the caller
  // does not learn that the file exists.
  if (!file || file.purpose !== employeePhotoPurpose(storeId)) throw notFound("Uploaded photo");
  if (!file.contentType.toLowerCase().startsWith("image/")) throw refusal("Please select an image file");
  if (file.size > EMPLOYEE_PHOTO_MAX_BYTES) throw refusal("Image must be 10 MB or less");
  // Without a URL the key is left out, and the photo is kept by its id alone.
  const imageUrl = (await ctx.storage.getUrl(file.storageId)) ?? undefined;
  return { imageId: file.storageId, ...(imageUrl ? { imageUrl } : {}) };
}
