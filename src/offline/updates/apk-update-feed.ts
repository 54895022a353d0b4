import type { ApkInstallInfo, StoreUpdateInfo } from "../platform/native-shell-bridge";

// The Android self-update feed and the offers made from it. Pure: no plugin, no fetch.

export const APK_FEED_PATH = "/apk/version.json";
export const APK_UPDATE_DISMISSED_KEY = "divudored_apk_update_dismissed";
export const PLAY_STORE_INSTALLER = "com.android.vending";

export interface ApkFeed {
  versionCode: number;
  versionName: string;
  url: string;
  sizeBytes?: number;
  sha256: string;
}

export type UpdateOffer =
  | { channel: "sideload"; feed: ApkFeed; installed: ApkInstallInfo }
  | { channel: "play"; availableVersionName?: string; currentVersionName?: string; flexibleAllowed: boolean };

const SHA256_HEX = /^[0-9a-f]{64}$/i;
// Encoded separators would let a server that decodes them step out of /apk/.
const ENCODED_SEPARATOR = /%2f|%5c/i;

/**
 * True only for an absolute address on the application's own origin whose normalised path lies under
 * "/apk/". A plain prefix test would pass "<origin>/apk/../anything" and user-info tricks.
 */
export function isOwnApkAddress(url: string, origin: string): boolean {
  let own: URL;
  let target: URL;
  try {
    own = new URL(origin);
    target = new URL(url);
  } catch {
    return false;
  }
  if (!url.startsWith(`${own.origin}/apk/`)) return false;
  if (target.origin !== own.origin || target.username || target.password) return false;
  if (url.includes("\\") || ENCODED_SEPARATOR.test(target.pathname)) return false;
  return target.pathname.startsWith("/apk/") && target.pathname.length > "/apk/".length;
}

/** The feed as served, or null when it cannot be trusted to install from. */
export function parseApkFeed(value: unknown, origin: string): ApkFeed | null {
  if (!value || typeof value !== "object") return null;
  const raw = value as Record<string, unknown>;
  if (typeof raw.versionCode !== "number" || !Number.isFinite(raw.versionCode)) return null;
  if (typeof raw.url !== "string" || !isOwnApkAddress(raw.url, origin)) return null;
  // Without a digest the download could not be verified, so there is nothing safe to offer.
  if (typeof raw.sha256 !== "string" || !SHA256_HEX.test(raw.sha256.trim())) return null;
  return {
    versionCode: raw.versionCode,
    versionName: typeof raw.versionName === "string" ? raw.versionName : String(raw.versionCode),
    url: raw.url,
    sizeBytes: typeof raw.sizeBytes === "number" && raw.sizeBytes > 0 ? raw.sizeBytes : undefined,
    sha256: raw.sha256.trim().toLowerCase(),
  };
}

export function sideloadOffer(feed: ApkFeed | null, installed: ApkInstallInfo): UpdateOffer | null {
  if (!feed || !installed.canSelfUpdate) return null;
  if (!(feed.versionCode > installed.versionCode)) return null;
  return { channel: "sideload", feed, installed };
}

export function playOffer(info: StoreUpdateInfo): UpdateOffer | null {
  if (!info.updateAvailable) return null;
  return {
    channel: "play",
    availableVersionName: info.availableVersionName,
    currentVersionName: info.currentVersionName,
    flexibleAllowed: info.flexibleAllowed,
  };
}

export function offerToken(offer: UpdateOffer): string {
  return offer.channel === "sideload"
    ? String(offer.feed.versionCode)
    : `play-${offer.availableVersionName || "latest"}`;
}

/** The downloaded file may be installed only when its digest is the feed's. */
export function digestMatches(expected: string, actual: unknown): boolean {
  return typeof actual === "string" && actual.trim().toLowerCase() === expected.trim().toLowerCase();
}

export type UpdatePhase = "available" | "downloading" | "downloaded" | "failed";

export function offerTitle(offer: UpdateOffer): string {
  if (offer.channel === "sideload") return `Update available — v${offer.feed.versionName}`;
  return offer.availableVersionName
    ? `Update available — v${offer.availableVersionName}`
    : "Update available — on Google Play";
}

export function offerText(offer: UpdateOffer, phase: UpdatePhase): string {
  if (phase === "failed") return "Update failed. Check your connection and try again.";
  if (phase === "downloaded") {
    return offer.channel === "play"
      ? "Downloaded. Restart to finish updating — your sales and settings are kept."
      : "Ready to install. Your sales and settings are kept.";
  }
  const installed = offer.channel === "sideload" ? offer.installed.versionName : offer.currentVersionName;
  const size = offer.channel === "sideload" ? offer.feed.sizeBytes : undefined;
  if (installed && size) return `You have v${installed}. The update is ${Math.round(size / 1_048_576)} MB.`;
  if (installed) return `You have v${installed}.`;
  return "A new version is ready for you.";
}
