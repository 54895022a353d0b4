import { type FunctionReference, functionRef } from "@server/runtime/function-references";
import { useEffect, useState } from "react";
import { useBackendClient } from "./react";

function canonicalJson(value: unknown): string {
  return JSON.stringify(value, (_key, inner) => {
    if (inner && typeof inner === "object" && !Array.isArray(inner)) {
      const sorted: Record<string, unknown> = {};
      for (const key of Object.keys(inner).sort()) if (inner[key] !== undefined) sorted[key] = inner[key];
      return sorted;
    }
    return inner;
  });
}

/**
 * One non-live read per distinct arguments (compared by content) and per refresh token: undefined while
 * a read for new arguments runs, null after a failure, else the answer. A refresh alone keeps the old
 * answer until the new one arrives; answers of superseded reads are dropped.
 */
export function useOneShotQuery<A, R>(
  ref: FunctionReference<"query", A, R>,
  args: A | "skip",
  refreshToken = 0,
): R | null | undefined {
  const client = useBackendClient();
  const name = ref.name;
  const argsKey = args === "skip" ? null : canonicalJson(args ?? {});
  const [answer, setAnswer] = useState<{ key: string | null; value: R | null } | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new refresh token is a new read
  useEffect(() => {
    if (argsKey === null) return;
    let current = true;
    client.query(functionRef<"query", A, R>(name), JSON.parse(argsKey) as A).then(
      (value) => {
        if (current) setAnswer({ key: argsKey, value });
      },
      (error) => {
        console.error("[useOneShotQuery] query failed", error);
        if (current) setAnswer({ key: argsKey, value: null });
      },
    );
    return () => {
      current = false;
    };
  }, [client, name, argsKey, refreshToken]);

  if (argsKey === null || !answer || answer.key !== argsKey) return undefined;
  return answer.value;
}
