/*
 * Checks which chunk files a page needs and the script text that preloads them. The first test
 * gives pageChunkFiles a hand-built bundle; the second compiles the text from preloadModuleSource
 * and runs it against a fake document and location, so neither a build nor a browser is needed.
 */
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
    // form.js and icon.js import each other, so following imports has to stop at a chunk already
    // seen. icon.js is reached only through form.js, which shows that imports are followed past
    // the first level.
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

  it("adds a modulepreload link per chunk for the opened path, else for every other path", () => {
    const linksFor = (pages: Record<string, string[]>, pathname: string) => {
      const added: Array<{ rel: string; href: string }> = [];
      const document = {
        createElement: () => ({ rel: "", href: "" }),
        head: { append: (link: { rel: string; href: string }) => added.push(link) },
      };
      // The text runs as a function body whose parameters stand in for the globals, so it must
      // reach them by the bare names document and location.
      new Function("document", "location", preloadModuleSource(pages))(document, { pathname });
      return added;
    };
    const signIn = { "/auth/login": ["/assets/login.js", "/assets/form.js"] };
    expect(linksFor(signIn, "/auth/login")).toEqual([
      { rel: "modulepreload", href: "/assets/login.js" },
      { rel: "modulepreload", href: "/assets/form.js" },
    ]);
    expect(linksFor(signIn, "/dashboard")).toEqual([]);
    const withApp = { ...signIn, "*": ["/assets/app.js"] };
    expect(linksFor(withApp, "/pos").map((link) => link.href)).toEqual(["/assets/app.js"]);
    // An exact path wins over "*": the sign-in page gets its own two links, not three with app.js.
    expect(linksFor(withApp, "/auth/login")).toHaveLength(2);
  });
});
