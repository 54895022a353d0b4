import { describe, expect, it } from "vitest";
import { assignLayers } from "./first-load-chunks.mjs";

const ROOT = "/app";
const icons = Array.from({ length: 30 }, (_, i) => `/app/node_modules/icons/icon-${i}.mjs`);

// index.html -> main (the entry); sign-in and the router are what the entry imports dynamically
const graph = new Map<string, string[]>([
  ["/app/index.html", ["/app/src/main.tsx"]],
  ["/app/src/main.tsx", ["/app/node_modules/react/index.js"]],
  ["/app/node_modules/react/index.js", []],
  [
    "/app/src/sign-in.tsx",
    ["/app/src/session.ts", "/app/src/login-form.tsx", "/app/node_modules/react/index.js"],
  ],
  ["/app/src/login-form.tsx", ["/app/node_modules/icons/index.mjs"]],
  ["/app/src/session.ts", ["/app/src/client.ts"]],
  ["/app/src/client.ts", []],
  ["/app/src/router.tsx", ["/app/src/session.ts", "/app/src/frame.tsx"]],
  ["/app/src/frame.tsx", ["/app/node_modules/icons/index.mjs", icons[3], "/app/src/nav.ts"]],
  ["/app/src/nav.ts", []],
  ["/app/node_modules/icons/index.mjs", icons],
  ...icons.map((icon): [string, string[]] => [icon, []]),
]);

const layers = [
  { name: "core", roots: ["src/sign-in.tsx"], sharedWith: ["src/router.tsx"] },
  { name: "frame", roots: ["src/router.tsx"] },
];

describe("first-load layers", () => {
  const layerOf = assignLayers(graph, ["/app/index.html"], layers, ROOT);

  it("give each layer what its roots import that the entry and outer layers do not hold", () => {
    expect(layerOf.get("/app/src/session.ts")).toBe("core");
    expect(layerOf.get("/app/src/client.ts")).toBe("core");
    expect(layerOf.get("/app/src/frame.tsx")).toBe("frame");
    // a root keeps a chunk of its own, which the manifest names
    expect(layerOf.has("/app/src/router.tsx")).toBe(false);
    expect(layerOf.get("/app/src/nav.ts")).toBe("frame");
    // the entry's own modules stay in the entry; a page of its own is left to the bundler
    expect(layerOf.has("/app/node_modules/react/index.js")).toBe(false);
    expect(layerOf.has("/app/src/login-form.tsx")).toBe(false);
  });

  it("keep out of a layer what an outer layer may use through a library index", () => {
    // the sign-in form may use icon 3 through the index: in the frame's layer it would pull the frame
    // into the sign-in page, so the bundler keeps it
    expect(layerOf.has(icons[3])).toBe(false);
    expect(layerOf.has("/app/node_modules/icons/index.mjs")).toBe(false);
  });
});
