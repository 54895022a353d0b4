/*
 * Turns the backend connection state into one centred status line. The wording, the dot's colour
 * and the data-connected attribute come from the same hook result, so they change together.
 */
import { useConnectionState } from "@/backend/react";

/** The root page until the product's own pages take over: shows whether the backend is reachable. */
export default function ConnectionStatusPage() {
  const state = useConnectionState();
  // hasEverConnected separates a lost connection from a first one still pending, so the attempt
  // count never shows before a connection has once been made.
  const label = state.isWebSocketConnected
    ? "Connected to the backend"
    : state.hasEverConnected
      ? `Reconnecting to the backend (attempt ${state.connectionRetries})`
      : "Connecting to the backend…";
  return (
    <main className="flex min-h-dvh flex-col items-center justify-center gap-3 p-6 text-center font-sans">
      <h1 className="text-2xl font-semibold">DivudoRED</h1>
      <p data-testid="backend-connection" data-connected={state.isWebSocketConnected} className="text-sm">
        <span
          aria-hidden
          className={`mr-2 inline-block size-2 rounded-full ${state.isWebSocketConnected ? "bg-green-600" : "bg-amber-500"}`}
        />
        {label}
      </p>
    </main>
  );
}
