// Test-only function the payroll browser test loads into the real server (DIVUDORED_EXTRA_MODULES):
// a clocked-in record left open, as the time clock leaves one until the clock-out.
import { z } from "zod";
import { mutation } from "../../server/runtime/functions";

export const modules = {
  payrollSeed: {
    openRecord: mutation({
      args: {
        storeId: z.string(),
        userId: z.string(),
        userName: z.string(),
        date: z.number(),
        clockIn: z.number(),
      },
      handler: (ctx, args) =>
        ctx.db.insert("timeRecords", { ...args, status: "present", entryMethod: "face" }),
    }),
  },
};
