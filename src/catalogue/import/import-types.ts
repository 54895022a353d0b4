// What reading and checking an import file gives: the valid rows in file order, and the issues.

export interface ImportRowIssue {
  /** the row's place among the file's non-empty rows, the header being 1; 0 for the whole file */
  row: number;
  /** the import field concerned, or "header", or "file" */
  field: string;
  message: string;
}

export interface ImportedProductRow {
  name: string;
  price: number;
  stock: number;
  /** empty only on a variant row, which takes its parent's */
  category: string;
  wholesaleEnabled?: boolean;
  wholesalePrice?: number;
  wholesaleMinQty?: number;
  /** a percent as written (12 means 12 %) */
  taxRate?: number;
  barcode?: string;
  sku?: string;
  costPrice?: number;
  brand?: string;
  supplier?: string;
  minStockLevel?: number;
  isPopular?: boolean;
  notes?: string;
  parentProduct?: string;
  isVariant?: boolean;
  variantAttributes?: Record<string, string>;
}

export interface ProductImportResult {
  products: ImportedProductRow[];
  errors: ImportRowIssue[];
  warnings: ImportRowIssue[];
  validRows: number;
}

/** A result holding only one problem with the file as a whole. */
export function fileError(message: string): ProductImportResult {
  return { products: [], errors: [{ row: 0, field: "file", message }], warnings: [], validRows: 0 };
}
