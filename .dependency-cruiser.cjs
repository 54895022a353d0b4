// The import directions `npm run lint` holds (dependency-cruiser); docs/architecture.md explains them and
// scripts/dependency-rules.test.ts shows each one refusing a file that breaks it.

const SHARED_SRC = ["^src/.*/rules/", "^src/ui/dates/", "^src/ui/money/"];

/** @type {import("dependency-cruiser").IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "no-circular",
      severity: "error",
      comment:
        "Imports go one way: a module never reaches itself again through what it imports (type-only " +
        "and lazy imports count too). server/functions/ is left out for now: its services still import " +
        "each other in one knot, which the move to one folder per domain undoes.",
      from: { path: "^(src|server)/", pathNot: "^server/functions/" },
      to: { circular: true },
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
