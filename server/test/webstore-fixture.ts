import { api, seedDocument, type SignedInOwner } from "./fixtures";
import type { TestRuntime } from "./test-runtime";

/** An online store for the owner's branch, as the web-store manager would leave it. */
export async function seedWebStore(
  t: TestRuntime,
  owner: SignedInOwner,
  fields: Record<string, unknown> = {},
): Promise<string> {
  return seedDocument(t, "webStores", {
    storeId: owner.storeId,
    slug: "anas-store",
    isActive: true,
    fulfillmentTypes: ["pickup", "delivery"],
    deliveryFee: 60,
    ...fields,
  });
}

/** A real catalogue product listed on the online store; answers the product's id. */
export async function listProduct(
  t: TestRuntime,
  owner: SignedInOwner,
  webStoreId: string,
  product: { name: string; price: number; stock?: number },
  listing: Record<string, unknown> = {},
): Promise<string> {
  const { productId } = await owner.call.mutation(api.services.products.createProduct, {
    storeId: owner.storeId,
    ...product,
  });
  await seedDocument(t, "webStoreProducts", {
    storeId: owner.storeId,
    webStoreId,
    productId,
    isVisible: true,
    ...listing,
  });
  return productId;
}
