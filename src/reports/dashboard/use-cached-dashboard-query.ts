import type { FunctionReference } from "@server/runtime/function-references";
import { useEffect, useRef } from "react";
import { useOneShotQuery } from "@/backend/one-shot-query";
import { useQueryOutcome } from "@/backend/react";
import { useOffline } from "@/offline/connection/offline-context";
import { useOfflineQuery } from "@/offline/reads/offline-query";

// One backend read paired with a saved copy of its last answer: the copy paints at once and stays
// while offline; every answer replaces it on screen and is saved for next time.

export interface CachedDashboardQueryOptions<R> {
  idbReader: () => Promise<R | null>;
  cacheWriter?: (value: R) => Promise<void>;
  queryKey?: unknown;
  realtime?: boolean;
  refreshToken?: number;
  /** A failed read keeps the copy on screen instead of showing nothing. */
  keepCopyOnFailure?: boolean;
}

export interface CachedDashboardQueryResult<R> {
  data: R | null;
  isLoading: boolean;
  isStale: boolean;
  /** The server read was asked and failed (a one-shot null or a live error). */
  failed: boolean;
}

export function useCachedDashboardQuery<A, R>(
  query: FunctionReference<"query", A, R>,
  args: A | "skip",
  options: CachedDashboardQueryOptions<R>,
): CachedDashboardQueryResult<R> {
  const { effectiveMode } = useOffline();
  const realtime = options.realtime ?? true;
  const saved = useOfflineQuery<R>(options.idbReader, null, { queryKey: options.queryKey });

  const effective = effectiveMode === "offline" || args === "skip" ? "skip" : args;
  const live = useQueryOutcome(query, realtime ? effective : "skip");
  const oneShot = useOneShotQuery(query, realtime ? "skip" : effective, options.refreshToken ?? 0);
  const answer: R | null | undefined = realtime
    ? live.status === "success"
      ? live.value
      : undefined
    : oneShot;

  const writer = useRef(options.cacheWriter);
  writer.current = options.cacheWriter;
  useEffect(() => {
    if (answer === undefined || answer === null || !writer.current) return;
    writer.current(answer).catch(() => {});
  }, [answer]);

  const failed = realtime ? live.status === "error" : answer === null;
  const failedWithCopy = answer === null && options.keepCopyOnFailure;
  if (answer !== undefined && !failedWithCopy)
    return { data: answer, isLoading: false, isStale: false, failed };
  return { data: saved.data, isLoading: saved.isLoading && saved.data === null, isStale: true, failed };
}
