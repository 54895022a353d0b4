// Test helpers for the till-access screens: cached store users with quick PIN hashes.
import { openDatabase } from "@/offline/local-db/local-db";
import { storeUsers } from "@/offline/caches/users-cache";
import { bytesToBase64, derivePinHash } from "../rules/pin-hash";

export interface SeedUser {
  id: string;
  name?: string;
  role?: string;
  storeId?: string;
  hasPinSet?: boolean;
  isLocked?: boolean;
  email?: string;
}

/** Puts store users into the device's users cache, as the branch entry page's fill does. */
export async function seedCachedUsers(...users: SeedUser[]): Promise<void> {
  await storeUsers(
    users.map((user) => ({
      _id: user.id,
      storeId: user.storeId ?? "store-a",
      name: user.name ?? user.id,
      role: user.role ?? "cashier",
      hasPinSet: user.hasPinSet ?? true,
      isLocked: user.isLocked,
      email: user.email,
      pinUpdatedAt: 1,
    })),
  );
}

/** Stores a PIN hash made with few rounds, so tests that guess many times stay quick. */
export async function cacheQuickHash(id: string, pin: string): Promise<void> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const hash = await derivePinHash(pin, salt, 1000);
  const db = await openDatabase();
  const user = await db.get("users-cache", id);
  if (!user) throw new Error(`${id} is not cached`);
  await db.put("users-cache", {
    ...user,
    pinHash: bytesToBase64(hash),
    pinSalt: bytesToBase64(salt),
    pinIterations: 1000,
    pinSourceUpdatedAt: 1,
  });
}
