import type { FunctionReference } from "@server/runtime/function-references";
import { useEffect, useRef, useState } from "react";
import { useBackendClient } from "./react";

/**
 * The text that stands for a set of arguments: records with their members sorted by name (absent ones
 * dropped, null kept), lists in order, anything JSON cannot write as null. Equal texts are the same read.
 */
export function canonicalQueryKey(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalQueryKey).join(",")}]`;
  if (value !== null && typeof value === "object") {
    const record = value as Record<string, unknown>;
    const members = Object.keys(record)
      .filter((name) => record[name] !== undefined)
      .sort()
      .map((name) => `${JSON.stringify(name)}:${canonicalQueryKey(record[name])}`);
    return `{${members.join(",")}}`;
  }
  return JSON.stringify(value) ?? "null";
}

const SKIP = "skip";
type Result<R> = { value: R | null } | undefined;

/**
 * One non-live read per distinct arguments (compared by content) and per refresh token: undefined while
 * a read for new arguments runs, null after a failure, else the answer. A refresh alone keeps the old
 * answer until the new one arrives; answers of superseded reads, and of a page that closed, are dropped.
 * The api proxy hands out a new reference on every render, so the reference alone never reads again.
 */
export function useOneShotQuery<A, R>(
  ref: FunctionReference<"query", A, R>,
  args: A | "skip",
  refreshToken = 0,
): R | null | undefined {
  const client = useBackendClient();
  const key = args === SKIP ? SKIP : canonicalQueryKey(args ?? {});
  const latest = useRef({ ref, args });
  latest.current = { ref, args };
  const previousKey = useRef<string | null>(null);
  const [result, setResult] = useState<Result<R>>(undefined);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new refresh token is a new read
  useEffect(() => {
    if (previousKey.current !== null && previousKey.current !== key) setResult(undefined);
    previousKey.current = key;
    if (key === SKIP) {
      setResult(undefined);
      return;
    }
    let superseded = false;
    const { ref: query, args: sent } = latest.current;
    client.query(query, (sent ?? {}) as A).then(
      (value) => {
        if (!superseded) setResult({ value });
      },
      (error) => {
        if (superseded) return;
        console.error("[useOneShotQuery] query failed", error);
        setResult({ value: null });
      },
    );
    return () => {
      superseded = true;
    };
  }, [client, key, refreshToken]);

  // Between a change of arguments and the effect that clears the old answer, show nothing either.
  if (result === undefined || previousKey.current !== key) return undefined;
  return result.value;
}
