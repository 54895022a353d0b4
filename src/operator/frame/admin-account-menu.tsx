/*
 * Shows the signed-in operator as a button that opens a menu with a way back to the app and a
 * logout. The user comes from the auth provider, and nothing is drawn without one. Both menu
 * actions first close the menu and tell the surrounding container through `onNavigate`, then leave
 * the page or the session.
 */
import { ArrowLeft, ChevronsUpDown, LogOut } from "lucide-react";
import { useState } from "react";
import { useNavigate } from "react-router";
import { useAuth } from "@/session/auth/auth-provider";
import { AvatarImage } from "@/ui/avatar/avatar-image";
import { cn } from "@/ui/helpers/cn";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from "@/ui/kit/dropdown-menu";

export function AdminAccountMenu({
  isCollapsed,
  onNavigate,
}: {
  /**
   * Reduces the trigger to the avatar and opens the menu to the right of it instead of above.
   */
  isCollapsed: boolean;
  /**
   * Given when the menu sits in a container that must close as well, as the phone sheet does; the
   * desktop rail leaves it out.
   */
  onNavigate?: () => void;
}) {
  const { user, logout } = useAuth();
  const navigate = useNavigate();
  const [open, setOpen] = useState(false);
  // This exit has to stay below the hooks, because React needs the same hooks in the same order on
  // each render, with or without a user.
  if (!user) return null;
  const name = user.name || "Admin";
  // The email comes first, so the avatar's seed stays the same when the display name changes. An
  // empty string falls through as well, because `||` is used.
  const seed = user.email || user.name || "Admin";

  return (
    <DropdownMenu open={open} onOpenChange={setOpen} modal={false}>
      <DropdownMenuTrigger asChild>
        <button
          type="button"
          aria-label={`Account menu for ${name}`}
          className={cn(
            "flex w-full items-center gap-3 rounded-xl p-2 text-left outline-none hover:bg-accent",
            isCollapsed && "justify-center",
          )}
        >
          <AvatarImage seed={seed} size={36} className="rounded-full" />
          {isCollapsed ? null : (
            <>
              <span className="flex min-w-0 flex-1 flex-col">
                <span className="truncate text-sm font-semibold">{name}</span>
                <span className="truncate text-xs text-muted-foreground">System Admin</span>
              </span>
              <ChevronsUpDown aria-hidden className="size-4 text-muted-foreground" />
            </>
          )}
        </button>
      </DropdownMenuTrigger>
      <DropdownMenuContent
        align={isCollapsed ? "center" : "end"}
        side={isCollapsed ? "right" : "top"}
        className="w-56"
      >
        <div className="flex items-center gap-3 p-2">
          <AvatarImage seed={seed} size={40} className="rounded-full" />
          <span className="flex min-w-0 flex-col">
            <span className="truncate text-sm font-semibold">{name}</span>
            <span className="truncate text-xs text-muted-foreground">{user.email}</span>
          </span>
        </div>
        <DropdownMenuSeparator />
        <DropdownMenuItem
          onSelect={() => {
            // The menu's open state is controlled here, so the handler can close it together with
            // the container.
            setOpen(false);
            onNavigate?.();
            // Waiting for the next frame lets the menu and the sheet take their closed state
            // before the route changes.
            requestAnimationFrame(() => navigate("/dashboard"));
          }}
        >
          <ArrowLeft aria-hidden className="size-4" />
          Back to App
        </DropdownMenuItem>
        <DropdownMenuSeparator />
        <DropdownMenuItem
          className="text-destructive"
          onSelect={() => {
            setOpen(false);
            onNavigate?.();
            // The result is not awaited, and this menu does no navigation of its own after the
            // logout.
            void logout();
          }}
        >
          <LogOut aria-hidden className="size-4" />
          Logout
        </DropdownMenuItem>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
