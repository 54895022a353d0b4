/*
 * Walks a signed-in device through three steps on one page: choosing a branch, choosing a profile,
 * and entering a PIN that starts that person's session. Branches come from the account's list and,
 * offline, from stores cached on the device; a branch is entered by tapping its card or through
 * the branchId query value, and both routes go through selectBranch. State decides what is drawn,
 * while refs guard against entering or signing in twice before a redraw. The address is kept in
 * step with the chosen branch by replacing the history entry, so the steps do not pile up behind
 * the browser's Back button.
 */
import { ArrowRight, Crown, Loader2, LogOut, Store, WifiOff } from "lucide-react";
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useNavigate, useSearchParams } from "react-router";
import { api } from "@/backend/api";
import { useBackendClient } from "@/backend/react";
import { getStoreById, getStores } from "@/offline/caches/entity-caches";
import { useOffline } from "@/offline/connection/offline-provider";
import { useOfflineQuery } from "@/offline/reads/offline-query";
import type { CachedStore } from "@/offline/local-db/offline-records";
import { useAuth } from "@/session/auth/auth-provider";
import { PinEntry, type PinEntrySuccess } from "@/session/pin/pin-entry";
import { PinSetupModal } from "@/session/pin/pin-setup-modal";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import { Card, CardContent } from "@/ui/kit/card";
import { cn } from "@/ui/helpers/cn";
import { TovricLogo } from "@/ui/theme/logo";
import { WELL, wellForName } from "@/ui/theme/wells";
import {
  BRANCH_ENTRY_PATH,
  type BranchOption,
  branchEntryPath,
  branchPlace,
  greetingName,
  isKnownBranch,
  noBranchesMessage,
  shownBranches,
  toBranchOptions,
} from "./branch-options";
import { BrandWordmark } from "../frame/brand-wordmark";
import { bootstrapPinSession } from "./pin-session-bootstrap";
import { needsPinSetup, type StorePinUser } from "./store-user-access";
import { LostSessionNotice } from "./lost-session-notice";
import { StoreUserPicker } from "./store-user-picker";

/**
 * The step alone does not decide the screen: user-selection also needs a branchId, and pin-entry a
 * branchId and a profile. When one is missing, the render falls through to an earlier screen.
 */
type Step = "branch-selection" | "user-selection" | "pin-entry";

/**
 * Typed unknown because the record may come from the cache or the server; useChosenStore narrows
 * both fields before they are used.
 */
interface StoreDetails {
  name?: unknown;
  logoUrl?: unknown;
}

/**
 * An empty string counts as missing, as does a value of another type: "" and 42 both give
 * undefined, "Sangay Dos" passes through.
 */
const textOrUndefined = (value: unknown) => (typeof value === "string" && value ? value : undefined);

/**
 * With a label the text is visible; without one, a hidden "Loading" still gives the status role
 * something to announce.
 */
function FullScreenSpinner({ label }: { label?: string }) {
  return (
    <div className="grid min-h-dvh place-items-center bg-background" role="status">
      <div className="flex flex-col items-center gap-3 text-sm text-muted-foreground">
        <Loader2 className="size-8 animate-spin text-brand" aria-hidden="true" />
        {label ?? <span className="sr-only">Loading</span>}
      </div>
    </div>
  );
}

/** The store's name and logo for the profile step: the cached copy first, the server's while online. */
function useChosenStore(branchId: string | null) {
  const client = useBackendClient();
  // Keyed by the branch id, so each branch has its own result. While no branch is chosen the cache
  // reader yields null and there is no server query to run, so the hook can be called on each
  // render.
  const { data } = useOfflineQuery<StoreDetails>(
    async () => (branchId ? ((await getStoreById(branchId)) ?? null) : null),
    branchId ? () => client.query(api.services.accounts.getStore, { storeId: branchId }) : null,
    { queryKey: [branchId], metadataKey: "stores" },
  );
  return { name: textOrUndefined(data?.name), logoUrl: textOrUndefined(data?.logoUrl) };
}

/** Where a signed-in device chooses its branch, then the person at it their profile and PIN. */
export default function BranchEntryPage() {
  const {
    user,
    isAuthenticated,
    isLoading,
    logout,
    accessibleBranches,
    isBranchLoading,
    refreshBranches,
    switchToBranch,
    startPinSession,
    isBusinessOwner,
  } = useAuth();
  const { effectiveMode } = useOffline();
  // Any mode other than "offline" is treated as online.
  const offline = effectiveMode === "offline";
  const client = useBackendClient();
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const urlBranchId = params.get("branchId");

  const [step, setStep] = useState<Step>("branch-selection");
  const [branchId, setBranchId] = useState<string | null>(null);
  const [profile, setProfile] = useState<StorePinUser | null>(null);
  const [setupOpen, setSetupOpen] = useState(false);
  const [enteredOffline, setEnteredOffline] = useState(false);
  // null means the cache has not been read yet, while an empty array means it was read and held
  // nothing. The render uses the difference to choose between waiting and the empty message.
  const [cachedStores, setCachedStores] = useState<CachedStore[] | null>(null);
  // Drives the spinner on one card. The switching ref below is the actual lock, since state would
  // still show its old value to a second tap made before the redraw.
  const [switchingId, setSwitchingId] = useState<string | null>(null);
  const [startingSession, setStartingSession] = useState(false);
  // Goes from false to true once and is not reset, so the query value is acted on at most once per
  // mount, even after going back to the list.
  const urlBranchHandled = useRef(false);
  const switching = useRef(false);
  const bootstrapping = useRef(false);

  // Memoized so the arrays keep their identity between renders; otherwise the effect that watches
  // them for the query value would run after each one.
  const accessible = useMemo(() => toBranchOptions(accessibleBranches), [accessibleBranches]);
  const cached = useMemo(() => toBranchOptions(cachedStores), [cachedStores]);
  // Lets selectBranch read the current lists and mode, also after an await, without depending on
  // them. Its identity then stays stable when a list refreshes.
  const latest = useRef({ accessible, cached, offline });
  latest.current = { accessible, cached, offline };

  useEffect(() => {
    // Waits for loading to end, or a device whose session is still being restored would be sent to
    // the login page. Replacing the entry keeps Back from returning here and being redirected
    // again.
    if (!isLoading && !isAuthenticated) navigate("/auth/login", { replace: true });
  }, [isLoading, isAuthenticated, navigate]);

  // The effect depends on the id, not the user object, so a new object for the same person does
  // not trigger another refresh.
  const userId = user?.id;
  useEffect(() => {
    if (isAuthenticated && userId) void refreshBranches();
  }, [isAuthenticated, userId, refreshBranches]);

  useEffect(() => {
    if (!offline) return;
    // Set by the cleanup when the device comes online or the page unmounts, so a slow cache read
    // that finishes afterwards is ignored.
    let abandoned = false;
    void getStores().then((stores) => {
      if (!abandoned) setCachedStores(stores);
    });
    return () => {
      abandoned = true;
    };
  }, [offline]);

  // Validates the id, then enters the branch: at once when offline, otherwise after the server
  // switch succeeds. If the switch fails, it falls back to entering with cached data as long as
  // the branch is still known.
  const selectBranch = useCallback(
    async (id: string) => {
      const lists = latest.current;
      // The id can come from the address bar, so it must appear in the account's list or the
      // cached one before any state changes.
      if (!id || !isKnownBranch(id, lists.accessible, lists.cached)) {
        console.warn("Ignoring unknown branch selection:", id);
        return;
      }
      // Drops a tap on this or another card while a switch is under way, so two switches cannot
      // overlap and finish in the wrong order.
      if (switching.current) return;
      // A branch chosen by hand also answers the query string: it must not be entered a second time.
      urlBranchHandled.current = true;
      // Set before the switch completes, so the store's name and logo can start loading while the
      // list is still on screen. The step changes later, and that is what moves the page on.
      setBranchId(id);
      const enterWithoutServer = () => {
        setEnteredOffline(true);
        navigate(branchEntryPath(id), { replace: true });
        setStep("user-selection");
      };
      // No lock is needed on this path, since nothing is awaited between the check and the step
      // change.
      if (lists.offline) {
        enterWithoutServer();
        return;
      }
      switching.current = true;
      setSwitchingId(id);
      try {
        await switchToBranch(id);
        // Comes after the await, so the address names the new branch once the session has switched
        // to it.
        navigate(branchEntryPath(id), { replace: true });
        setStep("user-selection");
      } catch (error) {
        console.error("Failed to switch branch (may be offline):", error);
        // The lists may have been refreshed during the await, so the branch is checked against the
        // current ones instead of the copy taken at the start.
        const now = latest.current;
        if (isKnownBranch(id, now.accessible, now.cached)) enterWithoutServer();
      } finally {
        // Runs after success and failure alike; a lock left on would make each later tap do
        // nothing.
        switching.current = false;
        setSwitchingId(null);
      }
    },
    [navigate, switchToBranch],
  );

  useEffect(() => {
    if (urlBranchHandled.current || !urlBranchId) return;
    // An id no list knows yet waits for a refreshed list.
    if (!isKnownBranch(urlBranchId, accessible, cached)) return;
    // Marked before the asynchronous call, so another list refresh during the switch does not
    // start a second entry.
    urlBranchHandled.current = true;
    void selectBranch(urlBranchId);
  }, [urlBranchId, accessible, cached, selectBranch]);

  // Moves back one step and clears what the later step had chosen. From the PIN screen the branch
  // stays and the profile goes; from the profiles the branch goes too and the query value leaves
  // the address. On the branch list it does nothing.
  const goBack = useCallback(() => {
    if (step === "pin-entry") {
      setStep("user-selection");
      setProfile(null);
      return;
    }
    if (step === "user-selection") {
      setStep("branch-selection");
      setBranchId(null);
      navigate(BRANCH_ENTRY_PATH, { replace: true });
    }
  }, [step, navigate]);

  const chooseProfile = useCallback((chosen: StorePinUser) => {
    setProfile(chosen);
    // The step stays at user-selection while a PIN is being set up, because the dialog is drawn
    // with the picker. finishPinSetup moves on to the PIN screen afterwards.
    if (needsPinSetup(chosen)) setSetupOpen(true);
    else setStep("pin-entry");
  }, []);

  const finishPinSetup = useCallback(() => {
    // The profile is a copy taken when it was tapped, so its flags are updated here by hand to
    // match the PIN just saved. If no profile is chosen, null is kept.
    setProfile((current) => (current ? { ...current, hasPinSet: true, requiresPinReset: false } : current));
    setSetupOpen(false);
    setStep("pin-entry");
  }, []);

  const onPinSuccess = useCallback(
    (result: PinEntrySuccess) => {
      // One sign-in per check: a second success while the first is being set up is dropped.
      if (bootstrapping.current) return;
      // The ref blocks a second success immediately; the state beside it draws the "Signing in..."
      // cover over the PIN screen.
      bootstrapping.current = true;
      setStartingSession(true);
      // Passes on the role returned by the PIN check separately from the one in the listed
      // profile, since the two come from different reads. A failure is logged and the finally step
      // lifts both guards, so the person can enter the PIN again.
      bootstrapPinSession(
        {
          branchId,
          profile: profile ? { id: profile.id, name: profile.name, role: profile.role } : null,
          checkedRole: result.role,
          offline,
        },
        { client, startPinSession, navigate: (route) => navigate(route) },
      )
        .catch((error) => console.error("Starting the PIN session failed:", error))
        .finally(() => {
          bootstrapping.current = false;
          setStartingSession(false);
        });
    },
    [branchId, profile, offline, client, startPinSession, navigate],
  );

  // Stands above the early returns because hooks must run in the same order on each render; before
  // a branch is chosen it just receives null.
  const chosenStore = useChosenStore(branchId);

  // Also covers the moment when loading is over but there is no user, until the redirect effect
  // takes the page away. Below this line user is not null.
  if (isLoading || !user) return <FullScreenSpinner label="Loading..." />;

  if (step === "pin-entry" && branchId && profile) {
    return (
      <>
        <PinEntry
          userId={profile.id}
          userName={profile.name}
          userRole={profile.role}
          userEmail={profile.email}
          storeId={branchId}
          passcodeType={profile.pinType}
          onSuccess={onPinSuccess}
          onBack={goBack}
        />
        {startingSession ? (
          <div
            className="fixed inset-0 z-50 grid place-items-center bg-background/70 backdrop-blur-sm"
            role="status"
          >
            <div className="flex flex-col items-center gap-3 text-sm text-muted-foreground">
              <Loader2 className="size-8 animate-spin text-brand" aria-hidden="true" />
              Signing in...
            </div>
          </div>
        ) : null}
      </>
    );
  }

  // A pin-entry step without a profile lands here too, so the person sees the picker rather than
  // an empty screen.
  if ((step === "user-selection" || step === "pin-entry") && branchId) {
    // The picker is keyed by branch, so another branch mounts a fresh one and nothing typed or
    // loaded for the previous store carries over. The set-up dialog exists just while a profile is
    // chosen, as it needs that person's id and name.
    return (
      <div className="relative">
        <LostSessionNotice />
        {enteredOffline ? (
          <p
            role="status"
            className="flex items-center justify-center gap-2 bg-amber-100 px-4 py-2 text-sm font-medium text-amber-900 dark:bg-amber-950/70 dark:text-amber-100"
          >
            <WifiOff className="size-4" aria-hidden="true" />
            Offline — using cached branch data
          </p>
        ) : null}
        <StoreUserPicker
          key={branchId}
          storeId={branchId}
          storeName={chosenStore.name}
          storeLogoUrl={chosenStore.logoUrl}
          showOwnerBypass={isBusinessOwner}
          onSwitchStore={goBack}
          onSelectUser={chooseProfile}
        />
        {profile ? (
          <PinSetupModal
            open={setupOpen}
            onOpenChange={setSetupOpen}
            userId={profile.id}
            userName={profile.name}
            onSuccess={finishPinSetup}
            storeId={branchId}
            isForced
          />
        ) : null}
      </div>
    );
  }

  const branches = shownBranches(accessible, cached, offline);
  // The order of the cases matters. Online loading hides even a list that is already there;
  // offline, the loading flag counts just until the cache has been read, so a stuck refresh cannot
  // hide cached branches.
  let body: ReactNode;
  if (isBranchLoading && !offline) {
    body = (
      <div className="flex justify-center py-10" role="status">
        <Loader2 className="size-7 animate-spin text-brand" aria-hidden="true" />
        <span className="sr-only">Loading branches</span>
      </div>
    );
  } else if (isBranchLoading && offline && cachedStores === null) {
    body = <p className="py-10 text-center text-sm text-muted-foreground">Loading from cache...</p>;
  } else if (branches.length > 0) {
    // The busy mark follows switchingId, so a spinner shows on the tapped card alone. An offline
    // entry sets no switchingId and therefore shows none.
    body = (
      <ul className="grid gap-3 sm:grid-cols-2" aria-label="Branches">
        {branches.map((branch) => (
          <li key={branch.id}>
            <BranchCard
              branch={branch}
              busy={switchingId === branch.id}
              onEnter={() => void selectBranch(branch.id)}
            />
          </li>
        ))}
      </ul>
    );
  } else {
    // The hub button follows the same two facts as the message, ownership and connection: an
    // online owner gets it, while a manager or an offline owner gets the text alone.
    body = (
      <Card>
        <CardContent className="flex flex-col items-center gap-3 py-4 text-center">
          <Store className="size-9 text-muted-foreground" aria-hidden="true" />
          <h2 className="font-semibold">No branches available</h2>
          <p className="text-sm text-muted-foreground">{noBranchesMessage(offline, isBusinessOwner)}</p>
          {isBusinessOwner && !offline ? (
            <Button onClick={() => navigate("/owner-hub")}>
              <Crown aria-hidden="true" />
              Go to Owner Hub
            </Button>
          ) : null}
        </CardContent>
      </Card>
    );
  }

  return (
    <div className="flex min-h-dvh flex-col bg-background" data-slot="branch-entry">
      <header className="flex items-center justify-between gap-3 border-b bg-surface/80 px-4 pt-[max(0.75rem,env(safe-area-inset-top))] pb-3 backdrop-blur">
        <div className="flex items-center gap-2.5">
          <TovricLogo size={32} alt="" priority />
          <BrandWordmark />
        </div>
        <Button variant="ghost" size="sm" onClick={() => void logout()}>
          <LogOut aria-hidden="true" />
          Logout
        </Button>
      </header>
      <LostSessionNotice />

      <main className="mx-auto flex w-full max-w-2xl flex-1 flex-col gap-6 px-4 py-8">
        <div className="flex flex-col items-center gap-2 text-center">
          <TovricLogo size={56} alt="" priority />
          <h1 className="text-2xl font-semibold tracking-tight">{`Welcome, ${greetingName(user.name)}`}</h1>
          <p className="text-sm text-muted-foreground">Select a branch to continue</p>
        </div>
        {body}
        <p className="mt-auto pt-4 text-center text-xs text-muted-foreground">
          Powered by <BrandWordmark />
        </p>
      </main>
    </div>
  );
}

/**
 * A busy card is not disabled, so it keeps focus and can still be tapped; selectBranch ignores
 * such taps. When not busy, aria-busy is left out of the markup rather than written as false.
 */
function BranchCard({ branch, busy, onEnter }: { branch: BranchOption; busy: boolean; onEnter(): void }) {
  // May be empty, in which case the last line of the card is not drawn.
  const place = branchPlace(branch);
  return (
    <button
      type="button"
      onClick={onEnter}
      aria-busy={busy || undefined}
      className={cn(
        "flex w-full items-center gap-3 rounded-2xl border bg-surface p-4 text-left shadow-xs transition-colors",
        "hover:border-brand/50",
        branch.isHeadquarters && "ring-1 ring-amber-400/70",
      )}
    >
      <span
        className={cn(
          "grid size-11 shrink-0 place-items-center rounded-xl",
          branch.isHeadquarters ? WELL.amber : wellForName(branch.name),
        )}
        aria-hidden="true"
      >
        {branch.isHeadquarters ? <Crown className="size-5" /> : <Store className="size-5" />}
      </span>
      <span className="flex min-w-0 flex-1 flex-col gap-0.5">
        <span className="flex flex-wrap items-center gap-x-2 gap-y-0.5">
          <span className="font-semibold leading-snug break-words">{branch.name}</span>
          {branch.isHeadquarters ? (
            <Badge variant="outline" className="border-amber-400 text-amber-700 dark:text-amber-300">
              HQ
            </Badge>
          ) : null}
        </span>
        {branch.branchCode ? (
          <span className="text-xs text-muted-foreground">{branch.branchCode}</span>
        ) : null}
        {place ? <span className="truncate text-xs text-muted-foreground">{place}</span> : null}
      </span>
      <span className="flex shrink-0 items-center gap-1 text-sm font-medium text-brand">
        {busy ? <Loader2 className="size-4 animate-spin" aria-hidden="true" /> : null}
        Enter
        <ArrowRight className="size-4" aria-hidden="true" />
      </span>
    </button>
  );
}
