// The twelve built-in web-store themes, their grid column counts, and the paging of store lists.

export type GridCols = "2/3/4" | "2/3/5" | "2/4/6" | "1/2/3";
export type HeaderStyle = "compact" | "hero" | "centered";
export type CardStyle = "standard" | "detailed" | "minimal" | "image-focused";
export type CategoryStyle = "pills" | "tabs" | "dropdown";
export type CardRounded = "none" | "md" | "lg" | "xl" | "2xl";

/**
 * The flat shape callers receive. ROWS holds the same fields as nested tuples, so a new field has
 * to be added here, in Row, in each row and in the mapping below.
 */
export interface WebStoreTemplate {
  id: string;
  name: string;
  description: string;
  businessType: string;
  headerStyle: HeaderStyle;
  cardStyle: CardStyle;
  categoryStyle: CategoryStyle;
  gridCols: GridCols;
  cardRounded: CardRounded;
  /**
   * Stored apart from colorPalette because the palette's positions do not give it: "midnight" has
   * #2563eb as primary but #1e3a5f first in its palette, and the accent of "vapor" is not in its
   * palette at all.
   */
  defaultPrimaryColor: string;
  defaultAccentColor: string;
  /**
   * Tailwind generates styles for class names it finds whole in the source, so keep these as
   * complete literals instead of joining them from a colour and a shade.
   */
  bgClass: string;
  cardBgClass: string;
  /**
   * Set for "vapor", "midnight" and "luxe", the rows with 950 backgrounds and 900 cards. Nothing
   * ties the flag to the classes, so change them together.
   */
  darkMode: boolean;
  showCategoryOnCard: boolean;
  showStockBadge: boolean;
  fontHint: "" | "serif";
  icon: string;
  colorPalette: [string, string, string];
}

/** Product columns: narrow, from 640 px, from 1024 px. */
export const GRID_COLS_MAP: Record<GridCols, { base: number; sm: number; lg: number }> = {
  "2/3/4": { base: 2, sm: 3, lg: 4 },
  "2/3/5": { base: 2, sm: 3, lg: 5 },
  "2/4/6": { base: 2, sm: 4, lg: 6 },
  "1/2/3": { base: 1, sm: 2, lg: 3 },
};

/**
 * Fields are told apart by position alone. The leading strings and the three booleans in layout
 * (dark mode, category on card, stock badge) share a type, so swapping two of them still compiles
 * and shows up only as a wrong theme.
 */
type Row = [
  id: string,
  name: string,
  businessType: string,
  icon: string,
  description: string,
  layout: [
    HeaderStyle,
    CardStyle,
    CategoryStyle,
    GridCols,
    CardRounded,
    boolean,
    boolean,
    boolean,
    "" | "serif",
  ],
  colours: [primary: string, accent: string, palette: [string, string, string], bg: string, card: string],
];

/**
 * The first row is the fallback that getTemplate returns, so "classic" has to stay on top. Ids
 * must be distinct, since a lookup stops at the first match and a later duplicate could not be
 * reached.
 */
const ROWS: Row[] = [
  [
    "classic",
    "Classic",
    "General Store",
    "Store",
    "Clean and versatile layout for any store type",
    ["compact", "standard", "pills", "2/3/4", "lg", false, true, false, ""],
    ["#e85d04", "#f48c06", ["#e85d04", "#f48c06", "#faa307"], "bg-orange-50", "bg-white"],
  ],
  [
    "brew",
    "Brew",
    "Coffee Shop",
    "Coffee",
    "Warm and cozy feel for coffee shops and cafes",
    ["hero", "standard", "pills", "1/2/3", "2xl", false, true, false, "serif"],
    ["#6f4e37", "#a0785a", ["#6f4e37", "#a0785a", "#d4a574"], "bg-amber-50", "bg-white"],
  ],
  [
    "dine",
    "Dine",
    "Restaurant",
    "UtensilsCrossed",
    "Elegant layout for restaurants and food businesses",
    ["hero", "detailed", "tabs", "1/2/3", "xl", false, true, false, ""],
    ["#881337", "#be123c", ["#881337", "#be123c", "#f43f5e"], "bg-rose-50", "bg-white"],
  ],
  [
    "tindahan",
    "Tindahan",
    "Sari-Sari Store",
    "ShoppingBasket",
    "Compact and practical for sari-sari stores",
    ["compact", "minimal", "pills", "2/3/5", "md", false, false, true, ""],
    ["#059669", "#34d399", ["#059669", "#34d399", "#6ee7b7"], "bg-emerald-50", "bg-white"],
  ],
  [
    "techhub",
    "TechHub",
    "Electronics",
    "Cpu",
    "Modern layout for electronics and gadget stores",
    ["compact", "detailed", "tabs", "2/3/4", "none", false, true, true, ""],
    ["#4338ca", "#6366f1", ["#4338ca", "#6366f1", "#a5b4fc"], "bg-indigo-50", "bg-white"],
  ],
  [
    "vapor",
    "Vapor",
    "Vape Store",
    "Flame",
    "Bold dark theme for vape and lifestyle shops",
    ["centered", "image-focused", "pills", "2/3/4", "xl", true, false, false, ""],
    ["#8b5cf6", "#06b6d4", ["#8b5cf6", "#c084fc", "#22d3ee"], "bg-gray-950", "bg-gray-900"],
  ],
  [
    "sakura",
    "Sakura",
    "Beauty / Gifts",
    "Flower2",
    "Soft and elegant theme inspired by cherry blossoms",
    ["centered", "minimal", "pills", "1/2/3", "2xl", false, false, false, "serif"],
    ["#db2777", "#f472b6", ["#db2777", "#f472b6", "#fbcfe8"], "bg-pink-50", "bg-white"],
  ],
  [
    "midnight",
    "Midnight",
    "Premium Store",
    "Moon",
    "Sleek dark mode for modern premium stores",
    ["hero", "image-focused", "tabs", "2/3/4", "lg", true, true, false, ""],
    ["#2563eb", "#38bdf8", ["#1e3a5f", "#2563eb", "#38bdf8"], "bg-slate-950", "bg-slate-900"],
  ],
  [
    "fresh",
    "Fresh",
    "Grocery / Organic",
    "Leaf",
    "Bright and clean for grocery and organic stores",
    ["compact", "standard", "dropdown", "2/4/6", "lg", false, true, true, ""],
    ["#65a30d", "#84cc16", ["#65a30d", "#84cc16", "#bef264"], "bg-lime-50", "bg-white"],
  ],
  [
    "luxe",
    "Luxe",
    "Luxury / Jewelry",
    "Gem",
    "Opulent dark theme for jewelry and high-end retail",
    ["centered", "detailed", "tabs", "1/2/3", "xl", true, true, false, "serif"],
    ["#d97706", "#fbbf24", ["#b45309", "#d97706", "#fbbf24"], "bg-neutral-950", "bg-neutral-900"],
  ],
  [
    "fiesta",
    "Fiesta",
    "Food / Events",
    "Sparkles",
    "Vibrant and festive for Filipino food and events",
    ["hero", "standard", "pills", "2/3/4", "xl", false, true, false, ""],
    ["#dc2626", "#eab308", ["#dc2626", "#eab308", "#fde047"], "bg-yellow-50", "bg-white"],
  ],
  [
    "mono",
    "Mono",
    "Minimalist",
    "LayoutGrid",
    "Ultra-clean monochrome for minimalist brands",
    ["compact", "minimal", "pills", "2/3/4", "md", false, false, false, ""],
    ["#1e293b", "#475569", ["#1e293b", "#475569", "#94a3b8"], "bg-white", "bg-slate-50"],
  ],
];

/**
 * Built once when the module loads. The array is readonly but its objects are not frozen, and
 * getTemplate hands out these same objects, so a caller that changed one would change that theme
 * for every other user of it.
 */
export const WEBSTORE_TEMPLATES: readonly WebStoreTemplate[] = ROWS.map(
  ([id, name, businessType, icon, description, layout, colours]) => {
    const [
      headerStyle,
      cardStyle,
      categoryStyle,
      gridCols,
      cardRounded,
      darkMode,
      showCategoryOnCard,
      showStockBadge,
      fontHint,
    ] = layout;
    // The palette sits between the accent and the two background classes; this order must follow
    // the colours tuple in Row.
    const [defaultPrimaryColor, defaultAccentColor, colorPalette, bgClass, cardBgClass] = colours;
    return {
      id,
      name,
      businessType,
      icon,
      description,
      headerStyle,
      cardStyle,
      categoryStyle,
      gridCols,
      cardRounded,
      darkMode,
      showCategoryOnCard,
      showStockBadge,
      fontHint,
      defaultPrimaryColor,
      defaultAccentColor,
      colorPalette,
      bgClass,
      cardBgClass,
    };
  },
);

/** The theme with exactly this id; "classic" for anything else. */
export function getTemplate(id?: string | null): WebStoreTemplate {
  // The comparison is strict, so null, undefined, an empty string and a differently cased id match
  // no row and fall through to index 0.
  return WEBSTORE_TEMPLATES.find((t) => t.id === id) ?? WEBSTORE_TEMPLATES[0];
}

/**
 * Serves as the default step below too, so successive calls on a long list go 24, 48, 72.
 */
export const INITIAL_WEBSTORE_PRODUCT_COUNT = 24;

export function getNextWebstoreProductCount(
  shown: number,
  total: number,
  step: number = INITIAL_WEBSTORE_PRODUCT_COUNT,
): number {
  // The cap also works downwards: with 48 shown and a list that has shrunk to 10, the result is
  // 10.
  return Math.min(total, shown + step);
}

export function getVisibleWebstoreProducts<T>(list: readonly T[], count: number): T[] {
  // Without the guard a negative count would slice from the end: slice(0, -5) on 30 items gives 25
  // of them instead of none. A count past the end gives the whole list, as a new array.
  return count > 0 ? list.slice(0, count) : [];
}

export interface FilterableProduct {
  name: string;
  category?: string;
}

/**
 * Uses || so that an empty category joins "Other" as a missing one does. A product whose category
 * is literally "Other" lands in the same group.
 */
export const storeCategoryOf = (p: FilterableProduct): string => p.category || "Other";

/** The grid's list: the chosen category, then names holding the search text as typed, any case. */
export function filterStoreProducts<T extends FilterableProduct>(
  list: readonly T[],
  category: string | null,
  search: string,
): T[] {
  // Spaces are kept, so "tea " finds "Tea Set" but not "Iced Tea".
  const needle = search.toLowerCase();
  // A null or empty category, and an empty search, each switch their own test off; with both off
  // the result is a copy of the list. Comparing through storeCategoryOf lets the choice "Other"
  // find products that have no category.
  return list.filter(
    (p) =>
      (!category || storeCategoryOf(p) === category) && (!needle || p.name.toLowerCase().includes(needle)),
  );
}
