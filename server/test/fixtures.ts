import { makeApi } from "../runtime/functions";
import type { FunctionModules } from "../functions";
import { CallFailed, type TestCaller, type TestRuntime } from "./test-runtime";

const api = makeApi<FunctionModules>();

export interface SignedInOwner {
  userId: string;
  email: string;
  token: string;
  storeId: string;
  businessId: string;
  call: TestCaller;
}

/** An owner signed up, signed in and onboarded with one store, as the real flow does it. */
export async function signUpOwner(
  t: TestRuntime,
  email = "ana@example.com",
  storeName = "Ana's Sari-Sari",
  password = "Secret-123",
): Promise<SignedInOwner> {
  const { userId } = await t.anonymous.mutationAsync(api.auth.registerUser, {
    name: "Ana",
    email,
    password,
    role: "owner",
  });
  const login = await t.anonymous.action(api.auth.loginUser, { email, password });
  const call = t.withToken(login.sessionToken);
  const { storeId, businessId } = await call.mutation(api.auth.completeDetailedOnboarding, {
    userId,
    onboardingData: { storeName },
  });
  return { userId, email, token: login.sessionToken, storeId, businessId, call };
}

/** A member account in the owner's store, created by the owner. */
export async function addMember(
  owner: SignedInOwner,
  role: "manager" | "cashier" | "staff",
  name: string = role,
): Promise<string> {
  const { userId } = await owner.call.mutationAsync(api.auth.registerUser, {
    name,
    email: `${name.toLowerCase().replace(/\W+/g, "")}-${Math.random().toString(36).slice(2, 7)}@example.com`,
    password: "Secret-123",
    role,
    storeId: owner.storeId,
  });
  return userId;
}

/** Writes a document straight into a table, for reads whose writes belong to a later module. */
export async function seedDocument(
  t: TestRuntime,
  table: string,
  doc: Record<string, unknown>,
): Promise<string> {
  return await t.runtime.writeSystem((db) => db.insert(table, doc));
}

/** The refusal code of a call, or undefined when it went through. */
export async function refusalCode(run: () => unknown): Promise<string | undefined> {
  try {
    await run();
  } catch (error) {
    if (error instanceof CallFailed) return error.data?.code as string;
    throw error;
  }
  return undefined;
}

/** An open shift, as starting one at the till leaves it, for tests of what a sale does to it. */
export async function seedOpenShift(
  t: TestRuntime,
  at: { storeId: string; userId: string; userName?: string; status?: string },
): Promise<string> {
  return seedDocument(t, "shifts", {
    storeId: at.storeId,
    userId: at.userId,
    userName: at.userName ?? "Ana",
    shiftNumber: 1,
    startedAt: Date.now(),
    openingCash: 0,
    status: at.status ?? "active",
  });
}

/** The data of a call's refusal ({code, message, userMessage, …}); a call that goes through fails the test. */
export async function refusalData(run: () => unknown): Promise<Record<string, unknown>> {
  try {
    await run();
  } catch (error) {
    if (error instanceof CallFailed && error.data) return error.data;
    throw error;
  }
  throw new Error("the call went through");
}
