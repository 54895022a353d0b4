/*
 * Renders a component that throws on demand under the real boundaries and checks which screen ends
 * up on the page. A module-level flag decides whether it throws, so a test can mend the page
 * between the first render and the retry.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ErrorBoundary } from "@/session/errors/error-boundary";
import { MaintenanceErrorBoundary } from "./maintenance-boundary";
import { nextMaintenanceDots } from "./maintenance-screen";

/**
 * Holds both parts the boundary looks for, the bracketed tag and "Server Error".
 */
const SERVER_ERROR = "[CONVEX Q(services.sales:list)] [Request ID: 7] Server Error";

let failing = true;
function Flaky({ message }: { message: string }) {
  if (failing) throw new Error(message);
  return <p>Sales list</p>;
}

// React and the boundary log caught errors, so the console is muted; the fetch stub keeps requests
// off the network. The flag is set again because the first test leaves it false.
beforeEach(() => {
  failing = true;
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response(null, { status: 202 })),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("maintenance boundary", () => {
  it("shows the maintenance screen for a backend server error; Try Again renders the page again", async () => {
    render(
      <MaintenanceErrorBoundary>
        <Flaky message={SERVER_ERROR} />
      </MaintenanceErrorBoundary>,
    );
    expect(screen.getByRole("heading", { name: "Under Maintenance" })).toBeInTheDocument();
    // Must change before the click: the retry renders the child again at once, and a second throw
    // would bring the maintenance screen back.
    failing = false;
    await userEvent.click(screen.getByRole("button", { name: "Try Again" }));
    expect(screen.getByText("Sales list")).toBeInTheDocument();
  });

  // This message has no backend tag, so the inner boundary stores the error and throws it again
  // from render, where the outer one catches it.
  it("passes any other failure on to the boundary above", () => {
    render(
      <ErrorBoundary>
        <MaintenanceErrorBoundary>
          <Flaky message="x is not a function" />
        </MaintenanceErrorBoundary>
      </ErrorBoundary>,
    );
    expect(screen.queryByText("Under Maintenance")).toBeNull();
    expect(screen.getByText("Oops! Something went wrong")).toBeInTheDocument();
  });

  it("counts the status dots up to three and starts again", () => {
    const seen = [""];
    for (let i = 0; i < 4; i++) seen.push(nextMaintenanceDots(seen[i]));
    expect(seen).toEqual(["", ".", "..", "...", ""]);
  });
});
