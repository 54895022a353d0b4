/*
 * Makes the face engine's files available, either as paths on this origin or as verified bytes and
 * object addresses after a download. A load first probes this origin, then gathers the expected
 * hashes, then takes each file from the cache or the network, and creates addresses only once all
 * files have passed. Progress goes to a callback along the way. A module-level promise and
 * listener set let several callers share one load, and a map keeps the object addresses for later
 * loads.
 */
import { FACE_ENGINE_CACHE } from "../../service-worker/constants";
import { FACE_MODEL_FOLDER } from "../../service-worker/deployment";
import {
  DETECTOR_MODEL_PATH,
  FACE_ASSET_CACHE,
  FACE_ENGINE_ASSETS,
  FACE_MODEL_MANIFEST_PATH,
  FACE_MODEL_PATH,
  FACE_RUNTIME_FOLDER,
  FACE_VISION_FOLDER,
  type FaceAssetRole,
} from "./face-assets";

export const MODELS_FAILED = "Failed to load face models";

/** Served paths (the app's own origin has the files) or, after a download, in-memory addresses and model bytes. */
export type FaceEngineAssets =
  | { local: true; runtimeFolder: string; visionFolder: string; faceModel: string; detectorModel: string }
  | {
      /**
       * The two models are handed over as bytes as well as in urls.
       */
      local: false;
      urls: Record<FaceAssetRole, string>;
      faceModel: Uint8Array;
      detectorModel: Uint8Array;
    };

export type DownloadProgress = { downloading: boolean; ratio: number; label?: string };

export type AssetLoaderDeps = {
  /**
   * Optional because a page may lack them. Without caches the download still works but is not
   * kept; without fetch or subtle it fails.
   */
  fetch?: typeof fetch;
  caches?: CacheStorage;
  subtle?: SubtleCrypto;
  createObjectURL?: (blob: Blob) => string;
  /** the deployment's public origin the phone shell downloads from; "" for this origin */
  origin: string;
  /** SHA-256 (hex) of the runtime's and library's files, written by the build */
  runtimeHashes: Readonly<Record<string, string>>;
};

async function sha256Hex(subtle: SubtleCrypto, bytes: Uint8Array): Promise<string> {
  const digest = await subtle.digest("SHA-256", bytes as Uint8Array<ArrayBuffer>);
  // Padding keeps two digits per byte: 10 becomes "0a", not "a", so the text has the 64 digits
  // that the expected hashes have.
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * Asks for the face model by HEAD, and if that is not answered with success tries a plain GET of
 * the detector model. A network error counts as not served, so the caller goes on to the download
 * instead of failing.
 */
async function isServedLocally(fetcher: typeof fetch | undefined): Promise<boolean> {
  if (!fetcher) return false;
  try {
    const head = await fetcher(FACE_MODEL_PATH, { method: "HEAD", cache: "default" });
    if (head.ok) return true;
    const detector = await fetcher(DETECTOR_MODEL_PATH, { cache: "default" });
    return detector.ok;
  } catch {
    return false;
  }
}

async function readCounting(response: Response, onChunk: (bytes: number) => void, approx: number) {
  const reader = response.body?.getReader?.();
  // Without a readable stream the body arrives in one piece, and progress jumps once; an empty
  // body counts as the approximate size.
  if (!reader) {
    const whole = new Uint8Array(await response.arrayBuffer());
    onChunk(whole.byteLength || approx);
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    total += value.byteLength;
    onChunk(value.byteLength);
  }
  // The size is known only now, so the chunks are joined at the end: with chunks of 3 and 5 bytes,
  // the second is copied to offset 3 of 8.
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out;
}

/** The models' hashes from the deployment, or from the copy kept beside them when it cannot be reached. */
async function modelHashes(deps: AssetLoaderDeps, cache: Cache | null): Promise<Record<string, string>> {
  // Keeps only entries with 64 lowercase hex digits and puts the model folder before each name,
  // giving the keys that assets are looked up by. A malformed entry is dropped and later counts as
  // a missing hash.
  const parse = (value: unknown): Record<string, string> => {
    const files = (value as { files?: unknown } | null)?.files;
    const out: Record<string, string> = {};
    if (files && typeof files === "object") {
      for (const [name, entry] of Object.entries(files)) {
        const sha = (entry as { sha256?: unknown } | null)?.sha256;
        if (typeof sha === "string" && /^[0-9a-f]{64}$/.test(sha)) out[`${FACE_MODEL_FOLDER}${name}`] = sha;
      }
    }
    return out;
  };
  try {
    // "no-cache" makes the browser revalidate, so a new deployment's hashes are not hidden by an
    // old HTTP copy.
    const response = await deps.fetch?.(`${deps.origin}${FACE_MODEL_MANIFEST_PATH}`, { cache: "no-cache" });
    if (response?.ok) {
      const text = await response.text();
      await cache
        ?.put(
          FACE_MODEL_MANIFEST_PATH,
          new Response(text, { headers: { "Content-Type": "application/json" } }),
        )
        .catch(() => {});
      return parse(JSON.parse(text));
    }
  } catch {
    // offline: the kept copy below
  }
  // Reached after a refused answer as well as a network error. An empty result makes the caller
  // stop for want of hashes.
  const kept = await cache?.match(FACE_MODEL_MANIFEST_PATH).catch(() => undefined);
  if (kept?.ok) return parse(await kept.json().catch(() => null));
  return {};
}

/**
 * Outlives a single load, so a later load reuses a file's address instead of creating another for
 * the same path.
 */
const objectUrls = new Map<string, string>();

/**
 * Finds the engine's files: served by this origin, or downloaded one after another into the face cache,
 * each checked against its SHA-256 before use (a cached copy that fails is deleted).
 */
export async function loadFaceEngineAssets(
  deps: AssetLoaderDeps,
  onProgress: (progress: DownloadProgress) => void,
): Promise<FaceEngineAssets> {
  if (await isServedLocally(deps.fetch)) {
    onProgress({ downloading: false, ratio: 0 });
    return {
      local: true,
      runtimeFolder: FACE_RUNTIME_FOLDER,
      visionFolder: FACE_VISION_FOLDER,
      faceModel: FACE_MODEL_PATH,
      detectorModel: DETECTOR_MODEL_PATH,
    };
  }
  const { subtle, fetch: fetcher } = deps;
  if (!subtle || !fetcher) throw new Error(MODELS_FAILED);
  onProgress({ downloading: true, ratio: 0 });
  // A cache that cannot be opened becomes null, and the files are downloaded without being kept.
  const cache = (await deps.caches?.open(FACE_ASSET_CACHE).catch(() => null)) ?? null;
  // The build's hashes are spread last, so they win if the manifest names the same path.
  const expected = { ...(await modelHashes(deps, cache)), ...deps.runtimeHashes };
  // nothing runs unchecked: without every file's hash there is nothing to download
  if (FACE_ENGINE_ASSETS.some((asset) => !expected[asset.path])) throw new Error(MODELS_FAILED);

  const totalApprox = FACE_ENGINE_ASSETS.reduce((sum, asset) => sum + asset.approxBytes, 0);
  const received = new Map<string, number>();
  // Each file counts for at most its approximate size. With sizes 100 and 300, receiving 120 bytes
  // of the first gives 100 / 400 = 0.25, so an underestimated file cannot eat into the others'
  // share.
  const report = (label: string) => {
    let sum = 0;
    for (const asset of FACE_ENGINE_ASSETS) sum += Math.min(received.get(asset.path) ?? 0, asset.approxBytes);
    onProgress({ downloading: true, ratio: Math.min(1, sum / totalApprox), label });
  };

  const bytes = new Map<FaceAssetRole, Uint8Array>();
  for (const asset of FACE_ENGINE_ASSETS) {
    const hash = expected[asset.path];
    const add = (n: number) => received.set(asset.path, (received.get(asset.path) ?? 0) + n);
    const cached = await cache?.match(asset.path).catch(() => undefined);
    let body: Uint8Array;
    if (cached?.ok) {
      body = new Uint8Array(await cached.arrayBuffer());
      add(body.byteLength || asset.approxBytes);
      // Cached bytes are hashed on each load. Deleting the bad copy lets the next try download the
      // file; otherwise each try would fail on it again.
      if ((await sha256Hex(subtle, body)) !== hash) {
        await cache?.delete(asset.path).catch(() => false);
        throw new Error(MODELS_FAILED);
      }
    } else {
      const response = await fetcher(`${deps.origin}${asset.path}`, { cache: "default" });
      if (!response.ok) throw new Error(`Failed to download ${asset.label} (${response.status})`);
      body = await readCounting(
        response,
        (n) => {
          add(n);
          report(asset.label);
        },
        asset.approxBytes,
      );
      if ((await sha256Hex(subtle, body)) !== hash) {
        // the service worker answers these cache-first: a copy from an earlier deploy would come back forever
        const kept = await deps.caches?.open(FACE_ENGINE_CACHE).catch(() => null);
        await kept?.delete(`${deps.origin}${asset.path}`).catch(() => false);
        throw new Error(MODELS_FAILED);
      }
      // Stored only after the hash matched, so a failed load can resume from the files before it.
      // A failing write is ignored because the bytes are already in memory.
      await cache
        ?.put(
          asset.path,
          new Response(body as Uint8Array<ArrayBuffer>, {
            status: 200,
            headers: {
              "Content-Type": response.headers.get("Content-Type") || "application/octet-stream",
              "Content-Length": String(body.byteLength),
            },
          }),
        )
        .catch(() => {});
    }
    bytes.set(asset.role, body);
    // Replaces the counted bytes with the approximate size, so a smaller file still fills its
    // share and the ratio ends at 1.
    received.set(asset.path, asset.approxBytes);
    report(asset.label);
  }

  const makeUrl = deps.createObjectURL ?? ((blob: Blob) => URL.createObjectURL(blob));
  const urls = {} as Record<FaceAssetRole, string>;
  // A separate pass after the download loop, so a load that fails midway creates no addresses.
  for (const asset of FACE_ENGINE_ASSETS) {
    let url = objectUrls.get(asset.path);
    if (!url) {
      url = makeUrl(new Blob([bytes.get(asset.role) as Uint8Array<ArrayBuffer>], { type: asset.type }));
      objectUrls.set(asset.path, url);
    }
    urls[asset.role] = url;
  }
  onProgress({ downloading: false, ratio: 1 });
  return {
    local: false,
    urls,
    faceModel: bytes.get("faceModel") as Uint8Array,
    detectorModel: bytes.get("detectorModel") as Uint8Array,
  };
}

/**
 * The load in progress or finished; null before the first call and after a failure.
 */
let shared: Promise<FaceEngineAssets> | null = null;
const listeners = new Set<(progress: DownloadProgress) => void>();

/** One load per page, shared by every caller; a failure lets the next call start afresh. */
export function sharedFaceEngineAssets(
  deps: AssetLoaderDeps,
  onProgress: (progress: DownloadProgress) => void,
): Promise<FaceEngineAssets> {
  // Added before the load starts, so the first caller misses no event. One who joins later hears
  // only what follows, and nothing if the load is already done.
  listeners.add(onProgress);
  if (!shared) {
    // Only the call that starts a load has its deps used; the others join it with theirs ignored.
    const load = loadFaceEngineAssets(deps, (p) => {
      for (const listener of listeners) listener(p);
    });
    shared = load;
    load.catch(() => {
      // The comparison keeps a late failure of an old load from clearing a newer one begun after a
      // reset. Callers still see the rejection through their own promise.
      if (shared === load) shared = null;
    });
  }
  // Each caller gets its own promise with the same outcome, and its listener is removed on success
  // and failure alike.
  return shared.finally(() => listeners.delete(onProgress));
}

/** The message shown while the assets load. */
export function downloadMessage(progress: DownloadProgress): string {
  if (!progress.downloading) return "Loading face recognition…";
  // Below half a percent this rounds to 0, and the general message is shown instead of a file at
  // 0%.
  const percent = Math.round(100 * progress.ratio);
  return percent > 0 && progress.label
    ? `Downloading ${progress.label}… ${percent}%`
    : "Downloading face models…";
}

/**
 * Forgets the promise, the listeners and the address map together, so the next call loads from the
 * beginning. The object addresses are not revoked, only dropped from the map.
 */
export function resetSharedFaceAssetsForTests(): void {
  shared = null;
  listeners.clear();
  objectUrls.clear();
}
