import { randomBytes } from "node:crypto";

export interface AppErrorData {
  code: string;
  message: string;
  userMessage: string;
  [extra: string]: unknown;
}

/** A refusal by a backend function itself; its data reaches the client as it stands. */
export class AppError extends Error {
  readonly data: AppErrorData;

  constructor(code: string, message: string, userMessage?: string, extra?: Record<string, unknown>) {
    super(message);
    this.name = "AppError";
    this.data = { ...extra, code, message, userMessage: userMessage ?? message };
  }
}

export function appError(
  code: string,
  message: string,
  userMessage?: string,
  extra?: Record<string, unknown>,
): AppError {
  return new AppError(code, message, userMessage, extra);
}

export type { FunctionKind } from "./function-references";
import type { FunctionKind } from "./function-references";

const KIND_LETTER: Record<FunctionKind, string> = { query: "Q", mutation: "M", action: "A" };

export function newRequestId(): string {
  return randomBytes(8).toString("hex");
}

/** The only text an internal failure shows a client: no message, no stack. */
export function serverErrorText(kind: FunctionKind, name: string, requestId: string): string {
  const cut = name.lastIndexOf(".");
  const path = cut < 0 ? name : `${name.slice(0, cut)}:${name.slice(cut + 1)}`;
  return `[CONVEX ${KIND_LETTER[kind]}(${path})] [Request ID: ${requestId}] Server Error`;
}

/** What goes over the wire for a failed call. */
export interface WireError {
  message: string;
  data?: AppErrorData;
}

/** A call's answer as its caller gets it: the value, or the failure as it goes over the wire. */
export type CallOutcome = { ok: true; value: unknown } | { ok: false; error: WireError };
