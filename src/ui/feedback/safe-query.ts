import type { FunctionReference } from "@server/runtime/function-references";
import { useQueryOutcome } from "@/backend/react";

export type SafeQueryResult<R> = { data: R | undefined; error: Error | undefined; isLoading: boolean };

/**
 * A live backend read that hands its failure to the caller instead of throwing into the screen.
 * "skip" subscribes to nothing and reports not loading.
 */
export function useSafeQuery<A, R>(
  query: FunctionReference<"query", A, R>,
  args: A | "skip",
): SafeQueryResult<R> {
  const outcome = useQueryOutcome(query, args);
  switch (outcome.status) {
    case "success":
      return { data: outcome.value, error: undefined, isLoading: false };
    case "error":
      return { data: undefined, error: outcome.error, isLoading: false };
    case "loading":
      return { data: undefined, error: undefined, isLoading: true };
    default:
      return { data: undefined, error: undefined, isLoading: false };
  }
}
