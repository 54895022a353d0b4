// The till's display preferences on this device. A stored object may lack fields or hold values of
// an older shape; each field falls back to its default on its own.

export type OrderType = "dine_in" | "takeout" | "delivery";

export interface PosSettings {
  mobileGridColumns: 2 | 3 | 4;
  desktopGridColumns: 3 | 4 | 5 | 6;
  compactProductCards: boolean;
  showProductImages: boolean;
  showStockBadge: boolean;
  showCategoryBadge: boolean;
  confirmBeforeClearCart: boolean;
  soundOnScan: boolean;
  autoFocusSearch: boolean;
  quickAddMode: boolean;
  restaurantMode: boolean;
  defaultOrderType: OrderType;
}

export const POS_SETTINGS_KEY = "pos-settings";

export const DEFAULT_POS_SETTINGS: Readonly<PosSettings> = {
  mobileGridColumns: 3,
  desktopGridColumns: 4,
  compactProductCards: false,
  showProductImages: true,
  showStockBadge: true,
  showCategoryBadge: true,
  confirmBeforeClearCart: true,
  soundOnScan: true,
  autoFocusSearch: false,
  quickAddMode: true,
  restaurantMode: false,
  defaultOrderType: "dine_in",
};

/** The grid classes for each allowed column count: small and medium screens, then large screens up. */
export const MOBILE_GRID_COLUMNS: Readonly<Record<PosSettings["mobileGridColumns"], string>> = {
  2: "grid-cols-2",
  3: "grid-cols-3",
  4: "grid-cols-4",
};

export const DESKTOP_GRID_COLUMNS: Readonly<Record<PosSettings["desktopGridColumns"], string>> = {
  3: "lg:grid-cols-3",
  4: "lg:grid-cols-4",
  5: "lg:grid-cols-5",
  6: "lg:grid-cols-6",
};

const ORDER_TYPES: readonly OrderType[] = ["dine_in", "takeout", "delivery"];
const BOOLEAN_FIELDS = [
  "compactProductCards",
  "showProductImages",
  "showStockBadge",
  "showCategoryBadge",
  "confirmBeforeClearCart",
  "soundOnScan",
  "autoFocusSearch",
  "quickAddMode",
  "restaurantMode",
] as const;

/** Settings from a stored value: every field that is missing or out of range takes its default. */
export function parsePosSettings(value: unknown): PosSettings {
  const stored = value && typeof value === "object" ? (value as Record<string, unknown>) : {};
  const settings: PosSettings = { ...DEFAULT_POS_SETTINGS };
  if ([2, 3, 4].includes(stored.mobileGridColumns as number)) {
    settings.mobileGridColumns = stored.mobileGridColumns as PosSettings["mobileGridColumns"];
  }
  if ([3, 4, 5, 6].includes(stored.desktopGridColumns as number)) {
    settings.desktopGridColumns = stored.desktopGridColumns as PosSettings["desktopGridColumns"];
  }
  for (const field of BOOLEAN_FIELDS) {
    if (typeof stored[field] === "boolean") settings[field] = stored[field] as boolean;
  }
  if (ORDER_TYPES.includes(stored.defaultOrderType as OrderType)) {
    settings.defaultOrderType = stored.defaultOrderType as OrderType;
  }
  return settings;
}

/** The stored settings; a missing key, unreadable JSON or a refusing storage gives the defaults. */
export function readPosSettings(storage: Pick<Storage, "getItem"> | null | undefined): PosSettings {
  try {
    const text = storage?.getItem(POS_SETTINGS_KEY);
    return parsePosSettings(text ? JSON.parse(text) : undefined);
  } catch {
    return { ...DEFAULT_POS_SETTINGS };
  }
}

/** Stores the settings; a failing storage is ignored (they are preferences). */
export function writePosSettings(
  storage: Pick<Storage, "setItem"> | null | undefined,
  settings: PosSettings,
): void {
  try {
    storage?.setItem(POS_SETTINGS_KEY, JSON.stringify(settings));
  } catch {
    // Preferences only: nothing to recover.
  }
}
