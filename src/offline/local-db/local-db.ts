import { openDB } from "idb";
import { DB_NAME, DB_VERSION, type PosDb, type PosDbSchema, upgradeDatabase } from "./local-db-schema";
import { getBrowserStorageFailureKind } from "./storage-failure";

// The one connection of this page. Every operation asks for it through openDatabase() and never keeps it.
let sharedConnection: Promise<PosDb> | null = null;

function forget(connection: Promise<PosDb>): void {
  if (sharedConnection === connection) sharedConnection = null;
}

function startOpening(): Promise<PosDb> {
  const opening: Promise<PosDb> = openDB<PosDbSchema>(DB_NAME, DB_VERSION, {
    upgrade(db, oldVersion, _newVersion, transaction) {
      upgradeDatabase(db, oldVersion, transaction);
    },
    blocked() {
      forget(opening);
    },
    blocking() {
      // Another page wants a newer schema: step aside so its upgrade can run.
      void closeDatabase().catch(() => undefined);
    },
    terminated() {
      forget(opening);
    },
  }).then((db) => {
    db.addEventListener("close", () => forget(opening));
    db.addEventListener("versionchange", () => {
      try {
        db.close();
      } catch {
        // already closed
      }
      forget(opening);
    });
    return db;
  });
  sharedConnection = opening;
  return opening;
}

/** Opens, or re-uses, the page's shared connection to the local database. */
export async function openDatabase(): Promise<PosDb> {
  for (let attempt = 1; ; attempt++) {
    const pending = sharedConnection ?? startOpening();
    try {
      const db = await pending;
      // A cheap probe: a connection that is closing refuses to start a transaction.
      const probe = db.transaction("kv-store", "readonly");
      probe.done.catch(() => undefined);
      return db;
    } catch (error) {
      const kind = getBrowserStorageFailureKind(error);
      if (attempt === 1 && (kind === "abort" || kind === "connection" || kind === "internal")) {
        await closeDatabase();
        continue;
      }
      forget(pending);
      throw error;
    }
  }
}

/** Closes the shared connection, if any, and forgets it. Tests use it to start from a clean page. */
export async function closeDatabase(): Promise<void> {
  const connection = sharedConnection;
  if (!connection) return;
  sharedConnection = null;
  try {
    (await connection).close();
  } catch {
    // a connection that failed to open has nothing to close
  }
}
