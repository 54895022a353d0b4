/*
 * Renders a branch's member list and hands each user choice back to its parent. It keeps no state
 * and makes no writes: the list arrives as a prop, is split by isActive, and a menu item or button
 * calls the matching callback with the whole member. A row therefore changes role or moves between
 * the two groups only when the parent passes a new list. Loading, an empty active group and filled
 * rows are three separate outcomes, and the inactive group is drawn independently of them.
 */
import { Crown, MoreVertical, Plus } from "lucide-react";
import { ROLE_INFO, type UserRole } from "@/session/rules/permissions";
import type { StoreUser } from "@/owner/records/store-user";
import { cn } from "@/ui/helpers/cn";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
} from "@/ui/kit/dropdown-menu";
import { LoadingLine } from "./branch-bits";

/**
 * Keyed by plain string because a member's role is looked up as it comes; a role without an entry
 * falls back to the muted background in the row.
 */
const AVATAR: Record<string, string> = {
  owner: "bg-amber-100 text-amber-800",
  manager: "bg-blue-100 text-blue-800",
  cashier: "bg-emerald-100 text-emerald-800",
};

/**
 * The callbacks return nothing, so the tab neither waits for a write nor shows its failure; both
 * are up to whoever supplies them.
 */
export interface MemberActions {
  onAdd: () => void;
  /**
   * The role is the one to change to, not the current one. Owner is left out of the type, and
   * owner rows get no menu, so ownership cannot be given or taken from here.
   */
  onRole: (member: StoreUser, role: "manager" | "cashier") => void;
  /**
   * Gets no desired value. The menu words its item from canViewOtherBranches, so the handler has
   * to work out the opposite setting from the member it receives.
   */
  onVisibility: (member: StoreUser) => void;
  onRemove: (member: StoreUser) => void;
  onReactivate: (member: StoreUser) => void;
}

/**
 * Trimming first makes " ana" give "A" rather than a space; a blank name gives an empty avatar.
 */
const initial = (name: string) => name.trim().charAt(0).toUpperCase();

/** The branch's members, active first, with role, cross-branch, removal and reactivation. */
export function BranchUsersTab({
  members,
  actions,
}: {
  /**
   * Undefined means still loading and shows the loading line, while an empty array means the
   * branch has no members and shows a sentence instead. Passing an empty array during loading
   * would show that sentence too early.
   */
  members: StoreUser[] | undefined;
  actions: MemberActions;
}) {
  // The fallback array lets both filters run during loading, when the heading counts 0. The two
  // conditions are opposites, so each member lands in exactly one group.
  const active = (members ?? []).filter((m) => m.isActive);
  // Drawn outside the loading and empty checks, so former members can still be reactivated when
  // nobody active is left.
  const inactive = (members ?? []).filter((m) => !m.isActive);
  return (
    <div className="flex flex-col gap-3">
      <div className="flex items-center justify-between">
        <h3 className="font-semibold">Assigned users ({active.length})</h3>
        <Button size="sm" onClick={actions.onAdd}>
          <Plus aria-hidden /> Add Manager
        </Button>
      </div>
      {members === undefined ? (
        <LoadingLine />
      ) : !active.length ? (
        <p className="text-sm text-muted-foreground">No users assigned to this branch</p>
      ) : (
        active.map((m) => {
          // The cast is not a runtime check. A role missing from ROLE_INFO makes info undefined,
          // which is why the badge reads it with optional chaining and falls back to the raw role
          // text. In the menu, a role that is neither owner nor manager is offered the promotion
          // to manager.
          const info = ROLE_INFO[m.role as UserRole];
          return (
            <div
              key={m.storeUserId}
              className="flex items-center gap-3 rounded-xl border p-3"
              data-testid="member-row"
            >
              <span
                className={cn(
                  "grid size-9 place-items-center rounded-full font-semibold",
                  AVATAR[m.role] ?? "bg-muted",
                )}
              >
                {initial(m.name)}
              </span>
              <div className="min-w-0 flex-1">
                <p className="truncate font-medium">{m.name}</p>
                <div className="flex flex-wrap gap-1">
                  <Badge variant="outline" className={info?.color}>
                    {m.role === "owner" ? <Crown className="size-3" aria-hidden /> : null}
                    {info?.label ?? m.role}
                  </Badge>
                  {m.hasLoginAccess ? <Badge variant="secondary">Can Login</Badge> : null}
                  {!m.hasPinSet ? <Badge variant="outline">No PIN</Badge> : null}
                </div>
              </div>
              {m.role === "owner" ? null : (
                <DropdownMenu>
                  <DropdownMenuTrigger asChild>
                    <Button variant="ghost" size="icon" aria-label={`Actions for ${m.name}`}>
                      <MoreVertical aria-hidden />
                    </Button>
                  </DropdownMenuTrigger>
                  <DropdownMenuContent align="end">
                    {m.role === "manager" ? (
                      <>
                        <DropdownMenuItem onSelect={() => actions.onRole(m, "cashier")}>
                          Demote to Cashier
                        </DropdownMenuItem>
                        <DropdownMenuItem onSelect={() => actions.onVisibility(m)}>
                          {m.canViewOtherBranches ? "Disable Cross-Branch" : "Enable Cross-Branch"}
                        </DropdownMenuItem>
                      </>
                    ) : (
                      <DropdownMenuItem onSelect={() => actions.onRole(m, "manager")}>
                        Promote to Manager
                      </DropdownMenuItem>
                    )}
                    <DropdownMenuItem className="text-destructive" onSelect={() => actions.onRemove(m)}>
                      Remove
                    </DropdownMenuItem>
                  </DropdownMenuContent>
                </DropdownMenu>
              )}
            </div>
          );
        })
      )}
      {inactive.length ? (
        <div className="flex flex-col gap-2">
          <h4 className="text-xs font-semibold uppercase text-muted-foreground">
            Inactive ({inactive.length})
          </h4>
          {inactive.map((m) => (
            <div
              key={m.storeUserId}
              className="flex items-center gap-3 rounded-xl border p-3 opacity-80"
              data-testid="inactive-member-row"
            >
              <span className="grid size-9 place-items-center rounded-full bg-muted font-semibold text-muted-foreground">
                {initial(m.name)}
              </span>
              <p className="min-w-0 flex-1 truncate font-medium">{m.name}</p>
              <Badge variant="secondary">Inactive</Badge>
              <Button size="sm" variant="outline" onClick={() => actions.onReactivate(m)}>
                Reactivate
              </Button>
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}
