import type { ResultOf } from "@server/runtime/function-references";
import type { api } from "@/backend/api";

/** An owner account as the operators' lists return it. */
export type OperatorAccountRow = ResultOf<typeof api.services.admin.getAllUsers>["users"][number];

/** A store as the operators' directory returns it. */
export type OperatorStoreRow = ResultOf<typeof api.services.admin.getAllStores>["stores"][number];
