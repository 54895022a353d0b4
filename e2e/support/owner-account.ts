// An owner made the way sign-up and onboarding make one: registered, signed in, first store set up.
import type { FunctionModules } from "../../server/functions";
import type { ApiFromModules, ArgsOf } from "../../server/runtime/function-references";
import type { CallKind } from "./backend-calls";

export const PASSWORD = "Tindahan-2025";

type BackendCall = (kind: CallKind, name: string, args: unknown, token?: string) => Promise<any>;
type OnboardingData = ArgsOf<
  ApiFromModules<FunctionModules>["auth"]["completeDetailedOnboarding"]
>["onboardingData"];

export interface OwnerOptions {
  name?: string;
  email?: string;
  storeName?: string;
  /** The rest of the onboarding form, beside the store's name. */
  onboardingData?: Omit<OnboardingData, "storeName">;
}

export interface OnboardedOwner {
  email: string;
  userId: string;
  token: string;
  storeId: string;
  /** What auth.loginUser answered. */
  login: { sessionToken: string; user: { _id: string } & Record<string, unknown> };
}

let serial = 0;

/** A new owner with one store; `call` reaches the backend as another device would (stack.call). */
export async function onboardedOwner(call: BackendCall, options: OwnerOptions = {}): Promise<OnboardedOwner> {
  const name = options.name ?? "Aling Nena";
  const email =
    options.email ?? `owner${++serial}-${Date.now()}-${Math.random().toString(36).slice(2, 7)}@tindahan.ph`;
  await call("mutation", "auth.registerUser", { name, email, password: PASSWORD, role: "owner" });
  const login = await call("action", "auth.loginUser", { email, password: PASSWORD });
  const token = login.sessionToken as string;
  const userId = login.user._id as string;
  const { storeId } = await call(
    "mutation",
    "auth.completeDetailedOnboarding",
    {
      userId,
      onboardingData: { ...options.onboardingData, storeName: options.storeName ?? "Sari-Sari ni Nena" },
    },
    token,
  );
  return { email, userId, token, storeId: storeId as string, login };
}
