import { z } from "zod";
import { nameText } from "../lib/name-text";
import { mutation } from "../../runtime/functions";
import { requireStoreAccess } from "../lib/access";
import { saleRefusal } from "../sales/ops/sale-checks";

const MAX_METADATA_CHARS = 8_000;
const text = (max: number) => z.string().max(max);

/**
 * Writes one audit entry. The named user must be the signed-in account or a member whose PIN this
 * session verified, so an entry can never be written in someone else's name; the time is the server's.
 */
export const create = mutation({
  args: {
    action: text(80),
    entity: text(80),
    entityId: text(200).optional(),
    userId: z.string(),
    userName: nameText(text(100)),
    storeId: z.string(),
    storeName: text(200).optional(),
    description: text(500),
    metadata: z.record(z.string().max(100), z.unknown()).optional(),
    severity: z.enum(["low", "medium", "high", "critical"]),
    status: z.enum(["success", "failure", "warning"]),
  },
  handler: async (ctx, args) => {
    const { store, actor } = await requireStoreAccess(ctx, args.storeId, { actingUserId: args.userId });
    if (args.metadata && JSON.stringify(args.metadata).length > MAX_METADATA_CHARS) {
      throw saleRefusal("VALIDATION_ERROR", "The audit entry's details are too large");
    }
    const entry: Record<string, unknown> = {
      action: args.action,
      entity: args.entity,
      userId: actor.userId,
      userName: actor.membership?.name ?? args.userName,
      storeId: store._id,
      storeName: store.name,
      description: args.description,
      severity: args.severity,
      status: args.status,
      createdAt: ctx.now,
    };
    if (args.entityId) entry.entityId = args.entityId;
    if (args.metadata) entry.metadata = args.metadata;
    await ctx.db.insert("auditLogs", entry);
    return null;
  },
});
