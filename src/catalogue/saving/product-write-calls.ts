/*
 * Binds the product writes that a save needs to one backend client. The methods written out here
 * pass their arguments through unchanged and hand back what the mutation returns, so a failed
 * mutation reaches the code that is saving.
 */
import { api } from "@/backend/api";
import type { BackendClient } from "@/backend/client";
import { productPhotoCalls } from "../photos/product-photo-calls";
import type { ProductWriteCalls } from "./save-product";

/** The backend's product writes and photo functions, bound to the page's client. */
export function productWriteCalls(client: Pick<BackendClient, "mutation">): ProductWriteCalls {
  const products = api.services.products;
  // The photo calls are spread first, so a method below would replace a photo call of the same
  // name.
  return {
    ...productPhotoCalls(client),
    createProduct: (args) => client.mutation(products.createProduct, args),
    createProductWithVariants: (args) => client.mutation(products.createProductWithVariants, args),
    updateProduct: (args) => client.mutation(products.updateProduct, args),
    enableVariants: (args) => client.mutation(products.enableVariants, args),
    disableVariants: (args) => client.mutation(products.disableVariants, args),
    bulkCreateVariants: (args) => client.mutation(products.bulkCreateVariants, args),
    upsertCompositeDefinition: (args) => client.mutation(products.upsertCompositeDefinition, args),
    removeCompositeDefinition: (args) => client.mutation(products.removeCompositeDefinition, args),
  };
}
