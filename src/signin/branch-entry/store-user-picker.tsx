/*
 * Shows the profiles of one branch and reports the chosen one to the page. Online the list comes
 * from a live query, and each non-empty answer is copied to the users cache; offline the list is
 * read back from that cache. What a row allows is worked out from the signed-in account and the
 * profile, so the rows hold no rules of their own. A PIN reset by the owner updates both the cache
 * and the offline list, so it still holds if the connection drops.
 */
import {
  ArrowLeftRight,
  ChevronRight,
  CloudOff,
  Crown,
  KeyRound,
  Loader2,
  Lock,
  LogOut,
  MoreVertical,
  Users,
  WifiOff,
} from "lucide-react";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Link, useNavigate } from "react-router";
import { api } from "@/backend/api";
import { useQuery } from "@/backend/react";
import { useOffline } from "@/offline/connection/offline-provider";
import { getUsersByStore, storeUsers } from "@/offline/caches/users-cache";
import { useAuth } from "@/session/auth/auth-provider";
import { SignOutDeviceDialog } from "@/session/auth/sign-out-device-dialog";
import { RoleBadge } from "@/session/pin/pin-entry";
import { avatarSeed } from "@/session/pin/pin-keypad";
import { useAvatar } from "@/ui/avatar/avatar-image";
import { Button } from "@/ui/kit/button";
import { Card, CardContent } from "@/ui/kit/card";
import { cn } from "@/ui/helpers/cn";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
} from "@/ui/kit/dropdown-menu";
import { TovricLogo } from "@/ui/theme/logo";
import { BrandWordmark } from "../frame/brand-wordmark";
import { OwnerPinResetDialog } from "./owner-pin-reset-dialog";
import {
  formatLastLogin,
  markPinReset,
  type ProfileAccess,
  profileAccess,
  type StorePinUser,
  toCachedProfiles,
  toStorePinUsers,
} from "./store-user-access";

/**
 * The picker only reports a choice; what happens to the chosen profile is up to onSelectUser.
 * Leaving out onSwitchStore removes the Switch Store button, unless showOwnerBypass is set, which
 * leads to the owner hub instead.
 */
export interface StoreUserPickerProps {
  storeId: string;
  onSelectUser(profile: StorePinUser): void;
  onSwitchStore?(): void;
  storeName?: string;
  storeLogoUrl?: string;
  showOwnerBypass: boolean;
}

/**
 * Runs in the background and swallows a failure, so a full or unavailable local database does not
 * disturb the list on screen. Callers cannot tell when the write is done.
 */
function writeCache(list: readonly StorePinUser[], storeId: string) {
  // Only this branch's records are replaced; the other branches' profiles and PIN hashes stay.
  storeUsers(toCachedProfiles(list, storeId), storeId).catch(() => undefined);
}

/** The people who may sign in at this branch: live from the server online, from the device offline. */
export function StoreUserPicker({
  storeId,
  onSelectUser,
  onSwitchStore,
  storeName,
  storeLogoUrl,
  showOwnerBypass,
}: StoreUserPickerProps) {
  const { user, logout } = useAuth();
  const { effectiveMode } = useOffline();
  // Only the exact mode "offline" reads from the device; any other mode uses the live query.
  const offline = effectiveMode === "offline";
  const navigate = useNavigate();

  // Skipped while offline, so the server is not asked at all.
  const liveAnswer = useQuery(api.services.pin.getStoreUsersForPin, offline ? "skip" : { storeId });
  // Null means no answer yet and leads to the spinner, while an empty array is a real answer and
  // leads to "No users found". Memoised so that the list changes identity only with the answer;
  // otherwise the effect that writes the cache would run on every render.
  const liveList = useMemo(
    () => (liveAnswer === undefined ? null : toStorePinUsers(liveAnswer)),
    [liveAnswer],
  );
  // Stays null when the cache read finds nothing, which is what separates the No Cached Users page
  // from a list.
  const [offlineList, setOfflineList] = useState<StorePinUser[] | null>(null);
  // Holds the branch whose cache read has ended, not a plain flag, so a finished read for one
  // branch does not count as finished for the next.
  const [cacheReadFor, setCacheReadFor] = useState<string | null>(null);
  // Kept as an id, so the ring stays on the right row when a new answer replaces the profile
  // objects.
  const [highlighted, setHighlighted] = useState<string | null>(null);
  // The target and the open state are separate: closing the dialog only hides it, and it stays
  // mounted for the same person until a reset succeeds or another row is picked.
  const [resetTarget, setResetTarget] = useState<StorePinUser | null>(null);
  const [resetOpen, setResetOpen] = useState(false);
  const [confirmLogout, setConfirmLogout] = useState(false);

  useEffect(() => {
    if (!offline) return;
    // Set by the cleanup when the mode or branch changes or the picker unmounts, so a slow read
    // for the old branch cannot overwrite what is shown for the new one.
    let abandoned = false;
    getUsersByStore(storeId)
      .then((records) => {
        const list = toStorePinUsers(records);
        // An empty result is not stored. With no records for the branch and nothing held before,
        // the list stays null and the next step turns the spinner into No Cached Users.
        if (!abandoned && list.length > 0) setOfflineList(list);
      })
      .catch(() => undefined)
      .finally(() => {
        // Runs after success and failure alike, so a failed read does not leave the spinner
        // turning. It also comes after the list is set; the other order could show No Cached Users
        // for a moment before the profiles.
        if (!abandoned) setCacheReadFor(storeId);
      });
    return () => {
      abandoned = true;
    };
  }, [offline, storeId]);

  useEffect(() => {
    // An empty answer is left out, so profiles cached earlier remain available offline.
    if (liveList && liveList.length > 0) writeCache(liveList, storeId);
  }, [liveList, storeId]);

  // The two sources are not mixed: after a switch to offline, the live list is no longer used even
  // if it had already arrived.
  const shown = offline ? offlineList : liveList;
  // These refs are refreshed on each render so that finishReset, whose identity never changes,
  // works on the list and branch of the moment. The dialog reports success only after its success
  // view, and the list may have been replaced by then.
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const storeRef = useRef(storeId);
  storeRef.current = storeId;

  // Called once the dialog reports success. For Ben, hasPinSet goes from true to false and
  // requiresPinReset becomes true, while the other profiles pass through unchanged.
  const finishReset = useCallback((userId: string) => {
    const next = markPinReset(shownRef.current ?? [], userId);
    // Set even while online, where it is not displayed, so a later loss of connection shows the
    // reset at once without waiting for the cache read.
    setOfflineList(next);
    // The whole list is written, not just the changed profile, because a write replaces the
    // branch's records.
    writeCache(next, storeRef.current);
    // Clears the target only if it is still the same person, so a dialog opened for someone else
    // in the meantime is not closed.
    setResetTarget((target) => (target?.id === userId ? null : target));
  }, []);

  // Without a signed-in user this is null, and each row then counts as someone else's and is
  // disabled.
  const account = user ? { id: user.id, role: user.role } : null;
  const title = storeName || "DivudoRED";
  // Appears in the header and again above the title. The alt text is empty because the name stands
  // beside it as text.
  const logo = storeLogoUrl ? (
    <img src={storeLogoUrl} alt="" className="size-full rounded-[inherit] object-cover" />
  ) : (
    <TovricLogo size={40} alt="" />
  );
  // The owner hub takes precedence over the page's callback when both are available. When neither
  // is, this is undefined and the button is not rendered.
  const switchStore = showOwnerBypass ? () => navigate("/owner-hub") : onSwitchStore;

  // Only null gets in here; an empty array is truthy and goes on to the full page with its "No
  // users found" card.
  if (!shown) {
    const readingCache = offline && cacheReadFor !== storeId;
    // Offline with the read finished and still no list, waiting longer would bring nothing. While
    // the read is pending, or online before the first answer, the spinner below is shown.
    if (offline && !readingCache) {
      return <NoCachedUsers onSwitchStore={onSwitchStore} />;
    }
    return (
      <div className="grid min-h-dvh place-items-center bg-background" role="status">
        <div className="flex flex-col items-center gap-3 text-sm text-muted-foreground">
          <Loader2 className="size-8 animate-spin text-brand" aria-hidden="true" />
          Loading users...
        </div>
      </div>
    );
  }

  return (
    <div className="flex min-h-dvh flex-col bg-background" data-slot="store-user-picker">
      <header className="flex items-center justify-between gap-3 border-b bg-surface/80 px-4 pt-[max(0.75rem,env(safe-area-inset-top))] pb-3 backdrop-blur">
        <div className="flex min-w-0 items-center gap-2.5">
          <span className="grid size-9 shrink-0 place-items-center overflow-hidden rounded-xl">{logo}</span>
          <span className="hidden truncate font-semibold sm:inline">{storeName || <BrandWordmark />}</span>
        </div>
        <div className="flex items-center gap-1.5">
          {showOwnerBypass ? (
            <Button asChild variant="outline" size="sm">
              <Link to="/owner-hub">
                <Crown aria-hidden="true" />
                <span className="hidden sm:inline">Owner Hub</span>
                <span className="sm:hidden">Hub</span>
              </Link>
            </Button>
          ) : null}
          <Button variant="ghost" size="sm" onClick={() => setConfirmLogout(true)}>
            <LogOut aria-hidden="true" />
            Logout
          </Button>
        </div>
      </header>

      <main className="mx-auto flex w-full max-w-xl flex-1 flex-col gap-5 px-4 py-6">
        {offline ? (
          <div
            role="status"
            className="flex items-start gap-2.5 rounded-xl border border-amber-300 bg-amber-50 px-3.5 py-3 text-sm text-amber-900 dark:border-amber-800 dark:bg-amber-950/50 dark:text-amber-100"
          >
            <WifiOff className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
            <p>
              <span className="font-semibold">You're offline</span> Showing cached users. PIN verification may
              be limited.
            </p>
          </div>
        ) : null}

        <div className="flex flex-col items-center gap-2 text-center">
          <span className="grid size-16 place-items-center overflow-hidden rounded-2xl bg-surface shadow-xs">
            {logo}
          </span>
          <h1 className="text-xl font-semibold tracking-tight">{title}</h1>
          <p className="text-sm text-muted-foreground">Select your profile to continue</p>
          {switchStore ? (
            <Button variant="outline" size="sm" onClick={switchStore}>
              <ArrowLeftRight aria-hidden="true" />
              Switch Store
            </Button>
          ) : null}
        </div>

        {shown.length === 0 ? (
          <Card>
            <CardContent className="flex flex-col items-center gap-2 py-4 text-center">
              <Users className="size-8 text-muted-foreground" aria-hidden="true" />
              <p className="font-semibold">No users found</p>
              <p className="text-sm text-muted-foreground">
                No users have been assigned to this store yet. Please contact your administrator.
              </p>
            </CardContent>
          </Card>
        ) : (
          <ul className="flex flex-col gap-2.5" aria-label="Profiles">
            {shown.map((profile) => (
              <ProfileRow
                key={profile.id}
                profile={profile}
                access={profileAccess(account, profile)}
                highlighted={highlighted === profile.id}
                onChoose={() => {
                  // The row is marked before the page is told, so the choice shows if the page
                  // keeps the picker on screen while it goes on.
                  setHighlighted(profile.id);
                  onSelectUser(profile);
                }}
                onResetPin={() => {
                  // The target is what mounts the dialog and the open state is what shows it, so
                  // both are needed, also when the same person is picked again after closing.
                  setResetTarget(profile);
                  setResetOpen(true);
                }}
              />
            ))}
          </ul>
        )}

        <p className="mt-auto pt-4 text-center text-xs text-muted-foreground">
          Powered by <BrandWordmark />
        </p>
      </main>

      {resetTarget ? (
        <OwnerPinResetDialog
          key={resetTarget.id}
          open={resetOpen}
          onOpenChange={setResetOpen}
          targetUserId={resetTarget.id}
          targetUserName={resetTarget.name}
          storeId={storeId}
          onSuccess={() => finishReset(resetTarget.id)}
        />
      ) : null}

      <SignOutDeviceDialog
        open={confirmLogout}
        onOpenChange={setConfirmLogout}
        onConfirm={() => void logout()}
      />
    </div>
  );
}

/**
 * The keys are the non-null values of ProfileMarker, so a new marker needs an entry here. Two of
 * them share the lock icon and differ in colour and label; the label is what a screen reader
 * announces.
 */
const MARKERS = {
  locked: { icon: Lock, label: "Locked", className: "text-destructive" },
  restricted: { icon: Lock, label: "Not your profile", className: "text-muted-foreground" },
  "no-pin": { icon: KeyRound, label: "Needs a new PIN", className: "text-amber-600" },
} as const;

/**
 * Draws one profile from the access already worked out by the picker. The choosing button and the
 * menu are siblings, since a button may not contain another. That also keeps the menu usable when
 * the button is disabled, as on a locked row seen by a manager, who cannot choose it but can still
 * open Reset PIN.
 */
function ProfileRow({
  profile,
  access,
  highlighted,
  onChoose,
  onResetPin,
}: {
  profile: StorePinUser;
  access: ProfileAccess;
  highlighted: boolean;
  onChoose(): void;
  onResetPin(): void;
}) {
  // The picture is derived from the email and name, and an avatar that is not available yet leaves
  // the image without a source.
  const avatar = useAvatar(avatarSeed(profile.email, profile.name));
  const marker = access.marker ? MARKERS[access.marker] : null;
  // Drives the green dot and depends on the profile alone, not on who is looking: a cashier also
  // sees it, greyed out, on a manager's row that is unlocked and has a PIN.
  const ready = !profile.isLocked && profile.hasPinSet;
  return (
    <li
      data-profile-id={profile.id}
      className={cn(
        "relative flex items-center rounded-2xl border bg-surface shadow-xs transition-colors",
        access.disabled ? "bg-muted/60 opacity-60 grayscale" : "hover:border-brand/50",
        access.own && !profile.isLocked && "border-brand/40 bg-brand-soft/40",
        highlighted && "ring-2 ring-brand",
      )}
    >
      <button
        type="button"
        disabled={access.disabled}
        onClick={onChoose}
        className="flex min-w-0 flex-1 items-center gap-3 rounded-2xl p-3 text-left outline-none disabled:cursor-not-allowed"
      >
        <span className="relative shrink-0">
          <img src={avatar || undefined} alt="" width={128} height={128} className="size-12 rounded-full" />
          {ready ? (
            <span
              className="absolute right-0 bottom-0 size-3 rounded-full border-2 border-surface bg-emerald-500"
              aria-hidden="true"
            />
          ) : null}
        </span>
        <span className="flex min-w-0 flex-1 flex-col gap-1">
          <span className="flex items-center gap-1.5">
            <span className="truncate font-semibold">{profile.name}</span>
            {marker ? (
              <marker.icon
                className={cn("size-3.5 shrink-0", marker.className)}
                role="img"
                aria-label={marker.label}
              />
            ) : null}
          </span>
          <span className="flex flex-wrap items-center gap-2 text-xs text-muted-foreground">
            <RoleBadge role={profile.role} />
            <span>{formatLastLogin(profile.lastLoginAt)}</span>
          </span>
        </span>
        {access.disabled ? null : (
          <ChevronRight className="size-5 shrink-0 text-muted-foreground" aria-hidden="true" />
        )}
      </button>
      {access.hasMenu ? (
        <DropdownMenu modal={false}>
          <DropdownMenuTrigger asChild>
            <Button
              variant="ghost"
              size="icon"
              className="mr-1.5 shrink-0"
              aria-label={`More for ${profile.name}`}
            >
              <MoreVertical aria-hidden="true" />
            </Button>
          </DropdownMenuTrigger>
          <DropdownMenuContent>
            <DropdownMenuItem onSelect={onResetPin}>
              <KeyRound aria-hidden="true" />
              Reset PIN
            </DropdownMenuItem>
          </DropdownMenuContent>
        </DropdownMenu>
      ) : null}
    </li>
  );
}

/**
 * Takes the place of the whole page, header included, so Switch Store is the only action here, and
 * only when the page supplied the callback.
 */
function NoCachedUsers({ onSwitchStore }: { onSwitchStore?: () => void }) {
  return (
    <div className="grid min-h-dvh place-items-center bg-background px-4">
      <Card className="w-full max-w-sm">
        <CardContent className="flex flex-col items-center gap-3 py-4 text-center">
          <CloudOff className="size-10 text-muted-foreground" aria-hidden="true" />
          <h1 className="text-lg font-semibold">No Cached Users</h1>
          <p className="text-sm text-muted-foreground">
            You're offline and no users have been cached for this store. Please connect to the internet to
            load users.
          </p>
          {onSwitchStore ? (
            <Button variant="outline" onClick={onSwitchStore}>
              <ArrowLeftRight aria-hidden="true" />
              Switch Store
            </Button>
          ) : null}
        </CardContent>
      </Card>
    </div>
  );
}
