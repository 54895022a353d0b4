/*
 * Catches errors thrown while rendering the children, swaps in a card or a given fallback, and
 * reports the failure. The catch runs in two steps: the state change picks the reference id and
 * shows the card, then `componentDidCatch` sends the report under that same id and later stores
 * the outcome as the status line. A reset, from the card's button or from changed props, returns
 * to the idle state and renders the children again. The page and component boundaries are the same
 * class with different reset and fallback props.
 */
import { AlertTriangle } from "lucide-react";
import { Component, type ErrorInfo, type ReactNode } from "react";
import { Button } from "@/ui/kit/button";
import { Card } from "@/ui/kit/card";
import {
  buildClientErrorReport,
  createErrorReferenceId,
  flushClientErrorReportQueue,
  type ReportOutcome,
  redactReportUrl,
  sendOrQueueClientErrorReport,
} from "./client-error-reports";

export type ErrorReportStatus = "idle" | "sending" | ReportOutcome;

export interface ErrorBoundaryProps {
  children?: ReactNode;
  /**
   * Any value but `undefined` replaces the card, so `null` is a valid fallback that shows nothing.
   */
  fallback?: ReactNode;
  onError?: (error: unknown, info: ErrorInfo) => void;
  /**
   * Compared entry by entry, so passing a new array with the same values on each render does not
   * reset.
   */
  resetKeys?: readonly unknown[];
  /**
   * Compares `children`, `fallback` and `onError` by identity. Inline JSX children are new objects
   * whenever the parent renders, so a parent render after the failure is enough to clear it.
   */
  resetOnPropsChange?: boolean;
}

interface ErrorBoundaryState {
  /**
   * A separate flag is needed because any value can be thrown, including `null`, so `error` alone
   * cannot tell whether something failed.
   */
  hasError: boolean;
  error: unknown;
  errorInfo: ErrorInfo | null;
  errorId: string;
  errorReportStatus: ErrorReportStatus;
}

/**
 * Serves both as the starting state and as what `reset` writes, so it has to list each field for a
 * reset to leave nothing of the last failure behind.
 */
const IDLE: ErrorBoundaryState = {
  hasError: false,
  error: null,
  errorInfo: null,
  errorId: "",
  errorReportStatus: "idle",
};

/**
 * The length check covers added keys: going from ["a"] to ["a", "b"], `some` walks only the old
 * entries and would find no difference. `Object.is` treats NaN as equal to itself, so a NaN key
 * does not reset on each update.
 */
function keysDiffer(previous: readonly unknown[], next: readonly unknown[]): boolean {
  return previous.length !== next.length || previous.some((key, i) => !Object.is(key, next[i]));
}

/**
 * The `Record` type requires a sentence for each status, so a new report outcome fails type
 * checking until it has one here.
 */
const STATUS_LINE: Record<ErrorReportStatus, string> = {
  sent: "We encountered an unexpected error and logged it for support.",
  queued:
    "We encountered an unexpected error. The report was saved and will send when the connection is stable.",
  sending: "We encountered an unexpected error. Preparing a support report...",
  idle: "We encountered an unexpected error. Preparing a support report...",
};

/** Shows a card with a reference id instead of a failed screen, and reports the failure. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = IDLE;

  /**
   * Runs in the render phase, where side effects do not belong, so it only sets state and leaves
   * the sending to `componentDidCatch`. Choosing the id here lets the card show it from its first
   * render.
   */
  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { hasError: true, error, errorId: createErrorReferenceId(), errorReportStatus: "sending" };
  }

  override componentDidMount(): void {
    // Retries reports left in the queue from earlier failures. Nothing waits for the result, so
    // mounting is not delayed.
    void flushClientErrorReportQueue();
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // Reuses the id already on the card, so the number a user quotes to support matches the
    // report; a new one is made only if the state holds none.
    const referenceId = this.state.errorId || createErrorReferenceId();
    const now = new Date();
    this.setState({ errorInfo: info, errorId: referenceId });
    const report = buildClientErrorReport(error, {
      referenceId,
      componentStack: info.componentStack,
      digest: (info as ErrorInfo & { digest?: string | null }).digest,
      href: window.location.href,
      pathname: window.location.pathname,
      userAgent: navigator.userAgent,
      platform: navigator.platform,
      now,
    });
    // Sending starts before `onError` runs, so a throwing callback cannot prevent it. If the user
    // has reset meanwhile, the outcome is still stored but has no visible effect: `render` ignores
    // the status without an error, and the next failure sets it to "sending" again.
    void sendOrQueueClientErrorReport(report).then((outcome) => {
      // A later failure has its own report; this outcome must not overwrite that one's status.
      this.setState((state) =>
        state.errorId === referenceId || !state.hasError ? { errorReportStatus: outcome } : null,
      );
    });
    this.props.onError?.(error, info);
    console.error("ErrorBoundary caught an error:", {
      error,
      errorInfo: info,
      referenceId,
      timestamp: now.toISOString(),
      userAgent: navigator.userAgent,
      url: redactReportUrl(window.location.href),
    });
  }

  /**
   * The `setState` in `componentDidCatch` causes a further update in which both states have the
   * error, but its props are unchanged, so it does not reset either.
   */
  override componentDidUpdate(previous: ErrorBoundaryProps, previousState: ErrorBoundaryState): void {
    // The update that caught the failure may itself carry new keys or children (a navigation onto a
    // failing page); only changes after the catch clear it, or the page would fail and report twice.
    if (!this.state.hasError || !previousState.hasError) return;
    const { resetKeys, resetOnPropsChange } = this.props;
    // Both the old and the new keys must be present, so starting or ceasing to pass `resetKeys`
    // does not by itself clear the failure.
    if (resetKeys && previous.resetKeys && keysDiffer(previous.resetKeys, resetKeys)) {
      this.reset();
      return;
    }
    if (
      resetOnPropsChange &&
      (previous.children !== this.props.children ||
        previous.fallback !== this.props.fallback ||
        previous.onError !== this.props.onError)
    ) {
      this.reset();
    }
  }

  /**
   * An arrow property keeps `this` bound when the method is handed to the card as a callback. If
   * the children still fail after a reset, they are caught anew with a fresh id and a second
   * report.
   */
  reset = (): void => {
    this.setState(IDLE);
  };

  override render(): ReactNode {
    if (!this.state.hasError) return this.props.children;
    if (this.props.fallback !== undefined) return this.props.fallback;
    return (
      <ErrorCard
        referenceId={this.state.errorId}
        status={this.state.errorReportStatus}
        onTryAgain={this.reset}
      />
    );
  }
}

/**
 * "Try Again" only re-renders the children in place, while the other two buttons load a document
 * from the server and so discard all in-memory state.
 */
function ErrorCard({
  referenceId,
  status,
  onTryAgain,
}: {
  referenceId: string;
  status: ErrorReportStatus;
  onTryAgain(): void;
}) {
  return (
    <div className="flex min-h-dvh items-center justify-center bg-background p-4">
      <Card
        role="alert"
        data-testid="error-card"
        data-report-status={status}
        className="w-full max-w-lg px-6 py-8"
      >
        <div className="flex flex-col items-center gap-3 text-center">
          <span className="grid size-14 place-items-center rounded-full bg-red-50 text-red-600 dark:bg-red-950/40 dark:text-red-400">
            <AlertTriangle className="size-7" aria-hidden="true" />
          </span>
          <h1 className="text-xl font-semibold">Oops! Something went wrong</h1>
          <p className="text-sm text-muted-foreground">{STATUS_LINE[status]}</p>
        </div>
        <div className="flex flex-col gap-2 sm:flex-row sm:justify-center">
          <Button onClick={onTryAgain}>Try Again</Button>
          <Button variant="outline" onClick={() => window.location.reload()}>
            Reload Page
          </Button>
          <Button variant="outline" onClick={() => window.location.assign("/")}>
            Go Home
          </Button>
        </div>
        <div className="space-y-1 text-center text-xs text-muted-foreground">
          <p>If this problem persists, please contact support.</p>
          <p>
            Reference ID:{" "}
            <span data-testid="error-reference-id" className="font-mono select-all">
              {referenceId}
            </span>
          </p>
        </div>
      </Card>
    </div>
  );
}

/** The page's boundary: moving to another path, or new page content, clears the failure. */
export function PageErrorBoundary({ path, children }: { path: string; children?: ReactNode }) {
  // The array is new on each render, but only its entry counts: "/broken" to "/customers" resets,
  // the same path again does not.
  return (
    <ErrorBoundary resetKeys={[path]} resetOnPropsChange>
      {children}
    </ErrorBoundary>
  );
}

/** A boundary around one part of a screen, showing the screen's own fallback. */
export function ComponentErrorBoundary({
  children,
  fallback,
}: {
  children?: ReactNode;
  fallback: ReactNode;
}) {
  // No reset props are passed and the fallback receives no reset callback, so a failed part keeps
  // its fallback until the boundary is mounted afresh.
  return <ErrorBoundary fallback={fallback}>{children}</ErrorBoundary>;
}
