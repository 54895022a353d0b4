/*
 * Holds the tour progress of the acting user and shares it through a context read with `useTour`.
 * A live query supplies the user's record; an effect turns it into local state, and the actions
 * change that state at once, with some also sending a mutation. Two refs note whose record was
 * loaded and whose progress is on display, so a late answer can't undo local changes and one
 * user's progress can't pass to the next.
 */
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { api } from "@/backend/api";
import { useMutation, useQueryOutcome } from "@/backend/react";
import {
  completeTour,
  fromServer,
  INITIAL_TOUR_STATE,
  NO_USER_TOUR_STATE,
  resetEveryTour,
  resetOneTour,
  shouldOfferTour,
  skipEveryTour,
  skipTour,
  type TourState,
} from "./tour-state";
import { ALL_TOUR_IDS, type TourId } from "./tours";

export interface TourContextValue {
  state: TourState;
  isHydrated: boolean;
  markTourComplete(id: TourId): void;
  markTourSkipped(id: TourId): void;
  skipAllTours(): void;
  resetTour(id: TourId): void;
  resetAllTours(): void;
  shouldShowTour(id: TourId): boolean;
  setHasSeenWelcome(seen: boolean): void;
  activeTour: TourId | null;
  setActiveTour(id: TourId | null): void;
}

/**
 * Null by default, so `useTour` can tell that no provider is above it.
 */
const TourContext = createContext<TourContextValue | null>(null);

/**
 * Used as a `catch` handler: a failed save is logged and the local change stays.
 */
const logFailure = (what: string) => (error: unknown) => console.error(`[Tours] Failed to ${what}:`, error);

/**
 * Tour progress of one acting user, kept in the backend so it follows the user to every device.
 * The first answer for a user is taken; after that the page's own changes lead.
 */
export function TourProgressProvider({
  actingUserId,
  children,
}: {
  actingUserId: string | null;
  children: ReactNode;
}) {
  const [state, setState] = useState<TourState>(INITIAL_TOUR_STATE);
  const [activeTour, setActiveTour] = useState<TourId | null>(null);
  // The user whose non-null record was loaded. A null answer does not set it, so a record that
  // appears later is still taken.
  const hydratedFor = useRef<string | null>(null);
  // The user the shown state belongs to, set for a null answer too.
  const stateOwner = useRef<string | null>(null);

  const answer = useQueryOutcome(
    api.services.auth.getTourState,
    actingUserId ? { userId: actingUserId } : "skip",
  );
  const markSpecific = useMutation(api.services.auth.markSpecificTourCompleted);
  const markWelcome = useMutation(api.services.auth.markTourCompleted);
  const skipAll = useMutation(api.services.auth.skipAllTours);

  // A new acting user's progress is taken from the server again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: reset only when the user changes
  useEffect(() => {
    // Must stay above the loading effect, since effects run in order. Without it, going from A to
    // B, who has no record, and back to A would find A still marked as loaded and leave B's state
    // on display.
    hydratedFor.current = null;
  }, [actingUserId]);

  useEffect(() => {
    if (!actingUserId) {
      // Forgetting the owner makes a returning user without a record start fresh instead of
      // inheriting the no-user state.
      stateOwner.current = null;
      setState(NO_USER_TOUR_STATE);
      return;
    }
    // Pending, or failing while the backend cannot be reached: nothing is offered yet.
    if (answer.status !== "success") return;
    if (answer.value === null) {
      // No record yet. Progress shown for the previous user must not pass to this one.
      if (stateOwner.current !== actingUserId) {
        stateOwner.current = actingUserId;
        setState(resetEveryTour());
      } else {
        // Another null for the same user keeps what was done on this page; returning the same
        // object also spares a render.
        setState((current) => (current.isHydrated ? current : { ...current, isHydrated: true }));
      }
      return;
    }
    // Later answers for this user are ignored. If `products` was just finished and an answer with
    // an empty list arrives, the tour stays finished.
    if (hydratedFor.current === actingUserId) return;
    hydratedFor.current = actingUserId;
    stateOwner.current = actingUserId;
    setState(fromServer(answer.value));
  }, [answer, actingUserId]);

  // Lets the actions read the current user when called, without being recreated at each change of
  // user.
  const userRef = useRef(actingUserId);
  userRef.current = actingUserId;

  const markTourComplete = useCallback(
    (id: TourId) => {
      setState((s) => completeTour(s, id));
      setActiveTour(null);
      const userId = userRef.current;
      if (userId) markSpecific({ userId, tourId: id }).catch(logFailure("save a finished tour"));
    },
    [markSpecific],
  );

  const markTourSkipped = useCallback(
    (id: TourId) => {
      setState((s) => skipTour(s, id));
      setActiveTour(null);
      const userId = userRef.current;
      // A skip is saved through the same mutation as a finished tour, so the server does not tell
      // them apart.
      if (userId) markSpecific({ userId, tourId: id }).catch(logFailure("save a skipped tour"));
    },
    [markSpecific],
  );

  const skipAllTours = useCallback(() => {
    setState(skipEveryTour);
    setActiveTour(null);
    const userId = userRef.current;
    // The spread makes a mutable copy of the readonly id list for the mutation's arguments.
    if (userId) skipAll({ userId, allTourIds: [...ALL_TOUR_IDS] }).catch(logFailure("skip all tours"));
  }, [skipAll]);

  const resetTour = useCallback((id: TourId) => setState((s) => resetOneTour(s, id)), []);
  const resetAllTours = useCallback(() => setState(resetEveryTour()), []);

  const setHasSeenWelcome = useCallback(
    (seen: boolean) => {
      setState((s) => ({ ...s, hasSeenWelcome: seen }));
      const userId = userRef.current;
      // Only seeing the welcome is saved; setting it back to false stays on this page.
      if (seen && userId) markWelcome({ userId }).catch(logFailure("save the welcome"));
    },
    [markWelcome],
  );

  // Nobody signed in: nothing is offered, whatever the state says.
  const shouldShowTour = useCallback(
    (id: TourId) => actingUserId !== null && shouldOfferTour(state, id),
    [state, actingUserId],
  );

  // `setActiveTour` is not among the dependencies because React keeps a state setter's identity
  // stable.
  const value = useMemo<TourContextValue>(
    () => ({
      state,
      isHydrated: state.isHydrated,
      markTourComplete,
      markTourSkipped,
      skipAllTours,
      resetTour,
      resetAllTours,
      shouldShowTour,
      setHasSeenWelcome,
      activeTour,
      setActiveTour,
    }),
    [
      state,
      markTourComplete,
      markTourSkipped,
      skipAllTours,
      resetTour,
      resetAllTours,
      shouldShowTour,
      setHasSeenWelcome,
      activeTour,
    ],
  );

  return <TourContext.Provider value={value}>{children}</TourContext.Provider>;
}

export function useTour(): TourContextValue {
  const value = useContext(TourContext);
  if (!value) throw new Error("useTour must be used within a TourProvider");
  return value;
}
