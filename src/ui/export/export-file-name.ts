/** The UTC calendar date of the moment, "yyyy-mm-dd": every export file name carries it. */
export function exportFileDate(now: number = Date.now()): string {
  return new Date(now).toISOString().slice(0, 10);
}

/** The report dialog's file name, without extension. */
export function reportFileName(context: string, now: number = Date.now()): string {
  return `divudored-${context}-${exportFileDate(now)}`;
}
