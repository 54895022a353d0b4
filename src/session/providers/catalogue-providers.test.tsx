/*
 * Renders the category and supplier providers at a chosen path over a stubbed backend client and
 * checks what they subscribe to, show and write. The route predicates decide whether a provider
 * loads at all, so the path given to `renderAt` is part of each provider test's setup. The
 * signed-in user and the PIN session are module variables read by the mocked auth hooks; tests
 * change them before rendering.
 */
import { renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { BackendClient, QueryWatch } from "@/backend/client";
import { BackendProvider } from "@/backend/react";
import { resetOfflineDb } from "@/offline/testing/offline-test-utils";
import type { AuthUser } from "../auth/auth-types";
import { shouldLoadCategoryContext, shouldLoadSupplierContext } from "./catalogue-routes";
import { CategoryProvider, useCategories, useCategorySelect } from "./category-provider";
import { ownerUser } from "../testing/session-test-utils";
import { SupplierProvider, useSuppliers } from "./supplier-provider";

/**
 * The mock below reads these two through a function, so a new value assigned in a test is what the
 * hooks return from then on.
 */
let user: AuthUser | null = ownerUser;
let pinSession: { userId: string } | null = null;
vi.mock("../auth/auth-provider", async () =>
  (await import("@/session/testing/session-hooks-mock")).sessionHooksOf(() => ({ user, pinSession })),
);

const CATEGORY = {
  _id: "cat-1",
  name: "Drinks",
  color: "#ef4444",
  isActive: true,
  loyaltyEarnRateOverride: null,
  createdAt: 1,
  updatedAt: 2,
};

/**
 * A backend stub that records what it is asked. A subscription counts when `onUpdate` is called,
 * not when a query is merely watched, and the listener is never called back. An entry of
 * `undefined` in `answers` therefore stands for a query that stays unanswered.
 */
function backend() {
  const subscribed: string[] = [];
  const mutations: { name: string; args: unknown }[] = [];
  const answers: Record<string, { value: unknown } | undefined> = {
    "services.categories.getAll": { value: [CATEGORY] },
    "services.suppliers.getAll": { value: [] },
  };
  const client = {
    watchQuery(ref: { name: string }): QueryWatch {
      return {
        current: () => answers[ref.name],
        onUpdate: () => {
          subscribed.push(ref.name);
          return () => {};
        },
      };
    },
    mutation: async (ref: { name: string }, args: unknown) => {
      // Recorded before the failure below, so a call that throws is listed as well.
      mutations.push({ name: ref.name, args });
      if (ref.name === "services.suppliers.remove") throw new Error("Supplier not found");
      return "new-id";
    },
  } as unknown as BackendClient;
  return { client, subscribed, mutations, answers };
}

/**
 * The providers sit inside a route because their `shouldLoad` predicates are judged by the current
 * path; the client wraps the router so that both providers can reach it.
 */
function renderAt<T>(path: string, hook: () => T, client: BackendClient) {
  const wrapper = ({ children }: { children: ReactNode }) => {
    const router = createMemoryRouter(
      [
        {
          path: "*",
          element: (
            <CategoryProvider shouldLoad={shouldLoadCategoryContext}>
              <SupplierProvider shouldLoad={shouldLoadSupplierContext}>{children}</SupplierProvider>
            </CategoryProvider>
          ),
        },
      ],
      { initialEntries: [path] },
    );
    return (
      <BackendProvider client={client}>
        <RouterProvider router={router} />
      </BackendProvider>
    );
  };
  return renderHook(hook, { wrapper });
}

// Resets the user only. A test that sets `pinSession` has to put it back itself.
beforeEach(() => {
  user = ownerUser;
});

describe("route predicates", () => {
  // A route counts with its sub-paths but not as a bare text prefix: "/products/new" loads both
  // lists, "/productsx" neither.
  it.each([
    ["/products", true, true],
    ["/products/new", true, true],
    ["/productsx", false, false],
    ["/pos", true, false],
    ["/ingredients", true, false],
    ["/owner-admin/reports", true, false],
    ["/dashboard", false, false],
  ])("%s: categories %s, suppliers %s", (path, categories, suppliers) => {
    expect(shouldLoadCategoryContext(path)).toBe(categories);
    expect(shouldLoadSupplierContext(path)).toBe(suppliers);
  });
});

describe("CategoryProvider and SupplierProvider", () => {
  it("subscribes to nothing on a page that needs neither list", () => {
    const { client, subscribed } = backend();
    const { result } = renderAt("/dashboard", () => ({ c: useCategories(), s: useSuppliers() }), client);
    // A list that is not wanted is empty and not loading, so a page does not wait for something
    // that will not come.
    expect(result.current.c).toMatchObject({ categories: [], isLoading: false });
    expect(result.current.s).toMatchObject({ suppliers: [], isLoading: false });
    expect(subscribed).toEqual([]);
  });

  it("maps the store's categories and names them, null for an unknown id", async () => {
    const { client, subscribed } = backend();
    const { result } = renderAt("/pos", () => useCategorySelect(), client);
    await waitFor(() => expect(result.current.categories).toHaveLength(1));
    // `_id` becomes `id`, and the backend's loyalty override is not passed on.
    expect(result.current.categories[0]).toEqual({
      id: "cat-1",
      name: "Drinks",
      color: "#ef4444",
      isActive: true,
      createdAt: 1,
      updatedAt: 2,
    });
    expect(result.current.getCategoryName("cat-1")).toBe("Drinks");
    expect(result.current.getCategoryName("cat-9")).toBeNull();
    expect(result.current.getCategoryName("")).toBeNull();
    // The supplier provider is mounted too, but "/pos" is not one of its routes, so one
    // subscription is all there is.
    expect(subscribed).toEqual(["services.categories.getAll"]);
  });

  it("keeps the last answer on the device and shows it while the backend does not answer", async () => {
    // Starts from an empty device store, so the name found at the end can only come from what the
    // first render kept.
    await resetOfflineDb();
    const online = backend();
    const first = renderAt("/pos", () => useCategorySelect(), online.client);
    await waitFor(() => expect(first.result.current.categories).toHaveLength(1));
    first.unmount();

    const silent = backend();
    // The second backend has no current answer and sends no update, which leaves the kept copy as
    // the source of "Drinks".
    silent.answers["services.categories.getAll"] = undefined;
    const { result } = renderAt("/pos", () => useCategorySelect(), silent.client);
    await waitFor(() => expect(result.current.getCategoryName("cat-1")).toBe("Drinks"));
  });

  // The caller gives just a name; colour, store and requester are filled in by the provider, and
  // the backend's new id is handed back.
  it("creates a category in the default colour for the store, as the signed-in account", async () => {
    const { client, mutations } = backend();
    const { result } = renderAt("/products", () => useCategories(), client);
    expect(await result.current.addCategory({ name: "Snacks" })).toBe("new-id");
    expect(mutations).toEqual([
      {
        name: "services.categories.create",
        args: { name: "Snacks", color: "#3b82f6", storeId: "store-a", requesterUserId: "u-owner" },
      },
    ]);
  });

  it("names the person working the till, not the owner signed in behind them", async () => {
    pinSession = { userId: "u-cashier" };
    // The `finally` keeps the cashier's session out of later tests even when an expectation here
    // fails.
    try {
      const { client, mutations } = backend();
      const { result } = renderAt("/products", () => useCategories(), client);
      await result.current.addCategory({ name: "Snacks" });
      expect(mutations[0].args).toMatchObject({ requesterUserId: "u-cashier" });
    } finally {
      pinSession = null;
    }
  });

  it("refuses writes without a current store, except removing a supplier, and passes backend failures on", async () => {
    user = { ...ownerUser, currentStoreId: undefined };
    const { client, mutations } = backend();
    // Silences the expected error log and records it for the check below.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { result } = renderAt("/products", () => ({ c: useCategories(), s: useSuppliers() }), client);
    await expect(result.current.c.addCategory({ name: "Snacks" })).rejects.toThrow("No store selected");
    await expect(result.current.s.addSupplier({ name: "Coca-Cola" })).rejects.toThrow("No store selected");
    // Still empty after two refused writes: the missing store is noticed before the backend is
    // called.
    expect(mutations).toEqual([]);
    // Removal needs no store, so it reaches the stub, which throws. The provider logs the failure
    // and still rejects, so the caller learns of it.
    await expect(result.current.s.deleteSupplier("sup-1")).rejects.toThrow("Supplier not found");
    expect(errors).toHaveBeenCalledWith("Failed to delete supplier:", expect.any(Error));
    errors.mockRestore();
  });
});
