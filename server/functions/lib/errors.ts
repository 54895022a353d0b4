/*
 * Builds the AppError refusals, each with a code for programs to match on, a technical message and
 * a wording for the user. The helpers return the error rather than throw it, so the caller writes
 * `throw`.
 */
import { AppError } from "../../runtime/errors";

// Refusals shared by every module. Session failures are worded so the device recognises a lost session.
export const notAuthenticated = () =>
  new AppError("UNAUTHENTICATED", "Not authenticated: you must be logged in.", "Please sign in again.");

export const accountSuspended = () =>
  new AppError("FORBIDDEN", "Account suspended", "This account has been suspended. Please contact support.");

export const noStoreAccess = () =>
  new AppError("NO_STORE_ACCESS", "No store access", "You do not have access to this store.");

/**
 * `what` is a verb phrase put into both messages: the default gives "You are not allowed to do
 * this."
 */
export const permissionDenied = (what = "do this") =>
  new AppError(
    "PERMISSION_DENIED",
    `Permission denied: you are not allowed to ${what}.`,
    `You are not allowed to ${what}.`,
  );

export const notFound = (what: string) =>
  new AppError("NOT_FOUND", `${what} not found`, `${what} not found.`);

export const invalidInput = (message: string, userMessage = message) =>
  new AppError("VALIDATION_ERROR", message, userMessage);
