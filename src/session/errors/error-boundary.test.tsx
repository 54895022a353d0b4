/*
 * Renders the error boundaries around a component that throws and checks what the user sees
 * against what is reported. Each test stubs `fetch` before rendering, because the boundary starts
 * sending as soon as it catches; a 202 answer leads to the logged message and a rejection to the
 * saved one. The reference id on the card ties the two sides together: it is compared with the id
 * in the request body or in the local queue. The console spy, the stubbed globals and the address
 * bar are shared by the tests and put back after each one.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryRouter, Link, RouterProvider, useLocation } from "react-router";
import { CLIENT_ERROR_REPORT_QUEUE_KEY } from "./client-error-reports";
import { ComponentErrorBoundary, ErrorBoundary, PageErrorBoundary } from "./error-boundary";

/**
 * Throws while rendering, the phase an error boundary can catch; an error thrown in an event
 * handler would not reach it. The function's name matters too, since a test looks for it in the
 * component stack.
 */
function Broken(): never {
  throw new TypeError("cannot read properties of undefined");
}

/**
 * The link sits outside the boundary, so it can still be clicked while the card replaces the
 * children. The path comes from the router's location, so a navigation changes the boundary's
 * reset key.
 */
function Layout({ children }: { children: ReactNode }) {
  return (
    <>
      <Link to="/customers">Customers</Link>
      <PageErrorBoundary path={useLocation().pathname}>{children}</PageErrorBoundary>
    </>
  );
}

/**
 * Takes the second argument of each `fetch` call, the request options, and parses its body, giving
 * one report per call in call order.
 */
const sentReports = (fetchMock: ReturnType<typeof vi.fn>) =>
  fetchMock.mock.calls.map(([, init]) => JSON.parse((init as RequestInit).body as string));

let consoleError: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Keeps the expected failures out of the test output while still recording the calls for the
  // assertion on the logged entry.
  consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  consoleError.mockRestore();
  // One test rewrites the address with `replaceState`, which would otherwise carry over into the
  // next test's reports.
  window.history.replaceState(null, "", "/");
});

describe("ErrorBoundary", () => {
  it("shows the card at once with the reference id it reports, then says the report was logged", async () => {
    const fetchMock = vi.fn(async () => new Response(null, { status: 202 }));
    vi.stubGlobal("fetch", fetchMock);
    // Has to come before the render: the boundary reads `window.location` at the moment it
    // catches. The query holds a secret and there is a fragment, so both can be checked in the
    // report.
    window.history.replaceState(null, "", "/auth/reset-password?token=s3cret#step2");
    render(
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>,
    );
    // These two checks run without waiting, which proves that the card and its "sending" text
    // appear in the first render after the failure, before the request has settled.
    expect(screen.getByText("Oops! Something went wrong")).toBeInTheDocument();
    expect(screen.getByText(/Preparing a support report/)).toBeInTheDocument();
    await screen.findByText("We encountered an unexpected error and logged it for support.");

    const [sent] = sentReports(fetchMock);
    const shownId = screen.getByTestId("error-reference-id").textContent;
    expect(shownId).toMatch(/^error_\d+_[0-9a-z]{9}$/);
    // The token's value is replaced and `#step2` is gone from `url`, while `path` carries the
    // pathname alone.
    expect(sent).toMatchObject({
      referenceId: shownId,
      name: "TypeError",
      message: "cannot read properties of undefined",
      url: "http://localhost:3000/auth/reset-password?token=[redacted]",
      path: "/auth/reset-password",
      source: "error-boundary",
    });
    expect(sent.componentStack).toContain("Broken");
    // React may write its own messages through `console.error`, so the boundary's entry is found
    // by its label and not by position.
    const logged = consoleError.mock.calls.find(
      (call: unknown[]) => call[0] === "ErrorBoundary caught an error:",
    );
    expect(JSON.stringify(logged?.[1])).not.toContain("s3cret");
  });

  it("keeps the report on the device when it cannot be sent, and says so", async () => {
    // A rejected `fetch` stands for a lost connection, as opposed to a server that answers with an
    // error status.
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => {
        throw new TypeError("Failed to fetch");
      }),
    );
    render(
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>,
    );
    await screen.findByText(/The report was saved and will send when the connection is stable/);
    const queued = JSON.parse(localStorage.getItem(CLIENT_ERROR_REPORT_QUEUE_KEY) ?? "[]");
    // Comparing the whole list shows that exactly one report was queued, under the id on the card.
    expect(queued.map((entry: { referenceId: string }) => entry.referenceId)).toEqual([
      screen.getByTestId("error-reference-id").textContent,
    ]);
  });

  it("a component boundary shows only its fallback and still reports", async () => {
    const fetchMock = vi.fn(async () => new Response(null, { status: 202 }));
    vi.stubGlobal("fetch", fetchMock);
    render(
      <ComponentErrorBoundary fallback={<p>Transactions could not be shown.</p>}>
        <Broken />
      </ComponentErrorBoundary>,
    );
    expect(screen.getByText("Transactions could not be shown.")).toBeInTheDocument();
    expect(screen.queryByText("Oops! Something went wrong")).toBeNull();
    // The custom fallback shows no report status to wait for, so the test polls the mock instead.
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
  });

  it("navigating onto a failing page gives one card and one report, with the id shown", async () => {
    const fetchMock = vi.fn(async () => new Response(null, { status: 202 }));
    vi.stubGlobal("fetch", fetchMock);
    // Starting on a working page makes the failure arrive in the same update as the new path and
    // children. That is the case where a reset would render the broken page again and report it a
    // second time.
    const router = createMemoryRouter(
      [
        {
          path: "/customers",
          element: (
            <Layout>
              <h1>Customer list</h1>
            </Layout>
          ),
        },
        {
          path: "/broken",
          element: (
            <Layout>
              <Broken />
            </Layout>
          ),
        },
      ],
      { initialEntries: ["/customers"] },
    );
    render(<RouterProvider router={router} />);
    await router.navigate("/broken");
    await screen.findByText("We encountered an unexpected error and logged it for support.");
    // A second report would make this list longer, and an id regenerated after sending would make
    // it differ from the card.
    expect(sentReports(fetchMock).map((sent) => sent.referenceId)).toEqual([
      screen.getByTestId("error-reference-id").textContent,
    ]);
  });

  it("under the page boundary, moving to another path shows the new page", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(null, { status: 202 })),
    );
    const router = createMemoryRouter(
      [
        {
          path: "/broken",
          element: (
            <Layout>
              <Broken />
            </Layout>
          ),
        },
        {
          path: "/customers",
          element: (
            <Layout>
              <h1>Customer list</h1>
            </Layout>
          ),
        },
      ],
      { initialEntries: ["/broken"] },
    );
    render(<RouterProvider router={router} />);
    expect(screen.getByText("Oops! Something went wrong")).toBeInTheDocument();
    // The path key goes from "/broken" to "/customers" after the failure was caught, so this time
    // the change must clear the card.
    await userEvent.click(screen.getByText("Customers"));
    expect(await screen.findByText("Customer list")).toBeInTheDocument();
  });
});
