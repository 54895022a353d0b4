// The entry only decides how the page starts; what it starts is a chunk of its own, and it should not wait
// for the entry to run before it is asked for: that costs a round trip per six chunks on a slow phone. The
// build writes a small module, loaded beside the entry, that names the first screen's chunks as
// modulepreload links for the path being opened, so they download while the entry does.

const MODULE_NAME = "first-load-preload.js";

/**
 * The first screen by the address opened, as src/app/start/first-screen.ts decides it: the sign-in page by
 * itself, the app's router anywhere else ("*").
 */
export const FIRST_SCREENS = [
  { paths: ["/auth/login", "/auth/login/"], modules: ["src/app/start/sign-in-first.tsx"] },
  { paths: ["*"], modules: ["src/app/start/app-router.tsx"] },
];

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

/** The module's text: for the opened path (else "*"), a modulepreload link per chunk of its first screen. */
export function preloadModuleSource(pages) {
  return [
    `const pages = ${JSON.stringify(pages)};`,
    'for (const href of pages[location.pathname] ?? pages["*"] ?? []) {',
    '  const link = document.createElement("link");',
    '  link.rel = "modulepreload";',
    "  link.href = href;",
    "  document.head.append(link);",
    "}",
    "",
  ].join("\n");
}

/** Writes the module for the first screens and loads it from the page ahead of the entry. */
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
      for (const screen of FIRST_SCREENS) {
        const files = pageChunkFiles(bundle, root, screen.modules).map((file) => `/${file}`);
        for (const path of screen.paths) pages[path] = files;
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
