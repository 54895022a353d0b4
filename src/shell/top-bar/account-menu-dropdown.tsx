/*
 * Draws the account menu from its props alone: a trigger, a heading with picture and name, and the
 * entries for switching user, managing users and logging out. AccountMenu owns the open state and
 * the actions.
 */
import { LogOut, UserCog, Users } from "lucide-react";
import type { ReactNode } from "react";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from "@/ui/kit/dropdown-menu";

export interface AccountMenuDropdownProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  isCollapsed: boolean;
  trigger: { "aria-label": string; className: string; children: ReactNode };
  picture: ReactNode;
  userName: string;
  /**
   * The line under the name is left out when this is missing or empty.
   */
  email?: string;
  /**
   * Only hides the entry; it checks no permission itself.
   */
  canManageUsers: boolean;
  onSwitchUser: () => void;
  onManageUsers: () => void;
  onLogout: () => void;
}

/** The account menu itself, loaded when it is first opened. */
export default function AccountMenuDropdown({
  open,
  onOpenChange,
  isCollapsed,
  trigger,
  picture,
  userName,
  email,
  canManageUsers,
  onSwitchUser,
  onManageUsers,
  onLogout,
}: AccountMenuDropdownProps) {
  // A collapsed bar opens the menu to its right, centred on the trigger; otherwise it opens above,
  // aligned to the trigger's end.
  return (
    <DropdownMenu open={open} onOpenChange={onOpenChange} modal={false}>
      <DropdownMenuTrigger {...trigger} />
      <DropdownMenuContent
        side={isCollapsed ? "right" : "top"}
        align={isCollapsed ? "center" : "end"}
        className="w-60"
      >
        <div className="flex items-center gap-2.5 px-2 py-2">
          {picture}
          <span className="flex min-w-0 flex-col">
            <span className="truncate text-sm font-semibold">{userName}</span>
            {email ? <span className="truncate text-xs text-muted-foreground">{email}</span> : null}
          </span>
        </div>
        <DropdownMenuSeparator />
        <DropdownMenuItem onSelect={onSwitchUser}>
          <Users aria-hidden />
          Switch User
        </DropdownMenuItem>
        {canManageUsers ? (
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
