// The page a cold visit lands on (a new device goes to the sign-in page) should not wait for the entry to
// run before its own chunks are asked for: that costs a round trip per six chunks on a slow phone. The build
// writes a small module, loaded beside the entry, that names the landing page's chunks as modulepreload
// links for the path being opened, so they download while the entry does.
import { ROUTE_BUDGETS } from "./bundle-budget.mjs";

const MODULE_NAME = "first-load-preload.js";

/** The chunk files a page module loads statically, without the entry's own (`bundle` is Rollup's output). */
export function pageChunkFiles(bundle, root, modules) {
  const chunks = Object.values(bundle).filter((item) => item.type === "chunk");
  const entry = chunks.find((chunk) => chunk.isEntry);
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const files = new Set();
  const visit = (chunk) => {
    if (!chunk || chunk === entry || files.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    for (const imported of chunk.imports) visit(byFile.get(imported));
  };
  for (const module of modules) {
    const page = chunks.find((chunk) => chunk.facadeModuleId === `${root}/${module}`);
    if (!page) throw new Error(`no chunk for ${module}`);
    visit(page);
  }
  return [...files].sort();
}

/** The module's text: for the opened path, a modulepreload link per chunk of its page. */
export function preloadModuleSource(pages) {
  return [
    `const pages = ${JSON.stringify(pages)};`,
    "for (const href of pages[location.pathname] ?? []) {",
    '  const link = document.createElement("link");',
    '  link.rel = "modulepreload";',
    "  link.href = href;",
    "  document.head.append(link);",
    "}",
    "",
  ].join("\n");
}

/** Writes the module for every first-load route with `paths` and loads it from the page ahead of the entry. */
export function firstLoadPreloadPlugin() {
  let root = "";
  return {
    name: "divudored-first-load-preload",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const html = bundle["index.html"];
      if (html?.type !== "asset") return;
      const pages = {};
      for (const budget of ROUTE_BUDGETS) {
        if (!budget.paths) continue;
        const files = pageChunkFiles(bundle, root, budget.modules).map((file) => `/${file}`);
        for (const path of budget.paths) pages[path] = files;
      }
      const reference = this.emitFile({
        type: "asset",
        name: MODULE_NAME,
        source: preloadModuleSource(pages),
      });
      const src = `/${this.getFileName(reference)}`;
      const tag = `<script type="module" async crossorigin src="${src}"></script>`;
      const source = String(html.source);
      const entryTag = source.search(/<script type="module"/);
      if (entryTag < 0) throw new Error("the page has no entry script");
      html.source = `${source.slice(0, entryTag)}${tag}\n    ${source.slice(entryTag)}`;
    },
  };
}
