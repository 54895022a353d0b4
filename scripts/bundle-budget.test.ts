import { describe, expect, it } from "vitest";
import { firstLoadFiles } from "./bundle-budget.mjs";

describe("first-load files", () => {
  it("take the entry, the route's modules and their static imports, but no dynamic import or stylesheet", () => {
    const manifest = {
      "index.html": {
        file: "assets/index.js",
        isEntry: true,
        imports: ["_vendor.js"],
        css: ["assets/i.css"],
      },
      "_vendor.js": { file: "assets/vendor.js" },
      "src/signin/login/login-page.tsx": {
        file: "assets/login.js",
        imports: ["_vendor.js", "_form.js"],
        dynamicImports: ["src/ui/avatar/avatar.ts"],
      },
      "_form.js": { file: "assets/form.js", imports: ["_styles.css"] },
      "_styles.css": { file: "assets/styles.css" },
      "src/ui/avatar/avatar.ts": { file: "assets/avatar.js" },
    };
    expect(firstLoadFiles(manifest, ["src/signin/login/login-page.tsx"])).toEqual([
      "assets/form.js",
      "assets/index.js",
      "assets/login.js",
      "assets/vendor.js",
    ]);
    expect(() => firstLoadFiles(manifest, ["src/missing.tsx"])).toThrow(/no chunk for src\/missing.tsx/);
  });
});
