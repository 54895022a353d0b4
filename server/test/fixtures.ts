import { makeApi } from "../runtime/functions";
import type { FunctionModules } from "../functions";
import { CallFailed, createTestRuntime, type TestCaller, type TestRuntime } from "./test-runtime";

/** Typed references to the app's functions, as the tests call them. */
export const api = makeApi<FunctionModules>();

/** The till PIN the fixtures give members. */
export const STAFF_PIN = "4826";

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

/** A fresh runtime (options as `createTestRuntime`'s) with Ana's store onboarded on it. */
export async function ownerStore(
  options: Parameters<typeof createTestRuntime>[0] = {},
): Promise<{ t: TestRuntime; ana: SignedInOwner }> {
  const t = createTestRuntime(options);
  return { t, ana: await signUpOwner(t) };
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

/** Gives a member of the owner's store the till PIN, set from the owner's session. */
export async function givePin(owner: SignedInOwner, userId: string): Promise<void> {
  await owner.call.mutation(api.services.pin.setPin, { userId, pin: STAFF_PIN, currentUserId: userId });
}

/**
 * Checks a member's PIN on the owner's session, so the owner's till works under it, and returns the
 * check's one-time approval token (asked for `action` when one is named).
 */
export async function checkPin(
  owner: SignedInOwner,
  userId: string,
  action?: string,
  subject?: string,
): Promise<string> {
  const result = await owner.call.mutation(api.services.pin.verifyPin, {
    userId,
    pin: STAFF_PIN,
    storeId: owner.storeId,
    action,
    subject,
  });
  return result.approvalToken as string;
}

/** A member given a PIN whose check passed on the owner's session: the owner's till now works as them. */
export async function workUnderPin(owner: SignedInOwner, userId: string): Promise<void> {
  await givePin(owner, userId);
  await checkPin(owner, userId);
}

/** A manager (Mina) and a cashier (Carla) in the owner's store, both with the till PIN; neither checked yet. */
export async function staffWithPins(owner: SignedInOwner): Promise<{ manager: string; cashier: string }> {
  const manager = await addMember(owner, "manager", "Mina");
  const cashier = await addMember(owner, "cashier", "Carla");
  for (const id of [manager, cashier]) await givePin(owner, id);
  return { manager, cashier };
}

/** A stored document read straight from its table (any fields, for assertions). */
export async function readDocument(t: TestRuntime, table: string, id: string): Promise<Record<string, any>> {
  return (await t.runtime.readSystem((db) => db.get(table, id))) as Record<string, any>;
}

/** Every document of a table, read straight from it. */
export async function readTable(t: TestRuntime, table: string): Promise<Record<string, any>[]> {
  return (await t.runtime.readSystem((db) => db.query(table).collect())) as Record<string, any>[];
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
  at: { storeId: string; userId: string; userName?: string; status?: string; startedAt?: number },
): Promise<string> {
  return seedDocument(t, "shifts", {
    storeId: at.storeId,
    userId: at.userId,
    userName: at.userName ?? "Ana",
    shiftNumber: 1,
    startedAt: at.startedAt ?? Date.now(),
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
