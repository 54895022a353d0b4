/*
 * Fills in search words for user documents that lack them, one writeSystem call per page, until a
 * page comes back short.
 */
import type { DatabaseWriter } from "../../../runtime/document-store";
import { accountSearchWords } from "../../lib/account-words";
import type { UserDoc } from "../../lib/core-tables";

type SystemWriter = <T>(run: (db: DatabaseWriter) => Promise<T>) => Promise<T>;

/** Accounts made before the operators' search get their words, a page at a time. */
export async function backfillAccountWords(writeSystem: SystemWriter, pageSize = 500): Promise<number> {
  let filled = 0;
  for (;;) {
    // Patched accounts hold an array and drop out of the filter, so no cursor is needed: 1,200
    // accounts come as 500, 500 and 200, and the short page ends the loop.
    const n = await writeSystem(async (db) => {
      const users = await db
        .query<UserDoc>("users")
        .filter((u) => !Array.isArray(u.searchWords))
        .take(pageSize);
      for (const u of users) await db.patch("users", u._id, { searchWords: accountSearchWords(u) });
      return users.length;
    });
    filled += n;
    if (n < pageSize) return filled;
  }
}
