import type { DatabaseWriter } from "../../../runtime/document-store";
import type { AuthWriter } from "../../../runtime/functions";
import type { StoreDoc, StoreUserDoc, UserDoc } from "../../lib/core-tables";
import { countOwnerChange } from "../../lib/owner-count";

/**
 * An account deleted by its holder, in one transaction: the login and profile go and every session
 * ends; the branches it owns close (their staff lose access, as a deactivation does) but keep their
 * records, which the business needs for its books.
 */
export async function closeOwnAccount(
  db: DatabaseWriter,
  auth: AuthWriter,
  user: UserDoc,
  now: number,
): Promise<{ closedBranches: number }> {
  await auth.endOtherSessions(user._id);
  const owned = await db
    .query<StoreDoc>("stores")
    .withIndex("by_owner", (q) => q.eq("ownerId", user._id))
    .take(1000);
  let closedBranches = 0;
  for (const store of owned) {
    if (store.status !== "inactive") {
      await db.patch("stores", store._id, { status: "inactive", closedAt: now });
      closedBranches += 1;
    }
    for (const m of await db
      .query<StoreUserDoc>("storeUsers")
      .withIndex("by_store", (q) => q.eq("storeId", store._id))
      .take(1000)) {
      if (m.isActive && m.userId !== user._id)
        await db.patch("storeUsers", m._id, { isActive: false, deactivatedWithBranch: true });
    }
  }
  for (const m of await db
    .query<StoreUserDoc>("storeUsers")
    .withIndex("by_user", (q) => q.eq("userId", user._id))
    .take(1000)) {
    await db.delete("storeUsers", m._id);
  }
  const settings = await db
    .query<{ _id: string }>("systemSettings")
    .withIndex("by_user", (q) => q.eq("userId", user._id))
    .first();
  if (settings) await db.delete("systemSettings", settings._id);
  await db.delete("users", user._id);
  await countOwnerChange(db, user, null);
  await auth.endSession();
  return { closedBranches };
}
