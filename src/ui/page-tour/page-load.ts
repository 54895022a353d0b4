/** The page life began with a reload (not a link, a typed address or a sign-in's navigation). */
export function pageWasReloaded(): boolean {
  try {
    const [entry] = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
    return entry?.type === "reload";
  } catch {
    return false;
  }
}
