/*
 * Puts the shared client into React context and logs the browser's offline and online events; the
 * handlers only write to the console.
 */
import { type ReactNode, useEffect } from "react";
import { backendClient } from "./backend-client";
import { BackendProvider } from "./react";

/** Gives the page's one backend client to everything below it. Reconnecting is the client's own work. */
export function ConvexClientProvider({ children }: { children: ReactNode }) {
  useEffect(() => {
    const offline = () =>
      console.log("[Convex] Browser offline - the backend client will reconnect when the connection returns");
    const online = () => console.log("[Convex] Browser online - the backend client is reconnecting");
    window.addEventListener("offline", offline);
    window.addEventListener("online", online);
    // Removal matches by function identity, so both handlers are constants of the same effect run
    // that added them.
    return () => {
      window.removeEventListener("offline", offline);
      window.removeEventListener("online", online);
    };
  }, []);
  return <BackendProvider client={backendClient}>{children}</BackendProvider>;
}
