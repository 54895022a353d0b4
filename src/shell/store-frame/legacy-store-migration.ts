// One-time move of an account's stores from before businesses and branches existed. The top bar starts
// it; once it has finished on a device the key below stops it there for every account.
import { useEffect, useRef, useState } from "react";
import { api } from "@/backend/api";
import { isApplicationError } from "@/backend/errors";
import { useMutation } from "@/backend/react";
import type { AuthUser } from "@/session/auth/auth-types";
import { withTimeout } from "@/ui/helpers/with-timeout";

/** Not a "divudored_" key, so sign-out keeps it. */
export const MIGRATION_DONE_KEY = "tovric-pos-migration-done";
export const MIGRATION_TIMEOUT_MS = 15_000;

const NOT_READY_TEXTS = ["Not authenticated", "no email", "User not found"];

export type MigrationFailure =
  /** The server does not know the account well enough yet: try again later. */
  | "not-ready"
  /** The server refused for a reason of its own: there is nothing it can move. */
  | "nothing-to-migrate"
  /** No answer came (dropped connection, time-out, internal failure): try again later. */
  | "unanswered";

export function classifyMigrationFailure(error: unknown): MigrationFailure {
  const message = error instanceof Error ? error.message : String(error);
  if (NOT_READY_TEXTS.some((text) => message.includes(text))) return "not-ready";
  return isApplicationError(error) ? "nothing-to-migrate" : "unanswered";
}

export interface MigrationInputs {
  user: Pick<AuthUser, "id" | "email" | "isOnboarded"> | null;
  /** Number of the account's stores; undefined until the list has arrived. */
  storeCount: number | undefined;
  migrationDone: boolean;
}

export function shouldMigrate({ user, storeCount, migrationDone }: MigrationInputs): boolean {
  return !!user?.id && !!user.email && user.isOnboarded === true && storeCount === 0 && !migrationDone;
}

export function readMigrationDone(): boolean {
  try {
    return localStorage.getItem(MIGRATION_DONE_KEY) === "true";
  } catch {
    return false;
  }
}

function storeMigrationDone(): void {
  try {
    localStorage.setItem(MIGRATION_DONE_KEY, "true");
  } catch {
    // not remembered: the next top bar asks again, and the server answers the same
  }
}

/** Runs the migration whenever its conditions hold, one call at a time. */
export function useLegacyStoreMigration(user: MigrationInputs["user"], storeCount: number | undefined): void {
  const migrate = useMutation(api.services.accounts.migrateLegacyStores);
  const [migrationDone, setMigrationDone] = useState(readMigrationDone);
  const running = useRef(false);

  useEffect(() => {
    if (running.current || !user || !shouldMigrate({ user, storeCount, migrationDone })) return;
    const userId = user.id;
    running.current = true;
    console.log("Attempting to migrate legacy stores...");
    withTimeout(migrate({ userId }), MIGRATION_TIMEOUT_MS)
      .then((result) => {
        console.log("Migration result:", result);
        storeMigrationDone();
        setMigrationDone(true);
      })
      .catch((error: unknown) => {
        console.log("Migration error:", error);
        const failure = classifyMigrationFailure(error);
        if (failure === "not-ready") {
          console.log("Migration skipped - user not fully authenticated yet");
        } else if (failure === "nothing-to-migrate") {
          console.log("Migration error (might be no legacy stores):", error);
          storeMigrationDone();
          setMigrationDone(true);
        } else {
          console.log("Migration not answered - it is tried again later");
        }
      })
      .finally(() => {
        running.current = false;
      });
  }, [migrate, user, storeCount, migrationDone]);
}
