/*
 * Gives the till its callbacks for starting and ending a PIN session, and works out the rights
 * that follow from it. Both callbacks adopt the new value through the core first, then write
 * storage from the refs, so the stored copy does not wait for a render. The access is derived from
 * the values passed in, so it changes with the next render, not at the moment of the call.
 */
import { useCallback, useMemo } from "react";
import { hasPermission, type PermissionId, type UserRole } from "../rules/permissions";
import { allows, deriveEffectiveAccess, stampPinSession } from "../pin/pin-session";
import type { NewPinSession, PinSession } from "./auth-types";
import { writeStoredSession, writeStoreScope } from "./session-storage";
import type { SessionCore } from "./use-session-core";

/** Starting and ending the till's PIN session, and the rights it gives. */
export function usePinSession(
  core: SessionCore,
  pinSession: PinSession | null,
  accountRole: UserRole | undefined,
) {
  const { adoptPinSession, userRef, tokenRef } = core;

  const startPinSession = useCallback(
    (session: NewPinSession) => {
      const stamped = stampPinSession(session);
      adoptPinSession(stamped);
      const current = userRef.current;
      // Storage takes the PIN session only together with a user and a token; the store scope below
      // is written either way.
      if (current && tokenRef.current) writeStoredSession(current, tokenRef.current, stamped);
      writeStoreScope(stamped.storeId);
    },
    [adoptPinSession, userRef, tokenRef],
  );

  const endPinSession = useCallback(() => {
    adoptPinSession(null);
    const current = userRef.current;
    if (current && tokenRef.current) writeStoredSession(current, tokenRef.current, null);
  }, [adoptPinSession, userRef, tokenRef]);

  const access = useMemo(() => deriveEffectiveAccess(pinSession, accountRole), [pinSession, accountRole]);
  const { activeRole } = access;
  const checkPermission = useCallback(
    (permission: PermissionId) => hasPermission(activeRole, permission),
    [activeRole],
  );
  // Asks the whole derived access, while checkPermission looks at the active role alone, so the
  // two need not agree.
  const checkEffectivePermission = useCallback(
    (permission: PermissionId) => allows(access, permission),
    [access],
  );

  return { startPinSession, endPinSession, access, checkPermission, checkEffectivePermission };
}
