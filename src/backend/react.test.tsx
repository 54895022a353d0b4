/*
 * Checks how a failed live query surfaces through `useQuery`: a lost session is reported to
 * listeners while the screen keeps waiting, and another failure is thrown to the error boundary.
 * The fake client is in the failed state from the first render, so no update has to be sent.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { functionRef } from "@server/runtime/function-references";
import { Component, type ReactNode } from "react";
import { afterEach, expect, it, vi } from "vitest";
import type { BackendClient } from "./client";
import { BackendError } from "./errors";
import { onLostSession } from "./lost-session";
import { BackendProvider, useQuery } from "./react";

class Caught extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>caught: {this.state.error.message}</p> : this.props.children;
  }
}

/** A client whose one live query has already failed with the given error. */
function failingClient(error: Error, token: string): BackendClient {
  // One object is reused for every `current()` call, because `useSyncExternalStore` compares
  // snapshots by identity and would keep rendering if each call returned a new one.
  const failed = { error };
  return {
    getAuthToken: () => token,
    watchQuery: () => ({ current: () => failed, onUpdate: () => () => {} }),
  } as unknown as BackendClient;
}

function Reader() {
  const value = useQuery(functionRef<"query", object, string>("services.shifts.getActiveShift"), {});
  return <p>{value === undefined ? "waiting" : value}</p>;
}

const stops: Array<() => void> = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no listener is removed twice.
  for (const stop of stops.splice(0)) stop();
  vi.restoreAllMocks();
});

it.each([
  ["a lost session is reported and not thrown", new BackendError("x", { code: "UNAUTHENTICATED" }), true],
  [
    "any other failure reaches the boundary",
    new BackendError("Permission denied", { code: "PERMISSION_DENIED" }),
    false,
  ],
])("%s", async (_case, error, lost) => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  const heard = vi.fn();
  stops.push(onLostSession(heard));
  // The random token matters: `reportLostSession` stays silent for a token whose last 16
  // characters are already recorded.
  render(
    <BackendProvider client={failingClient(error, `token-${Math.random()}`)}>
      <Caught>
        <Reader />
      </Caught>
    </BackendProvider>,
  );
  if (lost) {
    expect(screen.getByText("waiting")).toBeInTheDocument();
    // The report is made in an effect, not during render.
    await waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
  } else {
    expect(screen.getByText("caught: Permission denied")).toBeInTheDocument();
    expect(heard).not.toHaveBeenCalled();
  }
});
