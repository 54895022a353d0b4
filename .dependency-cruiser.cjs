// The import directions `npm run lint` holds (dependency-cruiser); docs/architecture.md explains them and
// scripts/dependency-rules.test.ts shows each one refusing a file that breaks it.

const SHARED_SRC = ["^src/.*/rules/", "^src/ui/dates/", "^src/ui/money/"];

// A server domain is a folder server/functions/<domain>/ (lib/ is not one). Its files directly in the
// folder are function modules (they define the functions clients call), except index.ts (exports the
// functions), tables.ts and *-tables.ts (tables and record types). Its ops/ folder holds the operations
// other modules share in one transaction.
const DOMAIN_FILE = "^server/functions/(?!lib/)[^/]+/[^/]+\\.ts$";
const NOT_FUNCTION_MODULE = ["/index\\.ts$", "/tables\\.ts$", "-tables\\.ts$", "\\.test\\.ts$"];
const DOMAIN_INDEX = "^server/functions/(?!lib/)[^/]+/index\\.ts$";

/** @type {import("dependency-cruiser").IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "no-circular",
      severity: "error",
      comment:
        "Imports go one way: a module never reaches itself again through what it imports (type-only " +
        "and lazy imports count too).",
      from: { path: "^(src|server)/" },
      to: { circular: true },
    },
    {
      name: "function-modules-stand-alone",
      severity: "error",
      comment:
        "A function module never imports another function module or a domain's index.ts: what two " +
        "modules share moves down into the owning domain's ops/ (or tables.ts).",
      from: { path: DOMAIN_FILE, pathNot: NOT_FUNCTION_MODULE },
      to: { path: [DOMAIN_FILE, DOMAIN_INDEX], pathNot: NOT_FUNCTION_MODULE.slice(1) },
    },
    {
      name: "operations-below-functions",
      severity: "error",
      comment:
        "Operations, tables and lib/ sit below the function modules: they never import a function " +
        "module or a domain's index.ts.",
      from: {
        path: ["^server/functions/[^/]+/ops/", "^server/functions/lib/", "(/|-)tables\\.ts$"],
        pathNot: "\\.test\\.ts$",
      },
      to: { path: [DOMAIN_FILE, DOMAIN_INDEX], pathNot: NOT_FUNCTION_MODULE.slice(1) },
    },
    {
      name: "server-imports-shared-src-only",
      severity: "error",
      comment:
        "The server imports from src/ only the shared rules: src/**/rules/, src/ui/dates/ and " +
        "src/ui/money/ (its tests may drive client code against the real server).",
      from: { path: "^server/", pathNot: "\\.test\\.ts$" },
      to: { path: "^src/", pathNot: SHARED_SRC },
    },
    {
      name: "server-imports-src-through-alias",
      severity: "error",
      comment: "The server names src/ through the @/ alias, so its shared imports are plain to see.",
      from: { path: "^server/", pathNot: "\\.test\\.ts$" },
      to: { path: "^src/", dependencyTypesNot: ["aliased"] },
    },
    {
      name: "rules-stay-pure",
      severity: "error",
      comment:
        "A rules/ module is plain logic the device and the server share: no React, no backend client, " +
        "no local database.",
      from: { path: "(^|/)rules/" },
      to: {
        path: ["^node_modules/(@types/)?react(-dom)?/", "^src/backend/", "^src/offline/local-db/"],
      },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    tsConfig: { fileName: "tsconfig.json" },
    // type-only imports are edges too: a circle of types is still a circle of owners
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: [".ts", ".tsx", ".js", ".mjs", ".cjs", ".json"] },
    cache: false,
  },
};
