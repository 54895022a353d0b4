import { useCallback, useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { api } from "@/backend/api";
import { useQuery } from "@/backend/react";
import { useAuth } from "@/session/auth/auth-provider";

/** The operator's id for every call, the page's refresh counter and the session's loading state. */
export function useAdminSession() {
  const { user, isLoading, firstAccessibleRoute } = useAuth();
  const navigate = useNavigate();
  const [refreshToken, setRefreshToken] = useState(0);

  useEffect(() => {
    if (!isLoading && user && !user.isAdmin) navigate(firstAccessibleRoute, { replace: true });
  }, [isLoading, user, firstAccessibleRoute, navigate]);

  const email = user?.email ?? "";
  const record = useQuery(api.auth.getUserByEmail, user && email ? { email } : "skip");
  const bump = useCallback(() => setRefreshToken((n) => n + 1), []);
  return { user, authLoading: isLoading, adminId: record?._id, refreshToken, bump };
}

export type AdminSession = ReturnType<typeof useAdminSession>;

/** A write that raises the page's refresh counter once it has succeeded, and only then. */
export function useAdminMutation<A, R>(mutation: (args: A) => Promise<R>, bump: () => void) {
  return useCallback(
    async (args: A) => {
      const result = await mutation(args);
      bump();
      return result;
    },
    [mutation, bump],
  );
}
