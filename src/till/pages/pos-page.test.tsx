/*
 * Renders the page with the session, the product read and the working till mocked, and checks
 * which store is read early and when that read is given up. The mocked read pushes its store id to
 * one array, and the cleanup it returns pushes the same id to the other, so each effect run and
 * its cleanup can be followed.
 */
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { STORE_ID_KEY } from "@/offline/local-db/browser-storage";
import { useSessionAccount } from "@/session/auth/auth-provider";
import { startProductRead } from "../controller/early-product-read";
import PosPage from "./pos-page";

vi.mock("@/session/auth/auth-provider", () => ({ useSessionAccount: vi.fn() }));
vi.mock("../controller/early-product-read", () => ({ startProductRead: vi.fn() }));
vi.mock("./pos-till", () => ({ PosTill: () => null }));

const reads: string[] = [];
const drops: string[] = [];
vi.mocked(startProductRead).mockImplementation((storeId) => {
  reads.push(storeId);
  return () => drops.push(storeId);
});

const signedInTo = (currentStoreId: string | null) =>
  vi.mocked(useSessionAccount).mockReturnValue({ currentStoreId } as ReturnType<typeof useSessionAccount>);

// Emptied in place, since the mock pushes to these same arrays. A store id left in localStorage
// would make the no-store test start a read.
afterEach(() => {
  reads.length = 0;
  drops.length = 0;
  localStorage.clear();
});

describe("the till page's early product read", () => {
  it("reads the device's last store while the session restores, and keeps that read for it", () => {
    // Has to be set before the render: the page reads the stored store once, as its state is first
    // made.
    localStorage.setItem(STORE_ID_KEY, "s1");
    signedInTo(null);
    const page = render(<PosPage />);
    expect(reads).toEqual(["s1"]);

    // the restore brings back the same store: the read under way is the one the till takes
    signedInTo("s1");
    page.rerender(<PosPage />);
    expect(reads).toEqual(["s1"]);
    expect(drops).toEqual([]);

    // another store: the guess is dropped for a read of its own
    signedInTo("s2");
    page.rerender(<PosPage />);
    expect(drops).toEqual(["s1"]);
    expect(reads).toEqual(["s1", "s2"]);

    page.unmount();
    expect(drops).toEqual(["s1", "s2"]);
  });

  it("starts no read while neither the session nor the device names a store", () => {
    signedInTo(null);
    render(<PosPage />).unmount();
    expect(reads).toEqual([]);
  });
});
