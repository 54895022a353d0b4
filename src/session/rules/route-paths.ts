// How a route covers paths. Shared by every route table and by the server: pure, no browser APIs.

/** The path is the base itself or lies below it ("/products/new", not "/productsx"). */
export function isAtOrBelow(path: string, base: string): boolean {
  return path === base || path.startsWith(`${base}/`);
}
