/*
 * Defines the tour progress state and its transitions as pure functions that return a new state
 * and leave their input alone. The provider starts from one of the constants, replaces it with the
 * server's record, then applies a function per user action. Whether a tour is offered depends on
 * `isHydrated` and `completedTours` alone.
 */
import { ALL_TOUR_IDS } from "./tours";

// Tour progress as the provider holds it, and every change to it. Pure.

export interface TourState {
  completedTours: string[];
  skippedTours: string[];
  hasSeenWelcome: boolean;
  isHydrated: boolean;
}

export interface ServerTourState {
  completedTours?: string[] | null;
  hasCompletedTour?: boolean | null;
}

export const INITIAL_TOUR_STATE: TourState = {
  completedTours: [],
  skippedTours: [],
  hasSeenWelcome: false,
  isHydrated: false,
};

/** Nothing is offered to a device without an acting user. */
export const NO_USER_TOUR_STATE: TourState = {
  completedTours: [],
  skippedTours: [],
  hasSeenWelcome: true,
  isHydrated: true,
};

/**
 * Returns the same list when the id is already there, so repeating a completion adds no duplicate.
 */
const withId = (list: string[], id: string) => (list.includes(id) ? list : [...list, id]);
const withoutId = (list: string[], id: string) => list.filter((item) => item !== id);

/**
 * A missing or null list becomes empty and repeated ids collapse: `["pos", "pos"]` gives
 * `["pos"]`. A missing or null `hasCompletedTour` counts as not seen.
 */
export function fromServer(answer: ServerTourState): TourState {
  return {
    completedTours: [...new Set(answer.completedTours ?? [])],
    skippedTours: [],
    hasSeenWelcome: answer.hasCompletedTour === true,
    isHydrated: true,
  };
}

export function completeTour(state: TourState, id: string): TourState {
  return {
    ...state,
    completedTours: withId(state.completedTours, id),
    skippedTours: withoutId(state.skippedTours, id),
  };
}

/**
 * A skipped tour goes into `completedTours`, because that is the list `shouldOfferTour` checks.
 */
export function skipTour(state: TourState, id: string): TourState {
  return { ...state, completedTours: withId(state.completedTours, id) };
}

export function skipEveryTour(state: TourState): TourState {
  return { ...state, completedTours: [...ALL_TOUR_IDS], hasSeenWelcome: true };
}

export function resetOneTour(state: TourState, id: string): TourState {
  return {
    ...state,
    completedTours: withoutId(state.completedTours, id),
    skippedTours: withoutId(state.skippedTours, id),
  };
}

/**
 * Stays hydrated, unlike `INITIAL_TOUR_STATE`, so the tours are offered again right away.
 */
export function resetEveryTour(): TourState {
  return { completedTours: [], skippedTours: [], hasSeenWelcome: false, isHydrated: true };
}

export function shouldOfferTour(state: TourState, id: string): boolean {
  return state.isHydrated && !state.completedTours.includes(id);
}
