import { ChevronsUpDown } from "lucide-react";
import {
  type KeyboardEvent,
  lazy,
  memo,
  type PointerEvent,
  Suspense,
  startTransition,
  useEffect,
  useState,
} from "react";
import { useNavigate } from "react-router";
import { useSessionAccess, useSessionAccount, useSessionActions } from "@/session/auth/auth-provider";
import { isUserRole, ROLE_INFO } from "@/session/rules/permissions";
import { useAvatar } from "@/ui/avatar/avatar-image";
import { cn } from "@/ui/helpers/cn";
import { whenIdle } from "@/ui/helpers/when-idle";

// The menu (and the menu library with it) is fetched while the page is idle and used from its first
// opening; until then a plain button of the same look stands in for its trigger.
const loadDropdown = () => import("./account-menu-dropdown");
const AccountMenuDropdown = lazy(loadDropdown);

export interface AccountMenuProps {
  isCollapsed: boolean;
  onNavigate?: () => void;
}

export function roleLabel(role: string): string {
  return isUserRole(role) ? ROLE_INFO[role].label : role;
}

/** The keys that open a menu from its trigger. */
const OPENING_KEYS = new Set(["Enter", " ", "ArrowDown"]);

/** The person working the till: switch user, manage users, log out. Shown only during a PIN session. */
export const AccountMenu = memo(function AccountMenu({ isCollapsed, onNavigate }: AccountMenuProps) {
  const { user, currentStoreId } = useSessionAccount();
  const { pinSession } = useSessionAccess();
  const { switchUser, logout } = useSessionActions();
  const navigate = useNavigate();
  const [open, setOpen] = useState(false);
  const [menuWanted, setMenuWanted] = useState(false);
  const seed = user?.email || pinSession?.userName || "";
  const avatar = useAvatar(seed);
  const hasMenu = !!pinSession;
  useEffect(() => {
    if (hasMenu) return whenIdle(() => void loadDropdown().catch(() => undefined));
  }, [hasMenu]);

  if (!pinSession) return null;

  const leave = () => {
    setOpen(false);
    onNavigate?.();
  };
  const onSwitchUser = () => {
    leave();
    switchUser();
    const target = currentStoreId
      ? `/branch-entry?branchId=${encodeURIComponent(currentStoreId)}`
      : "/branch-entry";
    requestAnimationFrame(() => navigate(target));
  };
  const onManageUsers = () => {
    leave();
    requestAnimationFrame(() => navigate("/accounts"));
  };
  const onLogout = () => {
    leave();
    // A logout refused for unsynced work is reported by the unsynced-logout guard.
    void logout();
  };

  const picture = (size: string) => (
    <img
      src={avatar || undefined}
      alt=""
      aria-hidden
      className={cn("shrink-0 rounded-full bg-muted", size)}
    />
  );

  const userRole = roleLabel(pinSession.userRole);
  const trigger = {
    // The name holds the visible name and role, so speech input can use what it sees.
    "aria-label": `Account menu for ${pinSession.userName} ${userRole}`,
    className: cn(
      "flex w-full items-center gap-2.5 rounded-xl p-2 text-left outline-none hover:bg-accent data-[state=open]:bg-accent",
      isCollapsed && "justify-center p-1.5",
    ),
    children: (
      <>
        {picture("size-9")}
        {isCollapsed ? null : (
          <>
            <span className="flex min-w-0 flex-1 flex-col">
              <span className="truncate text-sm font-semibold">{pinSession.userName}</span>
              <span className="truncate text-xs text-muted-foreground">{userRole}</span>
            </span>
            <ChevronsUpDown aria-hidden className="size-4 shrink-0 text-muted-foreground" />
          </>
        )}
      </>
    ),
  };

  // Opens as the menu's own trigger does: a primary press, or Enter, Space or the down arrow.
  // In a transition, so the stand-in stays in place until the menu is ready.
  const openMenu = () =>
    startTransition(() => {
      setMenuWanted(true);
      setOpen(true);
    });
  const standIn = (
    <button
      type="button"
      aria-haspopup="menu"
      aria-expanded={false}
      data-state="closed"
      data-slot="dropdown-menu-trigger"
      onPointerDown={(event: PointerEvent) => {
        if (event.button !== 0 || event.ctrlKey) return;
        event.preventDefault();
        openMenu();
      }}
      onKeyDown={(event: KeyboardEvent) => {
        if (!OPENING_KEYS.has(event.key)) return;
        event.preventDefault();
        openMenu();
      }}
      {...trigger}
    />
  );
  return (
    <Suspense fallback={standIn}>
      {menuWanted ? (
        <AccountMenuDropdown
          open={open}
          onOpenChange={setOpen}
          isCollapsed={isCollapsed}
          trigger={trigger}
          picture={picture("size-9")}
          userName={pinSession.userName}
          email={user?.email}
          canManageUsers={pinSession.userRole === "owner"}
          onSwitchUser={onSwitchUser}
          onManageUsers={onManageUsers}
          onLogout={onLogout}
        />
      ) : (
        standIn
      )}
    </Suspense>
  );
});
