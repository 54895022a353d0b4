/** The record of "/version.json", written by the build beside every deployment. Every field may be absent. */
export interface VersionInfo {
  /** The build time in milliseconds, as digits. */
  buildId?: string;
  /** Three whole numbers joined by dots, such as "4.0.9". */
  version?: string;
  buildTime?: string;
  commit?: string;
  branch?: string;
  displayVersion?: string;
  /** "YYYY-MM-DD" */
  releaseDate?: string;
  summary?: string;
  updateType?: string;
  hasSecurityFix?: boolean;
  hasCriticalFix?: boolean;
  forceUpdate?: boolean;
}

export const VERSION_FILE_URL = "/version.json";

/** Reads the version file afresh; a failed request, a non-OK reply or a body that is no JSON record gives null. */
export async function fetchVersionInfo(
  fetchImpl: typeof fetch = fetch,
  now: number = Date.now(),
): Promise<VersionInfo | null> {
  try {
    const response = await fetchImpl(`${VERSION_FILE_URL}?t=${now}`, { cache: "no-store" });
    if (!response.ok) return null;
    const record: unknown = await response.json();
    return record !== null && typeof record === "object" && !Array.isArray(record)
      ? (record as VersionInfo)
      : null;
  } catch {
    return null;
  }
}

/** A record with a force, critical or security flag replaces the running build without waiting. */
export function shouldForceApplyUpdate(record: VersionInfo | null | undefined): boolean {
  return Boolean(record && (record.forceUpdate || record.hasCriticalFix || record.hasSecurityFix));
}
