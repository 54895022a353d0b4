/*
 * Runs the till's controller hook against a seeded device database and a fake backend, with the
 * session, connection and alert modules mocked. The first group follows an offline checkout from
 * the empty-cart alert to the queued sale, and the warnings about a filling queue. The second
 * draws a small shell around the page's hook and counts its renders, so that later taps must
 * redraw the cart's subscriber alone. The last pushes live shifts through the fake backend. Tests
 * steer the mocks through two hoisted objects, set before the hook is rendered.
 */
import { act, render, renderHook, screen, waitFor } from "@testing-library/react";
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { resetOfflineDb, seedProducts } from "@/offline/testing/offline-test-utils";
import type { CachedProduct } from "@/offline/local-db/offline-records";
import { getQueuedMutations } from "@/offline/queue/queue-reads";
import { storeShifts } from "@/offline/caches/shifts-cache";
import { getLiveUpdateBlockers } from "@/offline/updates/live-update-blockers";
import type { CartItem } from "../cart/cart-records";
import { type CartStore, useCartLines } from "../cart/cart-store";
import { toastApi } from "@/ui/feedback/toast-store";
import { fakeBackend } from "../testing/fake-backend";
import { MemoryRouter } from "react-router";
import { loadCheckoutModal } from "../pos-page/lazy-dialogs";
import { type PosPageState, usePosPage } from "../pos-page/use-pos-page";
import { type PosController, usePosController } from "./use-pos-controller";

/**
 * Vitest lifts vi.mock calls above the imports, so what their factories share with the tests has
 * to be hoisted as well.
 */
const alerts = vi.hoisted(() => [] as { type?: string; message: string }[]);
const queue = vi.hoisted(() => ({ unsent: 0, mode: "offline" as "online" | "offline" }));
vi.mock("@/session/auth/auth-provider", () => {
  // One answer serves all five session hooks: an owner without a PIN session, so the acting user
  // falls back to u1, the user of the seeded shift.
  const session = () => ({
    currentStoreId: "s1",
    user: { id: "u1", name: "Ana", role: "owner" },
    pinSession: null,
    token: null,
    endPinSession: () => {},
  });
  return {
    useAuth: session,
    useSessionAccount: session,
    useSessionAccess: session,
    useSessionActions: session,
    useSessionBranches: session,
  };
});
vi.mock("@/offline/connection/offline-context", () => {
  // Reads the queue object at call time rather than when the mock is made, so a test changes mode
  // or count by assigning its fields before rendering.
  const connection = () => ({
    effectiveMode: queue.mode,
    isOnline: queue.mode === "online",
    isConvexReachable: queue.mode === "online",
    lastSyncAt: null,
    pendingCount: queue.unsent,
  });
  return { useOffline: connection, useOfflineStable: connection, useSyncCounters: connection };
});
vi.mock("@/ui/modal/alert-modal", () => ({
  useAlertModal: () => ({
    // Records the request in place of a dialog; tests read the newest one with alerts.at(-1).
    showAlert: (request: { type?: string; message: string }) => alerts.push(request),
    AlertModalComponent: () => null,
  }),
}));

const rice = { _id: "rice", storeId: "s1", name: "Rice", price: 50, stock: 10 } as CachedProduct;

beforeEach(async () => {
  // Emptied in place: the modal mock pushes into this same array, so it must stay the same object.
  alerts.length = 0;
  queue.unsent = 0;
  queue.mode = "offline";
  // Undoes the toast spy of an earlier case, which would otherwise keep its recorded calls.
  vi.restoreAllMocks();
  await resetOfflineDb();
  await seedProducts([rice]);
  // The offline hook finds its shift in this cache, so it has to be stored before the render.
  // Without it handleCheckout would ask for a shift and never reach the cart or queue checks.
  await storeShifts(
    [
      {
        _id: "shift1",
        storeId: "s1",
        userId: "u1",
        userName: "Ana",
        shiftNumber: 1,
        startedAt: Date.now(),
        openingCash: 0,
        status: "active",
      } as never,
    ],
    "s1",
  );
});

function setup() {
  return renderHook(() => usePosController(), { wrapper: fakeBackend().wrapper });
}

// the page starts fetching the checkout's code with the first cart line: let it land before teardown
afterAll(() => loadCheckoutModal());

describe("usePosController offline", () => {
  it("queues a sale under the kept checkout key and resets the sale", async () => {
    const { result } = setup();
    // Both the products and the shift arrive asynchronously; acting before either is there would
    // test the loading state instead.
    await waitFor(() => expect(result.current.products.map((p) => p.id)).toEqual(["rice"]));
    await waitFor(() => expect(result.current.hasActiveShift).toBe(true));
    act(() => result.current.handleCheckout());
    expect(alerts.at(-1)?.message).toBe("Cart is empty!");
    act(() => {
      result.current.setCart([
        { ...result.current.products[0], quantity: 2, effectivePrice: 50, priceType: "retail" } as CartItem,
      ]);
      result.current.setCashReceived("100");
    });
    // A cart with lines has to hold back live updates, since the sale is not finished yet.
    expect(getLiveUpdateBlockers()).toContain("pos-cart");
    await act(() => result.current.processCheckout({ finalTotal: 100, discountAmount: 0 }));
    const queued = await getQueuedMutations();
    expect(queued).toHaveLength(1);
    // Two at 50 make the 100 asked for, and the sale carries the id of the cached shift.
    expect(queued[0]).toMatchObject({ mutation: "createSale", args: { total: 100, shiftId: "shift1" } });
    expect(result.current.lastCompletedTransaction?.id).toBe(queued[0]?.localId);
    expect(result.current.cartStore.get()).toEqual([]);
    expect(result.current.isSuccessPopupOpen).toBe(true);
  });

  it.each([
    [
      1950,
      true,
      "warning",
      "The device holds 1,950 unsent writes (2,000 at most): reconnect soon to send them",
    ],
    [
      2000,
      false,
      "error",
      "The device holds 2,000 unsent writes: reconnect to send them before the next sale",
    ],
  ])(
    "with %i unsent writes says so before payment (checkout opens: %s)",
    async (unsent, opens, kind, text) => {
      // Set before the hook mounts, since nothing would make it render again when this plain
      // object changes.
      queue.unsent = unsent;
      const warnings = vi.spyOn(toastApi, "warning").mockImplementation(() => {});
      const { result } = setup();
      await waitFor(() => expect(result.current.products.map((p) => p.id)).toEqual(["rice"]));
      await waitFor(() => expect(result.current.hasActiveShift).toBe(true));
      act(() =>
        result.current.setCart([
          { ...result.current.products[0], quantity: 1, effectivePrice: 50, priceType: "retail" } as CartItem,
        ]),
      );
      act(() => result.current.handleCheckout());
      // At 1,950 the sheet opens and a toast warns; at 2,000 it stays shut and an error alert says
      // why.
      expect(result.current.isCheckoutOpen).toBe(opens);
      if (kind === "error") expect(alerts.at(-1)).toEqual({ type: "error", message: text });
      else expect(warnings).toHaveBeenCalledWith("Reconnect soon", text);
    },
  );
});

/**
 * The shell writes its state to these variables on each render, so the test can act on the hook
 * from outside the component.
 */
let shellRenders = 0;
let pos: PosController;

/**
 * Subscribes to the store by itself, which lets the lines change on screen without the shell
 * rendering.
 */
function CartQuantities({ store }: { store: CartStore }) {
  const lines = useCartLines(store);
  return <output aria-label="cart">{lines.map((line) => `${line.id}×${line.quantity}`).join(" ")}</output>;
}

let page: PosPageState;

/** The till's shell: the page's hooks over the controller, and the cart drawn by its own subscriber. */
function Shell() {
  page = usePosPage();
  pos = page.pos;
  shellRenders++;
  return <CartQuantities store={pos.cartStore} />;
}

describe("usePosController's cart", () => {
  it("redraws only the cart's subscriber on a tap, and checks out the lines it shows", async () => {
    const { wrapper: Backend } = fakeBackend();
    render(
      <MemoryRouter>
        <Backend>
          <Shell />
        </Backend>
      </MemoryRouter>,
    );
    await waitFor(() => expect(pos.products.map((p) => p.id)).toEqual(["rice"]));
    await waitFor(() => expect(pos.hasActiveShift).toBe(true));
    // a tap on a card goes through the kitchen's routing to the cart
    const tap = () => act(async () => page.kitchen.handleAddProduct(pos.products[0]));
    await tap();
    expect(pos.hasCartLines).toBe(true);
    // Counted after the first tap, because that one turns hasCartLines to true and does render the
    // shell. The next two only raise the quantity.
    const before = shellRenders;
    await tap();
    await tap();
    expect(screen.getByRole("status", { name: "cart" }).textContent).toBe("rice×3");
    expect(shellRenders).toBe(before);

    act(() => pos.setCashReceived("200"));
    // Three at 50 make 150. The checkout must read the store when it runs, as the shell was last
    // rendered with one unit in the cart.
    await act(() => pos.processCheckout({ finalTotal: 150, discountAmount: 0 }));
    const [queued] = await getQueuedMutations();
    expect(queued).toMatchObject({ mutation: "createSale", args: { total: 150 } });
    expect((queued.args as { items: { quantity: number }[] }).items.map((item) => item.quantity)).toEqual([
      3,
    ]);
    expect(screen.getByRole("status", { name: "cart" }).textContent).toBe("");
    expect(pos.hasCartLines).toBe(false);
  });
});

describe("usePosController online", () => {
  it("closes the end-shift sheet when the shift is gone, so the next shift does not reopen it", async () => {
    // Online, so the shift comes from the backend's live query, not from the cached one seeded for
    // each test.
    queue.mode = "online";
    const backend = fakeBackend();
    const { result } = renderHook(() => usePosController(), { wrapper: backend.wrapper });
    // Publishes a value for the live query with these exact arguments; null stands for no active
    // shift.
    const answer = (shift: unknown) =>
      act(() =>
        backend.push("services.shifts.getActiveShift", { storeId: "s1", userId: "u1" }, { value: shift }),
      );
    const shift = (id: string) => ({
      _id: id,
      storeId: "s1",
      userId: "u1",
      status: "active",
      startedAt: Date.now(),
    });
    answer(shift("shift1"));
    await waitFor(() => expect(result.current.activeShift?._id).toBe("shift1"));
    act(() => result.current.setIsEndShiftModalOpen(true));
    // the close lands on the server: the live shift disappears before the sheet's own delay is up
    answer(null);
    await waitFor(() => expect(result.current.hasActiveShift).toBe(false));
    expect(result.current.isEndShiftModalOpen).toBe(false);
    // A second shift is needed to show that the flag was really cleared, and not merely hidden
    // while no shift was active.
    answer(shift("shift2"));
    await waitFor(() => expect(result.current.activeShift?._id).toBe("shift2"));
    expect(result.current.isEndShiftModalOpen).toBe(false);
  });
});
