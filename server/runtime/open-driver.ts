import type { StoreDriver } from "./document-store";
import { SqliteDriver } from "./sqlite-driver";

export interface DriverSettings {
  /** postgres://… (or postgresql://…) serves from PostgreSQL */
  databaseUrl?: string;
  /** the SQLite file, or ":memory:", when there is no databaseUrl */
  databasePath?: string;
  /** the PostgreSQL schema the tables live in (default "public") */
  databaseSchema?: string;
}

export function isPostgresUrl(url: string | undefined): url is string {
  return typeof url === "string" && /^postgres(ql)?:\/\//.test(url);
}

/** SQLite when no database URL is set, PostgreSQL for a postgres:// URL. */
export function openDriver(settings: DriverSettings): StoreDriver {
  const url = settings.databaseUrl?.trim();
  if (url) {
    if (!isPostgresUrl(url)) throw new Error("DATABASE_URL must start with postgres:// or postgresql://");
    throw new Error(`PostgreSQL is not supported yet (schema ${settings.databaseSchema ?? "public"})`);
  }
  return new SqliteDriver(settings.databasePath ?? ":memory:");
}
