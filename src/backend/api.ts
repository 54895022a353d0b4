import type { FunctionModules } from "@server/functions";
import { makeApi } from "@server/runtime/function-references";

/** Typed references to every backend function: api.services.sales.createSale and so on. */
export const api = makeApi<FunctionModules>();
