// The import's header row: each field's accepted column names, compared in a loose form so that
// "Product Name *", "product_name" and "PRODUCT-NAME" are the same heading.

export const IMPORT_HEADER_ALIASES = {
  name: ["name", "productname", "itemname", "item", "product"],
  price: ["price", "unitprice", "sellingprice", "sellprice"],
  taxRate: ["taxrate", "tax", "vatrate", "vat"],
  stock: ["stock", "quantity", "qty", "inventory", "stockquantity"],
  category: ["category", "productcategory", "cat", "type"],
  barcode: ["barcode", "upc", "ean"],
  sku: ["sku", "itemcode", "productcode", "skucode"],
  costPrice: ["costprice", "purchaseprice", "buyprice", "cost", "unitcost"],
  wholesaleEnabled: [
    "wholesaleenabled",
    "wholesale",
    "wholesaleoption",
    "wholesalepricing",
    "wholesaleavailable",
    "haswholesale",
    "enablewholesale",
    "wholsale",
    "wholsaleenabled",
  ],
  wholesalePrice: [
    "wholesaleprice",
    "wholesaleunitprice",
    "wholesalesellingprice",
    "wholesaleamount",
    "wholesale_rate",
    "wholsaleprice",
    "wholsaleunitprice",
  ],
  wholesaleMinQty: [
    "wholesaleminqty",
    "wholesaleminquantity",
    "wholesaleminimumqty",
    "wholesaleminimumquantity",
    "minimumwholesaleqty",
    "minwholesaleqty",
    "wholesaleqty",
    "wholesalequantity",
    "wholsaleminqty",
    "wholsaleminquantity",
  ],
  brand: ["brand"],
  supplier: ["supplier", "vendor"],
  minStockLevel: ["minstocklevel", "minimumstock", "reorderpoint"],
  isPopular: ["ispopular", "popular", "featured"],
  notes: ["notes", "note", "remarks", "description"],
  parentProduct: ["parentproduct", "parent", "parentname", "variantof"],
} as const;

export type ImportField = keyof typeof IMPORT_HEADER_ALIASES;

export const IMPORT_REQUIRED_COLUMNS: readonly ImportField[] = ["name", "price", "stock", "category"];

const BOM = /^\uFEFF/;

/** A header as written, without a byte-order mark, outer blanks or the trailing required-mark. */
export function headerLabel(text: string): string {
  return text
    .replace(BOM, "")
    .trim()
    .replace(/\s*\*+\s*$/, "");
}

export function normalizeImportHeader(text: string): string {
  return headerLabel(text)
    .toLowerCase()
    .replace(/[\s_-]+/g, "");
}

const FIELDS = Object.keys(IMPORT_HEADER_ALIASES) as ImportField[];
const NORMALIZED_ALIASES = new Map<ImportField, Set<string>>(
  FIELDS.map((field) => [field, new Set(IMPORT_HEADER_ALIASES[field].map(normalizeImportHeader))]),
);

export interface HeaderMap {
  columns: Partial<Record<ImportField, number>>;
  /** the extra columns, in the order their names first appear; a repeated name reads its later column */
  attributes: { name: string; column: number }[];
}

/** Maps each heading to the first field still without a column that accepts it; the rest are attributes. */
export function mapImportHeader(header: readonly string[]): HeaderMap {
  const columns: Partial<Record<ImportField, number>> = {};
  const attributes: HeaderMap["attributes"] = [];
  header.forEach((cell, column) => {
    const normalized = normalizeImportHeader(cell);
    if (!normalized) return;
    const field = FIELDS.find((f) => columns[f] === undefined && NORMALIZED_ALIASES.get(f)?.has(normalized));
    if (field) {
      columns[field] = column;
      return;
    }
    const name = headerLabel(cell);
    if (!name) return;
    const earlier = attributes.find((a) => a.name === name);
    if (earlier) earlier.column = column;
    else attributes.push({ name, column });
  });
  return { columns, attributes };
}
