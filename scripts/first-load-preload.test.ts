import { describe, expect, it } from "vitest";
import { pageChunkFiles, preloadModuleSource } from "./first-load-preload.mjs";

const root = "/app";
const chunk = (fileName: string, imports: string[] = [], extra: Record<string, unknown> = {}) => ({
  type: "chunk",
  fileName,
  imports,
  facadeModuleId: null,
  ...extra,
});

describe("first-load preload", () => {
  it("names the page's chunks and their static imports, leaving out the entry and stylesheets", () => {
    const bundle = {
      "assets/index.js": chunk("assets/index.js", ["assets/runtime.js"], { isEntry: true }),
      "assets/runtime.js": chunk("assets/runtime.js"),
      "assets/login.js": chunk(
        "assets/login.js",
        ["assets/index.js", "assets/form.js", "assets/runtime.js"],
        {
          facadeModuleId: "/app/src/signin/login/login-page.tsx",
        },
      ),
      "assets/form.js": chunk("assets/form.js", ["assets/icon.js"]),
      "assets/icon.js": chunk("assets/icon.js", ["assets/form.js"]),
      "assets/index.css": { type: "asset", fileName: "assets/index.css" },
    };
    expect(pageChunkFiles(bundle, root, ["src/signin/login/login-page.tsx"])).toEqual([
      "assets/form.js",
      "assets/icon.js",
      "assets/login.js",
      "assets/runtime.js",
    ]);
    expect(() => pageChunkFiles(bundle, root, ["src/missing.tsx"])).toThrow(/no chunk for src\/missing.tsx/);
  });

  it("adds a modulepreload link per chunk for the opened path only", () => {
    const source = preloadModuleSource({ "/auth/login": ["/assets/login.js", "/assets/form.js"] });
    const linksFor = (pathname: string) => {
      const added: Array<{ rel: string; href: string }> = [];
      const document = {
        createElement: () => ({ rel: "", href: "" }),
        head: { append: (link: { rel: string; href: string }) => added.push(link) },
      };
      new Function("document", "location", source)(document, { pathname });
      return added;
    };
    expect(linksFor("/auth/login")).toEqual([
      { rel: "modulepreload", href: "/assets/login.js" },
      { rel: "modulepreload", href: "/assets/form.js" },
    ]);
    expect(linksFor("/dashboard")).toEqual([]);
  });
});
