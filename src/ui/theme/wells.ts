/** Tinted squares behind page and card icons and initials avatars, in falling order of use. */
export const WELL = {
  navy: "bg-blue-100 text-blue-800 dark:bg-blue-950/70 dark:text-blue-300",
  green: "bg-emerald-100 text-emerald-800 dark:bg-emerald-950/70 dark:text-emerald-300",
  amber: "bg-amber-100 text-amber-800 dark:bg-amber-950/70 dark:text-amber-300",
  teal: "bg-teal-100 text-teal-800 dark:bg-teal-950/70 dark:text-teal-300",
  orange: "bg-orange-100 text-orange-800 dark:bg-orange-950/70 dark:text-orange-300",
  rose: "bg-rose-100 text-rose-800 dark:bg-rose-950/70 dark:text-rose-300",
  slate: "bg-slate-100 text-slate-700 dark:bg-slate-800/80 dark:text-slate-300",
} as const;

export type WellTone = keyof typeof WELL;

const TONES = Object.keys(WELL) as WellTone[];

/** A stable tone for a name (FNV-1a over the trimmed, lower-cased name). */
export function wellForName(name: string): string {
  let hash = 0x811c9dc5;
  for (const char of (name ?? "").trim().toLowerCase()) {
    hash ^= char.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return WELL[TONES[hash % TONES.length]];
}
