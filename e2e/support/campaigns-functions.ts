// Test-only functions the campaign browser test loads into the real server: owner accounts made in one
// write, where sign-up's attempt limit would stop fifty registrations from one address.
import { z } from "zod";
import { mutation } from "../../server/runtime/functions";

export const modules = {
  campaignsTest: {
    seedOwners: mutation({
      args: { emails: z.array(z.string()).max(100) },
      handler: async (ctx, args) => {
        const now = Date.now();
        for (const [i, email] of args.emails.entries())
          await ctx.db.insert("users", {
            name: `Owner ${i}`,
            email,
            role: "owner",
            isOnboarded: false,
            createdAt: now,
            passwordHash: "-",
          });
      },
    }),
  },
};
