import type { PageLoader } from "@/app/routing/route-entry";

/** The products page; the store navigation's table lists it at its own place. */
export const productsPage: PageLoader = () => import("./pages/products-page");
