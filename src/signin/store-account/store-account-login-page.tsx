/*
 * Routed page around StoreAccountLogin: it sets the document title and, after a sign-in, navigates
 * to the path storeAccountLanding picks for the user.
 */
import { useCallback } from "react";
import { useNavigate } from "react-router";
import type { AuthUser } from "@/session/auth/auth-types";
import { StoreAccountLogin } from "./store-account-login";
import { storeAccountLanding } from "./store-accounts";

export default function StoreAccountLoginPage() {
  const navigate = useNavigate();
  // Memoised because StoreAccountLogin lists this callback among its effect's dependencies. The
  // store passed as second argument is not needed here.
  const onAuthSuccess = useCallback((user: AuthUser) => navigate(storeAccountLanding(user)), [navigate]);
  return (
    <>
      <title>Store sign-in | DivudoRED</title>
      <StoreAccountLogin onAuthSuccess={onAuthSuccess} />
    </>
  );
}
