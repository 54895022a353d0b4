import { BUILD_FOLDER } from "./deployment";

/** "" and "/" give "/"; any other path loses one trailing "/". */
export function normalizePathname(path: string): string {
  if (path === "" || path === "/") return "/";
  return path.endsWith("/") ? path.slice(0, -1) : path;
}

/** Documents worth keeping for offline starts: not server routes, not build files, not short links. */
export function isCacheableDocumentPath(path: string): boolean {
  const normalized = normalizePathname(path);
  return !(
    normalized.startsWith("/api") ||
    normalized.startsWith(BUILD_FOLDER) ||
    normalized.startsWith("/i/")
  );
}
