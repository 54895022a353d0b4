import type { api } from "@/backend/api";
import type { ResultOf } from "@server/runtime/function-references";

/** One person's membership in one branch, as `services.storeUsers.getStoreUsers` lists it. */
export type StoreUser = ResultOf<typeof api.services.storeUsers.getStoreUsers>[number];

/** The screens that create accounts recognise a taken address by these two words. */
export function isEmailTakenMessage(message: string): boolean {
  const text = message.toLowerCase();
  return text.includes("email") && text.includes("already");
}
