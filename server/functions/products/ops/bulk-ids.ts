import { z } from "zod";

/** The most ids one bulk call takes; the page sends the ticked products, never the whole catalogue. */
export const MAX_BULK_IDS = 2000;

export const bulkProductIds = z.array(z.string().max(200)).max(MAX_BULK_IDS);
