/*
 * Tries the import rules against real files: small probe modules are written into the source tree,
 * dependency-cruiser runs on them, and its report is compared with the rule each probe should
 * break. The probes are written while this module loads, because the test table needs their paths
 * before any hook runs. The setup hook then runs three cruises side by side and fills the shared
 * violation lists, which the tests just read. The teardown hook deletes the paths collected along
 * the way.
 */
import { execFile } from "node:child_process";
import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// The import directions `npm run lint` checks with dependency-cruiser (.dependency-cruiser.cjs); this
// proves each rule refuses a file that breaks it, and lets through what the server may share.
const root = join(import.meta.dirname, "..");
const depcruise = join(root, "node_modules/.bin/depcruise");
const run = promisify(execFile);
/**
 * The process id keeps the files of two runs in the same checkout apart. Probes that import each
 * other build the import from this same tag.
 */
const tag = `dependency-probe-${process.pid}`;

/**
 * The part of a reported violation that the tests read; `from` is the path of the importing file.
 */
interface Violation {
  rule: { name: string };
  from: string;
  to: string;
}

/**
 * Paths relative to the root, recorded as the probes are written, so the teardown knows what to
 * delete.
 */
const written: string[] = [];

/**
 * Returns the path relative to the root with forward slashes, since the tests compare it with
 * `from` in the report. With process id 41, ("server", "shared") gives
 * server/dependency-probe-41-shared.ts. The folder has to exist already: writeFileSync does not
 * create it.
 */
function probe(folder: string, name: string, source: string): string {
  const path = `${folder}/${tag}-${name}.ts`;
  writeFileSync(join(root, path), source);
  written.push(path);
  return path;
}

async function cruise(files: string[]): Promise<Violation[]> {
  // The file paths and the config name are relative, so they depend on the command running with
  // `root` as its working directory.
  const args = [...files, "--config", ".dependency-cruiser.cjs", "--output-type", "json"];
  // depcruise exits non-zero when it finds violations; the report is on stdout either way
  const { stdout } = await run(depcruise, args, { cwd: root, maxBuffer: 64 * 1024 * 1024 }).catch(
    (error: { stdout?: string }) => ({ stdout: error.stdout ?? "" }),
  );
  // Output that is not JSON, as when the command could not start, makes JSON.parse throw. The
  // setup then fails instead of passing for a run without violations.
  return (JSON.parse(stdout) as { summary: { violations: Violation[] } }).summary.violations;
}

/**
 * Each entry holds the path of a file that exists from this moment on. The three `...Back` probes
 * have no row in the test table; they are there to close the circle their partner opens.
 */
const bad = {
  circle: probe(
    "src/catalogue/records",
    "circle-a",
    `import { b } from "./${tag}-circle-b";\nexport const a = () => b;\n`,
  ),
  circleBack: probe(
    "src/catalogue/records",
    "circle-b",
    `import type { a } from "./${tag}-circle-a";\nexport const b: typeof a | null = null;\n`,
  ),
  lazyCircle: probe(
    "src/shell",
    "lazy-a",
    `export const load = () => import("./${tag}-lazy-b");\nexport const name = "a";\n`,
  ),
  lazyCircleBack: probe(
    "src/shell",
    "lazy-b",
    `import { name } from "./${tag}-lazy-a";\nexport const b = name;\n`,
  ),
  serverToScreens: probe(
    "server",
    "screens",
    'import { openDatabase } from "@/offline/local-db/local-db";\nexport const probe = openDatabase;\n',
  ),
  serverRelative: probe(
    "server/runtime",
    "relative",
    'import { roundMoney } from "../../src/ui/money/money";\nexport const probe = roundMoney;\n',
  ),
  rulesReact: probe(
    "src/catalogue/rules",
    "react",
    'import { useState } from "react";\nexport const probe = useState;\n',
  ),
  rulesReactTypes: probe(
    "src/till/rules",
    "react-types",
    'import type { ReactNode } from "react";\nexport type Probe = ReactNode;\n',
  ),
  rulesBackend: probe(
    "src/records/rules",
    "backend",
    'import { BackendClient } from "@/backend/client";\nexport const probe = BackendClient;\n',
  ),
  serverCircle: probe(
    "server/functions/sales/ops",
    "circle-a",
    `import { b } from "./${tag}-circle-b";\nexport const a = () => b;\n`,
  ),
  serverCircleBack: probe(
    "server/functions/sales/ops",
    "circle-b",
    `import { a } from "./${tag}-circle-a";\nexport const b = () => a;\n`,
  ),
  functionToFunction: probe(
    "server/functions/sales",
    "function-to-function",
    'import { refundSale } from "./refunds";\nexport const probe = refundSale;\n',
  ),
  functionToDomainIndex: probe(
    "server/functions/expenses",
    "function-to-index",
    'import type { ShiftDoc } from "../shifts";\nexport type Probe = ShiftDoc;\n',
  ),
  operationToFunction: probe(
    "server/functions/sales/ops",
    "operation-to-function",
    'import { createSale } from "../mutations";\nexport const probe = createSale;\n',
  ),
  tablesToFunction: probe(
    "server/functions/sales",
    "tables",
    'import { getSales } from "./queries";\nexport const probe = getSales;\n',
  ),
  rulesLocalDb: probe(
    "src/session/rules",
    "local-db",
    'import { openDatabase } from "@/offline/local-db/local-db";\nexport const probe = openDatabase;\n',
  ),
};

/**
 * Cruised apart from the bad probes, because its test expects a list with nothing in it at all.
 */
const allowed = probe(
  "server",
  "shared",
  [
    'import { hasEffectivePermission } from "@/session/rules/permissions";',
    'import { formatPhilippineDate } from "@/ui/dates/philippine-time";',
    'import { roundMoney } from "@/ui/money/money";',
    "export const probe = [hasEffectivePermission, formatPhilippineDate, roundMoney];",
    "",
  ].join("\n"),
);

// A function module may use its own domain's operations and tables, another domain's operations and
// tables, and lib/.
const allowedFunction = probe(
  "server/functions/sales",
  "function",
  [
    'import { requireStoreAccess } from "../lib/access";',
    'import { moveStock } from "../products/ops/stock";',
    'import type { ShiftDoc } from "../shifts/tables";',
    'import { saleRefusal } from "./ops/sale-checks";',
    'import type { SaleDoc } from "./tables";',
    "export const probe = [requireStoreAccess, moveStock, saleRefusal];",
    "export type Probe = ShiftDoc | SaleDoc;",
    "",
  ].join("\n"),
);

/**
 * Filled by the setup hook. The two allowed lists start out equal to what their tests expect, so
 * those tests prove something only after the cruises have been assigned.
 */
let violations: Violation[] = [];
let allowedViolations: Violation[] = [];
let allowedFunctionViolations: Violation[] = [];

// three dependency-cruiser processes: seconds each alone, far longer on a busy machine
beforeAll(async () => {
  // The results are matched by position, so the three calls must stay in the order of the names on
  // the left.
  [violations, allowedViolations, allowedFunctionViolations] = await Promise.all([
    cruise(Object.values(bad)),
    cruise([allowed]),
    cruise([allowedFunction]),
  ]);
}, 180_000);

afterAll(() => {
  // With `force`, a probe that is already gone does not stop the others from being deleted.
  for (const path of written) rmSync(join(root, path), { force: true });
});

describe("dependency rules", () => {
  // Each row is the rule, the probe's path and a label. The title uses all three, so test names
  // contain the process id and change from run to run.
  it.each([
    ["no-circular", bad.circle, "a circle through a type-only import"],
    ["no-circular", bad.lazyCircle, "a circle through a lazy import"],
    ["server-imports-shared-src-only", bad.serverToScreens, "the server importing the local database"],
    ["server-imports-src-through-alias", bad.serverRelative, "the server reaching src/ by a relative path"],
    ["no-circular", bad.serverCircle, "a circle between two server operations"],
    ["function-modules-stand-alone", bad.functionToFunction, "a function module importing another"],
    ["function-modules-stand-alone", bad.functionToDomainIndex, "a function module importing a domain index"],
    ["operations-below-functions", bad.operationToFunction, "an operation importing a function module"],
    ["operations-below-functions", bad.tablesToFunction, "a tables file importing a function module"],
    ["rules-stay-pure", bad.rulesReact, "a rule importing React"],
    ["rules-stay-pure", bad.rulesReactTypes, "a rule importing React's types"],
    ["rules-stay-pure", bad.rulesBackend, "a rule importing the backend client"],
    ["rules-stay-pure", bad.rulesLocalDb, "a rule importing the local database"],
  ])("%s refuses %s (%s)", (rule, from) => {
    // One cruise covers all the bad probes, so its list is first narrowed to this file.
    // `toContain` leaves room for a probe that breaks a second rule as well.
    expect(violations.filter((v) => v.from === from).map((v) => v.rule.name)).toContain(rule);
  });

  it("lets the server import the shared rules, dates and money through the alias", () => {
    expect(allowedViolations).toEqual([]);
  });

  it("lets a function module use operations, tables and lib/ of any domain", () => {
    expect(allowedFunctionViolations).toEqual([]);
  });
});
