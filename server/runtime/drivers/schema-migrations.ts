import { createHash } from "node:crypto";
import type { MigrationStep } from "../document-store";

/** One index the declared schema asks for: its name and the exact statement that creates it. */
export interface IndexDefinition {
  readonly name: string;
  readonly create: string;
}

/** The table that records what ran: each index with its definition's fingerprint, and each step. */
export const MIGRATIONS_TABLE = "schema_migrations";

export interface MigrationRecord {
  kind: "index" | "step";
  name: string;
  fingerprint: string;
}

export interface IndexPlan {
  /** indexes to drop: no longer declared, or about to be built again */
  drop: string[];
  /** indexes to create, in declaration order */
  create: IndexDefinition[];
  /** the record after this start: every declared index with its fingerprint */
  record: { name: string; fingerprint: string }[];
  /** recorded indexes that are no longer declared */
  forget: string[];
}

export function fingerprint(definition: string): string {
  return createHash("sha256").update(definition).digest("hex").slice(0, 32);
}

/**
 * What a start does to the indexes. An index is built again when its recorded definition differs
 * from the declared one, or when it exists without a record (made before anything was recorded, so
 * its definition is unknown); one no longer declared is dropped.
 */
export function planIndexes(
  declared: readonly IndexDefinition[],
  existing: ReadonlySet<string>,
  recorded: ReadonlyMap<string, string>,
): IndexPlan {
  const plan: IndexPlan = { drop: [], create: [], record: [], forget: [] };
  const names = new Set(declared.map((d) => d.name));
  for (const name of existing) if (!names.has(name)) plan.drop.push(name);
  for (const name of recorded.keys()) if (!names.has(name)) plan.forget.push(name);
  for (const index of declared) {
    const print = fingerprint(index.create);
    plan.record.push({ name: index.name, fingerprint: print });
    if (!existing.has(index.name)) plan.create.push(index);
    else if (recorded.get(index.name) !== print) {
      plan.drop.push(index.name);
      plan.create.push(index);
    }
  }
  return plan;
}

/** True when the plan changes nothing, neither in the database nor in its record. */
export function isUnchanged(plan: IndexPlan, recorded: ReadonlyMap<string, string>): boolean {
  return (
    plan.drop.length === 0 &&
    plan.create.length === 0 &&
    plan.forget.length === 0 &&
    plan.record.every((r) => recorded.get(r.name) === r.fingerprint)
  );
}

/** The steps not yet recorded as run, in their order; a repeated name is a programming error. */
export function pendingSteps(steps: readonly MigrationStep[], ran: ReadonlySet<string>): MigrationStep[] {
  const seen = new Set<string>();
  for (const step of steps) {
    if (seen.has(step.name)) throw new Error(`Migration step "${step.name}" is listed twice`);
    seen.add(step.name);
  }
  return steps.filter((step) => !ran.has(step.name));
}
