// The first screens' code in a few files instead of a hundred. Left to itself the bundler cuts a chunk
// for every set of pages that share a module, so the store frame and the till start with ~100 files,
// most under a kilobyte: each is compressed alone (half again the bytes of the same code in one file)
// and which of them land before the first paint varies from run to run. Here the modules each first
// screen loads statically are put in one chunk per layer; a later page reaching one module of a layer
// loads the layer, which the app has already loaded by then (the router and the frame are under every
// store page).

/**
 * The layers, outermost first: each takes the modules its roots import statically (with `sharedWith`,
 * those the other roots import too) that the entry and earlier layers could not reach.
 */
export const FIRST_LOAD_LAYERS = [
  // what the sign-in form and the signed-in app have in common (the session, the backend client)
  {
    name: "app-core",
    roots: ["src/app/start/sign-in-first.tsx"],
    sharedWith: ["src/app/start/app-router.tsx"],
  },
  // the router and the store frame, under every store page
  { name: "app-frame", roots: ["src/app/start/app-router.tsx", "src/app/frames.tsx"] },
  // what the till and the dashboard share (the device's caches and reads): most store pages use them too
  {
    name: "store-pages",
    roots: ["src/till/pages/pos-till.tsx"],
    sharedWith: ["src/reports/pages/dashboard-page.tsx"],
  },
];

const BARREL_IMPORTS = 20;

/** Whether `id` is a library's index re-exporting many files (the icons, radix-ui). */
function isBarrel(graph, id) {
  return id.includes("/node_modules/") && (graph.get(id)?.length ?? 0) > BARREL_IMPORTS;
}

/**
 * The modules `roots` reach through static imports (`graph` maps a module to its static imports).
 * With `throughBarrels` false a library index's re-exports are not followed: the bundler keeps only the
 * few a page uses, which the graph does not tell.
 */
export function staticClosure(graph, roots, throughBarrels = true) {
  const reached = new Set();
  const stack = [...roots];
  while (stack.length > 0) {
    const id = stack.pop();
    if (reached.has(id)) continue;
    reached.add(id);
    if (!throughBarrels && isBarrel(graph, id)) continue;
    for (const next of graph.get(id) ?? []) stack.push(next);
  }
  return reached;
}

/**
 * Which layer each module goes to: a module a layer's roots import (through no library index; for a
 * layer with `sharedWith`, one those import too) that the entry and earlier layers could not reach.
 * What an earlier layer could reach stays out of later ones even when it left it to the bundler, so a
 * layer never imports a later one. Modules of no layer are left to the bundler, and so are the roots:
 * each keeps a chunk of its own, which the manifest and the preloads name.
 */
export function assignLayers(graph, entryIds, layers, root) {
  const absolute = (modules) => modules.map((module) => `${root}/${module}`);
  const ownChunks = new Set(
    absolute(layers.flatMap((layer) => [...layer.roots, ...(layer.sharedWith ?? [])])),
  );
  const taken = staticClosure(graph, entryIds);
  const layerOf = new Map();
  for (const layer of layers) {
    let members = staticClosure(graph, absolute(layer.roots), false);
    if (layer.sharedWith) {
      const other = staticClosure(graph, absolute(layer.sharedWith), false);
      members = new Set([...members].filter((id) => other.has(id)));
    }
    for (const id of members) {
      if (!taken.has(id) && !isBarrel(graph, id) && !ownChunks.has(id)) layerOf.set(id, layer.name);
    }
    for (const id of staticClosure(graph, absolute(layer.roots))) taken.add(id);
  }
  return layerOf;
}

/** The build plugin: reads the module graph once it is whole and names each module's layer chunk. */
export function firstLoadChunksPlugin(layers = FIRST_LOAD_LAYERS) {
  let root = "";
  let layerOf = new Map();
  return {
    name: "divudored-first-load-chunks",
    apply: "build",
    config() {
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: layers.map((layer) => ({
                  name: layer.name,
                  test: (id) => layerOf.get(id) === layer.name,
                  // a layer holds its own modules only: what they import is the entry's or an outer layer's
                  includeDependenciesRecursively: false,
                })),
              },
            },
          },
        },
      };
    },
    configResolved(config) {
      root = config.root;
    },
    buildEnd() {
      const graph = new Map();
      const entryIds = [];
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id);
        if (!info) continue;
        graph.set(id, info.importedIds);
        if (info.isEntry) entryIds.push(id);
      }
      layerOf = assignLayers(graph, entryIds, layers, root);
    },
  };
}
