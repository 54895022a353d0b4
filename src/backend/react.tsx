import { type FunctionReference, functionRef } from "@server/runtime/function-references";
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useSyncExternalStore,
} from "react";
import type { BackendClient } from "./client";
import { isLostSessionError, isSessionLost, onLostSession, reportLostSession } from "./lost-session";

const BackendContext = createContext<BackendClient | null>(null);

export function BackendProvider({ client, children }: { client: BackendClient; children: ReactNode }) {
  return <BackendContext.Provider value={client}>{children}</BackendContext.Provider>;
}

export function useBackendClient(): BackendClient {
  const client = useContext(BackendContext);
  if (!client) throw new Error("useBackendClient must be used within a backend client provider");
  return client;
}

/** A live query's state: loading, a value, or the failure in place of the value. */
export type QueryOutcome<R> =
  | { status: "loading" }
  | { status: "success"; value: R }
  | { status: "error"; error: Error }
  | { status: "skipped" };

const LOADING = { status: "loading" } as const;
const SKIPPED = { status: "skipped" } as const;

/**
 * The live query in its "failure as a value" form: never throws into the screen. A lost session is
 * reported as well (`reportLostSession`).
 * The subscription is rebuilt only when the function name, the skip state or the JSON of args changes.
 */
export function useQueryOutcome<A, R>(
  ref: FunctionReference<"query", A, R>,
  args: A | "skip",
): QueryOutcome<R> {
  const client = useBackendClient();
  const name = ref.name;
  const argsKey = args === "skip" ? null : JSON.stringify(args ?? {});

  // The api proxy hands out a new ref object on every render; the name is what identifies it.
  const watch = useMemo(() => {
    if (argsKey === null) return null;
    return client.watchQuery(functionRef<"query", A, R>(name), JSON.parse(argsKey) as A);
  }, [client, name, argsKey]);

  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!watch) return () => {};
      return watch.onUpdate(onChange);
    },
    [watch],
  );

  const snapshot = useCallback(() => watch?.current(), [watch]);
  const current = useSyncExternalStore(subscribe, snapshot, snapshot);
  const lostSession = !!current && "error" in current && isLostSessionError(current.error);
  useEffect(() => {
    if (lostSession) reportLostSession(client.getAuthToken());
  }, [client, lostSession]);

  return useMemo((): QueryOutcome<R> => {
    if (!watch) return SKIPPED;
    if (current === undefined) return LOADING;
    if ("error" in current) return { status: "error", error: current.error };
    return { status: "success", value: current.value as R };
  }, [watch, current]);
}

/**
 * A live query: undefined while loading (or skipped), then every new result. A failure is thrown to the
 * nearest error boundary, except a lost session: that is reported (the PIN session ends and the page
 * gives way to a sign-in) and the query reads as still loading.
 */
export function useQuery<A, R>(ref: FunctionReference<"query", A, R>, args: A | "skip"): R | undefined {
  const outcome = useQueryOutcome(ref, args);
  if (outcome.status === "error" && !isLostSessionError(outcome.error)) throw outcome.error;
  return outcome.status === "success" ? outcome.value : undefined;
}

export function useMutation<A, R>(ref: FunctionReference<"mutation", A, R>): (args: A) => Promise<R> {
  const client = useBackendClient();
  const name = ref.name;
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed on the function name
  return useCallback((args: A) => client.mutation(ref, args), [client, name]);
}

export function useAction<A, R>(ref: FunctionReference<"action", A, R>): (args: A) => Promise<R> {
  const client = useBackendClient();
  const name = ref.name;
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed on the function name
  return useCallback((args: A) => client.action(ref, args), [client, name]);
}

/** The client's connection state, re-rendering on every change. */
export function useConnectionState() {
  const client = useBackendClient();
  return useSyncExternalStore(
    (onChange) => client.subscribeToConnectionState(onChange),
    () => client.connectionState(),
    () => client.connectionState(),
  );
}

/** Whether the server has said this token's session is over, following later reports. */
export function useSessionLost(token: string | null | undefined): boolean {
  return useSyncExternalStore(
    onLostSession,
    () => isSessionLost(token),
    () => false,
  );
}
