/*
 * Runs the asset loader against a fake deployment and an in-memory cache, using the real SHA-256.
 * File bodies are made from their paths, and the expected hashes are computed from those bodies,
 * so a download passes unless a test alters a body, a hash or a status. The request log and the
 * cache's contents then show which files were fetched, kept or deleted.
 */
import { createHash } from "node:crypto";
import { beforeEach, describe, expect, it } from "vitest";
import {
  downloadMessage,
  type DownloadProgress,
  resetSharedFaceAssetsForTests,
  sharedFaceEngineAssets,
} from "./asset-loader";
import { FACE_ENGINE_ASSETS } from "./face-assets";

/**
 * Putting the path in the body gives each file its own hash, so mixed-up files would fail the
 * check.
 */
const bodyOf = (path: string) => new TextEncoder().encode(`contents of ${path}`);
const sha = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");
/**
 * Hashes reach the loader in two ways: files outside /face/ through this table, and those inside
 * through the manifest below, whose names lack the folder.
 */
const runtimeHashes = Object.fromEntries(
  FACE_ENGINE_ASSETS.filter((a) => !a.path.startsWith("/face/")).map((a) => [a.path, sha(bodyOf(a.path))]),
);
const manifest = {
  files: Object.fromEntries(
    FACE_ENGINE_ASSETS.filter((a) => a.path.startsWith("/face/")).map((a) => [
      a.path.slice("/face/".length),
      { sha256: sha(bodyOf(a.path)) },
    ]),
  ),
};

/** A deployment without local models: every file from the public origin, some answering an error. */
function deployment(status: Record<string, number> = {}) {
  // Records method and address in order, so a test can tell a HEAD probe from a download.
  const asked: string[] = [];
  const fetcher = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    asked.push(`${init?.method ?? "GET"} ${url}`);
    // Relative paths, meaning this origin, get a 404. The local probe then fails and the loader
    // turns to the public origin.
    if (!url.startsWith("https://shop.example")) return new Response(null, { status: 404 });
    const path = url.slice("https://shop.example".length);
    if (path === "/face/manifest.json") return Response.json(manifest);
    return new Response(bodyOf(path), { status: status[path] ?? 200 });
  }) as typeof fetch;
  return { fetcher, asked };
}

function memoryCaches() {
  const store = new Map<string, Response>();
  const cache = {
    // A response body can be read only once; the clone keeps the stored one usable for the next
    // match.
    match: async (key: string) => store.get(key)?.clone(),
    put: async (key: string, response: Response) => void store.set(key, response),
    delete: async (key: string) => store.delete(key),
  };
  // Ignores the cache name, so all names share one store.
  return { store, caches: { open: async () => cache } as unknown as CacheStorage };
}

describe("face engine assets", () => {
  // The loader keeps its promise and object addresses at module level; without the reset one
  // test's result would be handed to the next.
  beforeEach(() => resetSharedFaceAssetsForTests());
  let made = 0;
  const base = {
    origin: "https://shop.example",
    runtimeHashes,
    subtle: crypto.subtle,
    createObjectURL: () => `blob:${made++}`,
  };

  it("downloads nothing when this origin serves the models", async () => {
    const asked: string[] = [];
    const fetcher = (async (input: RequestInfo | URL, init?: RequestInit) => {
      asked.push(`${init?.method ?? "GET"} ${input}`);
      return new Response(null, { status: 200 });
    }) as typeof fetch;
    const assets = await sharedFaceEngineAssets({ ...base, fetch: fetcher }, () => {});
    expect(assets).toMatchObject({
      local: true,
      faceModel: "/face/w600k_mbf.onnx",
      runtimeFolder: "/face-runtime/",
    });
    // One successful HEAD settles it: no manifest, cache or file is asked for.
    expect(asked).toEqual(["HEAD /face/w600k_mbf.onnx"]);
  });

  it("fails on a refused fourth asset, then takes 1–3 from the cache", async () => {
    const { caches, store } = memoryCaches();
    // Index 3 is the fourth file, so three have been verified and stored when the load stops.
    const broken = deployment({ [FACE_ENGINE_ASSETS[3].path]: 500 });
    await expect(
      sharedFaceEngineAssets({ ...base, fetch: broken.fetcher, caches }, () => {}),
    ).rejects.toThrow("Failed to download MediaPipe Vision (500)");
    // The manifest is kept in the same cache and is left out of the comparison.
    expect([...store.keys()].filter((k) => k !== "/face/manifest.json")).toEqual(
      FACE_ENGINE_ASSETS.slice(0, 3).map((a) => a.path),
    );

    const working = deployment();
    const progress: DownloadProgress[] = [];
    // No reset is needed here: the failed load has cleared the shared promise, so this call starts
    // a new one.
    const assets = await sharedFaceEngineAssets({ ...base, fetch: working.fetcher, caches }, (p) =>
      progress.push(p),
    );
    const downloaded = working.asked.filter(
      (l) => l.startsWith("GET https://") && !l.endsWith("manifest.json"),
    );
    expect(downloaded).toEqual(FACE_ENGINE_ASSETS.slice(3).map((a) => `GET https://shop.example${a.path}`));
    expect(assets.local).toBe(false);
    // Narrows the union: only the downloaded form carries the model as bytes.
    if (!assets.local)
      expect(new TextDecoder().decode(assets.faceModel)).toBe("contents of /face/w600k_mbf.onnx");
    expect(progress[0]).toEqual({ downloading: true, ratio: 0 });
    // The last file's report already reaches 1, and a closing event then switches downloading off.
    expect(progress.at(-2)).toMatchObject({ ratio: 1, label: "Detector model" });
    expect(progress.at(-1)).toEqual({ downloading: false, ratio: 1 });
  });

  it("deletes a cached file with a changed byte and fails", async () => {
    const { caches, store } = memoryCaches();
    const path = FACE_ENGINE_ASSETS[1].path;
    const tampered = bodyOf(path);
    // Flips the lowest bit of the first byte, turning "contents" into "bontents": same length,
    // different hash.
    tampered[0] ^= 1;
    store.set(path, new Response(tampered));
    await expect(
      sharedFaceEngineAssets({ ...base, fetch: deployment().fetcher, caches }, () => {}),
    ).rejects.toThrow("Failed to load face models");
    expect(store.has(path)).toBe(false);
  });

  it("refuses a downloaded file that does not match, and a deployment without a manifest", async () => {
    const { caches, store } = memoryCaches();
    await expect(
      sharedFaceEngineAssets(
        {
          ...base,
          runtimeHashes: { ...runtimeHashes, [FACE_ENGINE_ASSETS[0].path]: "0".repeat(64) },
          fetch: deployment().fetcher,
          caches,
        },
        () => {},
      ),
    ).rejects.toThrow("Failed to load face models");
    // The hash is compared before the file is stored, so a mismatch leaves nothing in the cache.
    expect(store.has(FACE_ENGINE_ASSETS[0].path)).toBe(false);
    // With no manifest the model hashes are absent, and the load stops before any file is
    // downloaded.
    const bare = (async () => new Response(null, { status: 404 })) as unknown as typeof fetch;
    await expect(sharedFaceEngineAssets({ ...base, fetch: bare }, () => {})).rejects.toThrow(
      "Failed to load face models",
    );
  });

  it("drops the worker's copy of a model from an earlier deploy, so the next try reaches the network", async () => {
    const workerCopies = new Map<string, Response>();
    const modelUrl = `https://shop.example${FACE_ENGINE_ASSETS[6].path}`;
    workerCopies.set(modelUrl, new Response("model of the last deploy"));
    const { fetcher } = deployment();
    // the worker answers model files cache-first, as it does on a device
    const throughWorker = (async (input: RequestInfo | URL, init?: RequestInit) =>
      workerCopies.get(String(input))?.clone() ?? fetcher(input, init)) as typeof fetch;
    const loader = memoryCaches();
    // Two separate stores: "face-engine" is the worker's cache, where the loader only needs to
    // delete, and other names lead to the loader's own.
    const caches = {
      open: async (name: string) =>
        name === "face-engine"
          ? { delete: async (key: string) => workerCopies.delete(key) }
          : loader.caches.open(name),
    } as unknown as CacheStorage;
    const deps = { ...base, fetch: throughWorker, caches };
    // The stale copy fails its hash; this first try still rejects but removes the copy, which lets
    // the second try through.
    await expect(sharedFaceEngineAssets(deps, () => {})).rejects.toThrow("Failed to load face models");
    expect(workerCopies.has(modelUrl)).toBe(false);
    resetSharedFaceAssetsForTests();
    await expect(sharedFaceEngineAssets(deps, () => {})).resolves.toMatchObject({ local: false });
  });

  it("words the progress", () => {
    // 0.004 rounds to 0%, which gives the general wording, while 0.426 rounds to 43% and names the
    // file.
    expect(downloadMessage({ downloading: true, ratio: 0.004, label: "Face model" })).toBe(
      "Downloading face models…",
    );
    expect(downloadMessage({ downloading: true, ratio: 0.426, label: "Face model" })).toBe(
      "Downloading Face model… 43%",
    );
    expect(downloadMessage({ downloading: false, ratio: 1 })).toBe("Loading face recognition…");
  });
});
