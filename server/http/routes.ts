import type { RouteRegistrar } from "./app";
import { clientErrorRoutes } from "./client-errors";
import { forgotPasswordRoutes } from "./forgot-password";

/** HTTP routes beside the functions (client error reports, password reset, …). */
export const httpRoutes: RouteRegistrar[] = [clientErrorRoutes, forgotPasswordRoutes()];
