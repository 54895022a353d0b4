import type { VersionInfo } from "@/service-worker/version-info";

export type UpdatePriority = "critical" | "high" | "normal" | "low";

/** What the update notice shows. */
export interface UpdateNotice {
  version: string;
  previousVersion?: string;
  summary?: string;
  priority: UpdatePriority;
  forceUpdate: boolean;
}

export const UPDATE_DISMISSED_KEY = "divudored_update_dismissed";
export const UPDATE_DISMISSED_VERSION_KEY = "divudored_update_dismissed_version";

/** How long a dismissed notice stays away, by priority; "low" is never shown at all. */
export const DISMISSAL_WINDOW_MS: Record<UpdatePriority, number> = {
  critical: 0,
  high: 4 * 60 * 60 * 1000,
  normal: 24 * 60 * 60 * 1000,
  low: Number.POSITIVE_INFINITY,
};

function parseVersion(text: string | null | undefined): [number, number, number] | null {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(text ?? "");
  return match ? [Number(match[1]), Number(match[2]), Number(match[3])] : null;
}

/** 1, -1 or 0 by major, minor and patch; 0 whenever either text is not three dot-joined whole numbers. */
export function compareVersions(a: string | null | undefined, b: string | null | undefined): number {
  const left = parseVersion(a);
  const right = parseVersion(b);
  if (!left || !right) return 0;
  for (let part = 0; part < 3; part += 1) {
    if (left[part] !== right[part]) return left[part] > right[part] ? 1 : -1;
  }
  return 0;
}

export function getUpdatePriority(
  current: string | null | undefined,
  latest: string | null | undefined,
  record: VersionInfo | null | undefined,
): UpdatePriority {
  if (record?.forceUpdate || record?.hasSecurityFix || record?.hasCriticalFix) return "critical";
  const from = parseVersion(current);
  const to = parseVersion(latest);
  if (!from || !to) return "normal";
  if (to[0] > from[0] || to[1] >= from[1] + 3) return "high";
  if (to[1] > from[1]) return "normal";
  return "low";
}

/** Whether a notice for `version` stays hidden because the user dismissed it recently. */
export function isUpdateSuppressed(
  version: string,
  priority: UpdatePriority,
  storage: Pick<Storage, "getItem"> = localStorage,
  now: number = Date.now(),
): boolean {
  if (priority === "critical") return false;
  if (priority === "low") return true;
  try {
    const dismissedAt = storage.getItem(UPDATE_DISMISSED_KEY);
    const dismissedVersion = storage.getItem(UPDATE_DISMISSED_VERSION_KEY);
    if (!dismissedAt) return false;
    if (dismissedVersion && dismissedVersion !== version) return false;
    return now - Number(dismissedAt) < DISMISSAL_WINDOW_MS[priority];
  } catch {
    return false;
  }
}

/** Remembers the dismissal of a notice; false (keep showing it) for a notice that may not be dismissed. */
export function dismissUpdate(
  notice: UpdateNotice,
  storage: Pick<Storage, "setItem"> = localStorage,
  now: number = Date.now(),
): boolean {
  if (notice.forceUpdate) return false;
  if (notice.version) {
    try {
      storage.setItem(UPDATE_DISMISSED_KEY, String(now));
      storage.setItem(UPDATE_DISMISSED_VERSION_KEY, notice.version);
    } catch {
      // a full or blocked storage only means the notice may come back sooner
    }
  }
  return true;
}
