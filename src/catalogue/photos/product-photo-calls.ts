/*
 * Turns three backend mutations into one ProductPhotoCalls object, so the upload code depends only
 * on that shape and can run without knowing the client that carries its calls.
 */
import { api } from "@/backend/api";
import type { BackendClient } from "@/backend/client";
import type { ProductPhotoCalls } from "./product-photo-upload";

/** The photo functions of the backend, bound to the page's client. */
export function productPhotoCalls(client: Pick<BackendClient, "mutation">): ProductPhotoCalls {
  const photos = api.services.productImages;
  return {
    generateProductImageUploadUrl: (args) => client.mutation(photos.generateProductImageUploadUrl, args),
    completeProductImageUpload: (args) => client.mutation(photos.completeProductImageUpload, args),
    removeProductImage: (args) => client.mutation(photos.removeProductImage, args),
  };
}
