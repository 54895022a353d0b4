import type { CallerSession, SessionRecord } from "./functions";

/**
 * What a query sees of its caller, and the key of that view. Two live subscriptions share one run
 * only when their keys are equal: the same account (or none) and the same set of (member, store)
 * pairs whose PIN the session verified. Nothing else of the session reaches a query.
 */
export interface CallerScope {
  view: CallerSession | null;
  key: string;
}

export const ANONYMOUS: CallerScope = { view: null, key: "-" };

export function callerScopeOf(session: SessionRecord | null): CallerScope {
  if (!session) return ANONYMOUS;
  const pairs = new Map<string, { userId: string; storeId: string }>();
  for (const v of session.pinVerified ?? []) {
    if (typeof v?.userId === "string" && typeof v.storeId === "string") {
      pairs.set(JSON.stringify([v.userId, v.storeId]), { userId: v.userId, storeId: v.storeId });
    }
  }
  const keys = [...pairs.keys()].sort();
  const view: CallerSession = Object.freeze({
    userId: session.userId,
    pinVerified: Object.freeze(
      keys.map((k) => Object.freeze(pairs.get(k) as { userId: string; storeId: string })),
    ),
  });
  return { view, key: `${JSON.stringify(session.userId)}|${keys.join(",")}` };
}
