import { AlertTriangle, ArrowLeft, Loader2, ShieldCheck, ShieldX } from "lucide-react";
import { type ReactNode, useEffect, useState } from "react";
import { Link, Outlet, useNavigate } from "react-router";
import { api } from "@/backend/api";
import { useQuery } from "@/backend/react";
import { useAuth } from "@/session/auth/auth-provider";
import type { AuthUser } from "@/session/auth/auth-types";
import { Button } from "@/ui/kit/button";
import { Card } from "@/ui/kit/card";

type OperatorRecord = { _id: string; isAdmin?: boolean } | null | undefined;

export type AdminGuardState = "verifying" | "admitted" | "denied" | "signed-out";

/**
 * Only the backend's answer for the session's own account decides. The stored session's operator flag is
 * never read, and a record that is not the signed-in account's admits nobody.
 */
export function adminGuardState(input: {
  checking: boolean;
  isLoading: boolean;
  isAuthenticated: boolean;
  user: Pick<AuthUser, "id" | "email"> | null;
  record: OperatorRecord;
}): AdminGuardState {
  const { checking, isLoading, isAuthenticated, user, record } = input;
  if (checking || isLoading) return "verifying";
  if (!isAuthenticated || !user) return "signed-out";
  // Sign-in is by e-mail, so an account without one cannot be checked: it is treated as no operator.
  if (!user.email) return "denied";
  if (record === undefined) return "verifying";
  if (record === null || record.isAdmin !== true || record._id !== user.id) return "denied";
  return "admitted";
}

function Verifying() {
  return (
    <div className="flex min-h-dvh items-center justify-center bg-background p-6">
      <div
        role="status"
        className="flex items-center gap-3 rounded-2xl border bg-surface px-5 py-4 shadow-sm"
      >
        <span className="grid size-10 place-items-center rounded-xl bg-brand-soft text-brand">
          <ShieldCheck aria-hidden className="size-5" />
        </span>
        <Loader2 aria-hidden className="size-4 animate-spin text-muted-foreground" />
        <span className="text-sm font-medium">Verifying admin access...</span>
      </div>
    </div>
  );
}

function AccessDenied() {
  return (
    <div className="flex min-h-dvh items-center justify-center bg-background p-4">
      <Card className="w-full max-w-md items-center px-6 py-8 text-center">
        <span className="grid size-14 place-items-center rounded-2xl bg-red-100 text-red-600 dark:bg-red-950 dark:text-red-400">
          <ShieldX aria-hidden className="size-7" />
        </span>
        <h1 className="text-xl font-semibold">Access Denied</h1>
        <p className="text-sm text-muted-foreground">You don't have permission to access the admin panel.</p>
        <p className="text-sm text-muted-foreground">
          This area is restricted to system administrators only.
        </p>
        <Button asChild className="mt-2">
          <Link to="/dashboard">
            <ArrowLeft aria-hidden />
            Go to Dashboard
          </Link>
        </Button>
        <p className="text-xs text-muted-foreground">
          If you believe this is an error, please contact support.
        </p>
      </Card>
    </div>
  );
}

function AuthenticationRequired() {
  return (
    <div className="flex min-h-dvh items-center justify-center bg-background p-4">
      <Card className="w-full max-w-md items-center px-6 py-8 text-center">
        <span className="grid size-14 place-items-center rounded-2xl bg-amber-100 text-amber-600 dark:bg-amber-950 dark:text-amber-400">
          <AlertTriangle aria-hidden className="size-7" />
        </span>
        <h1 className="text-xl font-semibold">Authentication Required</h1>
        <p className="text-sm text-muted-foreground">You need to be logged in to access the admin panel.</p>
        <div className="mt-2 flex flex-wrap justify-center gap-2">
          <Button asChild>
            <Link to="/auth/login">Sign In</Link>
          </Button>
          <Button asChild variant="outline">
            <Link to="/">
              <ArrowLeft aria-hidden />
              Go Home
            </Link>
          </Button>
        </div>
      </Card>
    </div>
  );
}

/** Lets an operator-console page through only when the backend says the signed-in account is an operator. */
export function AdminGuardLayout({ children }: { children?: ReactNode }) {
  const { user, isLoading, isAuthenticated, firstAccessibleRoute } = useAuth();
  const navigate = useNavigate();
  const [checking, setChecking] = useState(true);
  const email = user?.email ?? "";

  // Live: when the operator flag is removed on the server, the page is left at once.
  const record = useQuery(api.auth.getUserByEmail, email ? { email } : "skip");

  useEffect(() => {
    if (!isLoading) setChecking(false);
  }, [isLoading]);

  const state = adminGuardState({ checking, isLoading, isAuthenticated, user, record });

  useEffect(() => {
    if (state === "signed-out") navigate("/auth/login", { replace: true });
    else if (state === "denied") navigate(firstAccessibleRoute, { replace: true });
  }, [state, firstAccessibleRoute, navigate]);

  if (state === "verifying") return <Verifying />;
  if (state === "signed-out") return <AuthenticationRequired />;
  if (state === "denied") return <AccessDenied />;
  return children ?? <Outlet />;
}
