import type { DatabaseWriter } from "../../runtime/document-store";
import type { UserDoc } from "./core-tables";

const EVERY_MS = 60_000;

/** The operators' "last active": moved on use, at most once a minute, never backwards. */
export async function stampLastActive(db: DatabaseWriter, userId: string, now: number): Promise<void> {
  const user = await db.get<UserDoc>("users", userId);
  if (!user || (user.lastActiveAt ?? 0) > now - EVERY_MS) return;
  await db.patch("users", userId, { lastActiveAt: now });
}
