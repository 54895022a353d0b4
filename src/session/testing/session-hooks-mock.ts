import type { AuthContextValue } from "../auth/auth-types";

/**
 * The hooks of a mocked `auth-provider` module, every one answering the session value the test holds:
 * `vi.mock("@/session/auth/auth-provider", async () =>
 *   (await import("@/session/testing/session-hooks-mock")).sessionHooksOf(() => auth.current))`.
 */
export function sessionHooksOf(read: () => unknown) {
  const session = () => read() as AuthContextValue;
  return {
    useAuth: session,
    useSessionAccount: session,
    useSessionAccess: session,
    useSessionBranches: session,
    useSessionActions: session,
  };
}
