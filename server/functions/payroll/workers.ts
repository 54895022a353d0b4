import { z } from "zod";
import { query } from "../../runtime/functions";
import { requireStaffManager } from "../employees/ops/staff-access";
import { storeWorkers } from "./ops/store-workers";

const id = z.string().max(200);

/**
 * Every worker of the store, employees and members in one list, for the attendance and pay pickers.
 * Deactivated ones only with `includeInactive`: pay rates still concern them, new records do not.
 */
export const listStoreEmployees = query({
  args: { storeId: id, requesterUserId: id.optional(), includeInactive: z.boolean().optional() },
  handler: async (ctx, args) => {
    const access = await requireStaffManager(
      ctx,
      args.storeId,
      args.requesterUserId,
      "see the store's workers",
    );
    return await storeWorkers(ctx, access.store._id, { includeInactive: args.includeInactive === true });
  },
});
