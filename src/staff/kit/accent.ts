export type Accent = "primary" | "success" | "warning" | "danger" | "info" | "teal" | "neutral";

/** The icon well's tint for each accent. */
export const ACCENT_WELL: Record<Accent, string> = {
  primary: "bg-primary/10 text-primary",
  success: "bg-emerald-100 text-emerald-700 dark:bg-emerald-950/70 dark:text-emerald-300",
  warning: "bg-amber-100 text-amber-700 dark:bg-amber-950/70 dark:text-amber-300",
  danger: "bg-red-100 text-red-700 dark:bg-red-950/70 dark:text-red-300",
  info: "bg-blue-100 text-blue-700 dark:bg-blue-950/70 dark:text-blue-300",
  teal: "bg-teal-100 text-teal-700 dark:bg-teal-950/70 dark:text-teal-300",
  neutral: "bg-muted text-muted-foreground",
};

/** The segmented look on top of the shared tab bar: a pill track, the active trigger filled. */
export const SEGMENTED_TABS_LIST = "rounded-full bg-muted p-1";
export const SEGMENTED_TABS_TRIGGER =
  "rounded-full px-4 data-[state=active]:bg-primary data-[state=active]:text-primary-foreground data-[state=active]:shadow-sm";
