import { KeyRound } from "lucide-react";
import { useNavigate } from "react-router";
import { useSessionLost } from "@/backend/react";
import { useAuth } from "@/session/auth/auth-provider";
import { Button } from "@/ui/kit/button";

/**
 * When the server has ended this device's session (signed out elsewhere, expired): nothing it holds
 * can be sent until someone signs in again, so profile selection says so and leads there.
 */
export function LostSessionNotice() {
  const { token } = useAuth();
  const lost = useSessionLost(token);
  const navigate = useNavigate();
  if (!lost) return null;
  return (
    <div
      role="status"
      className="flex flex-wrap items-center justify-center gap-x-3 gap-y-2 bg-amber-100 px-4 py-2 text-sm font-medium text-amber-900 dark:bg-amber-950/70 dark:text-amber-100"
    >
      <span className="inline-flex items-center gap-2">
        <KeyRound className="size-4" aria-hidden="true" />
        This device's sign-in has ended.
      </span>
      <Button size="sm" variant="outline" onClick={() => navigate("/auth/login")}>
        Sign in again to sync
      </Button>
    </div>
  );
}
