/*
 * Checks how the drawer choice moves between its automatic default and an explicit pick, by
 * running the hook with plain drawer lists. The acting user is "ana" unless a test says otherwise,
 * so `mine` is the own shift and the others belong to other cashiers.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { CHECKING_DRAWERS, defaultDrawer, PICK_A_DRAWER, useCashDrawerChoice } from "./cash-drawer-choice";
import type { OpenDrawer } from "./open-drawers";

const drawer = (id: string, userId: string, startedAt = 1): OpenDrawer => ({
  _id: id,
  userId,
  userName: userId,
  startedAt,
});
const carla = drawer("shift-carla", "carla");
const ben = drawer("shift-ben", "ben");
const mine = drawer("shift-ana", "ana");

function useChoice(props: {
  drawers: OpenDrawer[];
  loading?: boolean;
  active?: boolean;
  actingUserId?: string;
}) {
  return useCashDrawerChoice({
    active: props.active ?? true,
    drawers: props.drawers,
    loading: props.loading ?? false,
    actingUserId: props.actingUserId ?? "ana",
  });
}

describe("the drawer chosen for a cash payment", () => {
  it.each([
    ["the acting user's own shift among several", [carla, mine, ben], "shift-ana", null],
    ["the single open drawer, another cashier's", [carla], "shift-carla", null],
    ["nothing when several are open and none is the user's", [carla, ben], "", PICK_A_DRAWER],
    ["nothing when no drawer is open", [], "", null],
  ])("%s", (_case, drawers, expected, blocked) => {
    // Two foreign drawers give no own shift and a length other than one, so the default is empty
    // and the pick is demanded; an empty list leaves the default empty too, yet blocks nothing.
    const { result } = renderHook(() => useChoice({ drawers }));
    expect(result.current).toMatchObject({ drawer: expected, blockedReason: blocked, touched: false });
  });

  it("takes the latest of the user's own shifts when an older one was left open", () => {
    // The older shift comes first in the list, so taking the first match would return "old";
    // comparing 5 with 1 gives "new".
    expect(defaultDrawer([drawer("old", "ana", 1), drawer("new", "ana", 5), carla], "ana")).toBe("new");
  });

  it("waits while the open drawers are still being read, and blocks nothing once inactive", () => {
    // Loading hides the default and its reason comes before the several-drawers one, although two
    // drawers are already listed.
    const { result, rerender } = renderHook(
      (props: { loading: boolean; active: boolean }) => useChoice({ drawers: [carla, ben], ...props }),
      { initialProps: { loading: true, active: true } },
    );
    expect(result.current).toMatchObject({ drawer: "", blockedReason: CHECKING_DRAWERS });
    rerender({ loading: false, active: false });
    expect(result.current.blockedReason).toBeNull();
  });

  it("clears the block with an explicit pick, the no-drawer one included, and keeps the pick as drawers change", () => {
    const { result, rerender } = renderHook((drawers: OpenDrawer[]) => useChoice({ drawers }), {
      initialProps: [carla, ben],
    });
    // An empty pick looks like the untouched state except for `touched`, which is what lifts the
    // block.
    act(() => result.current.pick(""));
    expect(result.current).toMatchObject({ drawer: "", blockedReason: null, touched: true });

    act(() => result.current.pick("shift-ben"));
    // The user's own shift opening later does not override the pick.
    rerender([carla, ben, mine]);
    expect(result.current.drawer).toBe("shift-ben");
  });

  it("restores a saved link as touched, and a plain reset starts over with the automatic default", () => {
    const { result } = renderHook(() => useChoice({ drawers: [carla] }));
    // This id is not among the open drawers, and the hook keeps it unchecked because it counts as
    // touched.
    act(() => result.current.reset({ drawer: "shift-closed" }));
    expect(result.current).toMatchObject({ drawer: "shift-closed", touched: true, blockedReason: null });
    act(() => result.current.reset());
    expect(result.current).toMatchObject({ drawer: "shift-carla", touched: false });
  });
});
