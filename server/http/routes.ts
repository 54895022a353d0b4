import type { RouteRegistrar } from "./app";

/** HTTP routes beside the functions (client error reports, password reset, …). */
export const httpRoutes: RouteRegistrar[] = [];
