import type { StoreDriver } from "../document-store";
import { PostgresDriver } from "./postgres-driver";
import { SqliteDriver } from "./sqlite-driver";

export interface DriverSettings {
  /** postgres://… (or postgresql://…) serves from PostgreSQL */
  databaseUrl?: string;
  /** the SQLite file, or ":memory:", when there is no databaseUrl */
  databasePath?: string;
  /** the PostgreSQL schema the tables live in (default "public") */
  databaseSchema?: string;
  /** PostgreSQL connections per process (default 10) */
  poolSize?: number;
}

export function isPostgresUrl(url: string | undefined): url is string {
  return typeof url === "string" && /^postgres(ql)?:\/\//.test(url);
}

/** SQLite when no database URL is set, PostgreSQL for a postgres:// URL. */
export function openDriver(settings: DriverSettings): StoreDriver {
  const url = settings.databaseUrl?.trim();
  if (url) {
    if (!isPostgresUrl(url)) throw new Error("DATABASE_URL must start with postgres:// or postgresql://");
    return new PostgresDriver({ url, schema: settings.databaseSchema, poolSize: settings.poolSize });
  }
  return new SqliteDriver(settings.databasePath ?? ":memory:");
}
