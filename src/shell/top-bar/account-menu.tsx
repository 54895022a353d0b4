import { ChevronsUpDown, LogOut, UserCog, Users } from "lucide-react";
import { useState } from "react";
import { useNavigate } from "react-router";
import { useAuth } from "@/session/auth/auth-provider";
import { isUserRole, ROLE_INFO } from "@/session/rules/permissions";
import { useAvatar } from "@/ui/avatar/avatar-image";
import { cn } from "@/ui/helpers/cn";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from "@/ui/kit/dropdown-menu";

export interface AccountMenuProps {
  isCollapsed: boolean;
  onNavigate?: () => void;
}

export function roleLabel(role: string): string {
  return isUserRole(role) ? ROLE_INFO[role].label : role;
}

/** The person working the till: switch user, manage users, log out. Shown only during a PIN session. */
export function AccountMenu({ isCollapsed, onNavigate }: AccountMenuProps) {
  const { pinSession, user, currentStoreId, switchUser, logout } = useAuth();
  const navigate = useNavigate();
  const [open, setOpen] = useState(false);
  const seed = user?.email || pinSession?.userName || "";
  const avatar = useAvatar(seed);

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

  return (
    <DropdownMenu open={open} onOpenChange={setOpen} modal={false}>
      <DropdownMenuTrigger
        // The name holds the visible name and role, so speech input can use what it sees.
        aria-label={`Account menu for ${pinSession.userName} ${roleLabel(pinSession.userRole)}`}
        className={cn(
          "flex w-full items-center gap-2.5 rounded-xl p-2 text-left outline-none hover:bg-accent data-[state=open]:bg-accent",
          isCollapsed && "justify-center p-1.5",
        )}
      >
        {picture("size-9")}
        {isCollapsed ? null : (
          <>
            <span className="flex min-w-0 flex-1 flex-col">
              <span className="truncate text-sm font-semibold">{pinSession.userName}</span>
              <span className="truncate text-xs text-muted-foreground">{roleLabel(pinSession.userRole)}</span>
            </span>
            <ChevronsUpDown aria-hidden className="size-4 shrink-0 text-muted-foreground" />
          </>
        )}
      </DropdownMenuTrigger>
      <DropdownMenuContent
        side={isCollapsed ? "right" : "top"}
        align={isCollapsed ? "center" : "end"}
        className="w-60"
      >
        <div className="flex items-center gap-2.5 px-2 py-2">
          {picture("size-9")}
          <span className="flex min-w-0 flex-col">
            <span className="truncate text-sm font-semibold">{pinSession.userName}</span>
            {user?.email ? (
              <span className="truncate text-xs text-muted-foreground">{user.email}</span>
            ) : null}
          </span>
        </div>
        <DropdownMenuSeparator />
        <DropdownMenuItem onSelect={onSwitchUser}>
          <Users aria-hidden />
          Switch User
        </DropdownMenuItem>
        {pinSession.userRole === "owner" ? (
          <DropdownMenuItem onSelect={onManageUsers}>
            <UserCog aria-hidden />
            Manage Users
          </DropdownMenuItem>
        ) : null}
        <DropdownMenuSeparator />
        <DropdownMenuItem
          onSelect={onLogout}
          className="text-destructive focus:bg-destructive/10 [&_svg]:text-destructive"
        >
          <LogOut aria-hidden />
          Logout
        </DropdownMenuItem>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
