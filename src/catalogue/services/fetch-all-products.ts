import type { ArgsOf, FunctionReference, ResultOf } from "@server/runtime/function-references";
import { api } from "../../backend/api";

type ListProducts = typeof api.services.products.listProducts;
export type Product = ResultOf<ListProducts>["products"][number];
export type FetchAllProductsArgs = Omit<ArgsOf<ListProducts>, "cursor" | "numItems" | "limit">;

/** What fetchAllProducts needs of the backend client. */
export interface ProductReader {
  query<A, R>(ref: FunctionReference<"query", A, R>, args: A): Promise<R>;
}

const PAGE_SIZE = 1000;

/**
 * Every product record of the store, in the list's name order, gathered page by page so neither
 * side holds more than a page beyond the list. A failed page rejects the whole read.
 */
export async function fetchAllProducts(
  client: ProductReader,
  args: FetchAllProductsArgs,
): Promise<{ products: Product[] }> {
  const products: Product[] = [];
  let cursor: string | null = null;
  for (;;) {
    const answer: unknown = await client.query(api.services.products.listProducts, {
      ...args,
      cursor,
      numItems: PAGE_SIZE,
    });
    if (Array.isArray(answer)) return { products: answer as Product[] };
    const page = answer as { products?: unknown; isDone?: unknown; continueCursor?: unknown } | null;
    if (!page || !Array.isArray(page.products)) throw new Error("Unexpected answer from the server");
    for (const product of page.products as Product[]) products.push(product);
    if (page.isDone !== false || typeof page.continueCursor !== "string") break;
    cursor = page.continueCursor;
  }
  return { products: withoutRepeats(products) };
}

/** A record renamed between two pages can come twice; its later copy is the newer one. */
function withoutRepeats(products: Product[]): Product[] {
  const lastIndex = new Map<string, number>();
  for (const [i, p] of products.entries()) lastIndex.set(p._id, i);
  if (lastIndex.size === products.length) return products;
  return products.filter((p, i) => lastIndex.get(p._id) === i);
}
