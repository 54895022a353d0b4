import { savingsInDaySums } from "../../functions/sales/ops/indexes/day-sum-savings";
import { fillWebOrderTallies } from "../../functions/webstore/ops/fill-order-tallies";
import type { MigrationStep } from "../document-store";

/**
 * The data changes every database goes through once, in this order. Append only: a step that ran
 * is recorded by name, so editing or reordering one changes nothing on databases that ran it.
 * Index changes need no step: a changed declaration in the schema rebuilds its index at start.
 */
export const MIGRATION_STEPS: readonly MigrationStep[] = [fillWebOrderTallies, savingsInDaySums];
