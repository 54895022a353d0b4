// Icons imported from the icon library's index are imported from their own files instead
// (`lucide-react/icons/<name>`, the library's own per-icon export). The bundle is the same, but the module
// graph then says which icons a page uses, so the first-load layers (first-load-chunks.mjs) can take the
// first screens' icons instead of leaving each in a file of a few hundred bytes.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";

const LIBRARY = "lucide-react";

/** Each exported icon name of the library's index and the icon file it comes from. */
export function iconFiles(indexSource) {
  const files = new Map();
  for (const line of indexSource.matchAll(/^export \{([^}]*)\} from '\.\/icons\/([\w-]+)\.mjs';$/gm)) {
    for (const spec of line[1].split(",")) {
      const named = /^\s*default as (\w+)\s*$/.exec(spec);
      if (named) files.set(named[1], line[2]);
    }
  }
  return files;
}

const IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']lucide-react["'];?/g;

/**
 * `code` with each import of icons only from the library's index made a default import per icon file;
 * an import naming anything else (the context, the icon factory) is left as it is.
 */
export function directIconImports(code, files) {
  return code.replace(IMPORT, (statement, list) => {
    const specs = list
      .split(",")
      .map((spec) => spec.trim())
      .filter(Boolean)
      .map((spec) => /^(\w+)(?:\s+as\s+(\w+))?$/.exec(spec));
    if (specs.some((spec) => !spec || !files.has(spec[1]))) return statement;
    return specs
      .map(([, name, local]) => `import ${local ?? name} from "${LIBRARY}/icons/${files.get(name)}";`)
      .join("\n");
  });
}

/** The build plugin, for the app's own modules. */
export function iconImportsPlugin() {
  let files = null;
  return {
    name: "divudored-icon-imports",
    apply: "build",
    buildStart() {
      const require = createRequire(import.meta.url);
      const cjsIndex = require.resolve(LIBRARY);
      const esmIndex = join(dirname(cjsIndex), "..", "esm", `${LIBRARY}.mjs`);
      files = iconFiles(readFileSync(esmIndex, "utf8"));
    },
    transform(code, id) {
      if (id.includes("/node_modules/") || !/\.[jt]sx?$/.test(id) || !code.includes(LIBRARY)) return null;
      const rewritten = directIconImports(code, files);
      return rewritten === code ? null : { code: rewritten, map: null };
    },
  };
}
