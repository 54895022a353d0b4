/*
 * Exercises the settings sheet inside a small till that keeps the configuration, records each
 * change the sheet asks for and merges it back, so the sheet redraws with the result. Backend
 * queries get a fixed list of shifts, and the current route is rendered as text beside the sheet.
 * The tests click controls by accessible name, then check the recorded changes, the redrawn
 * controls or the route.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { MemoryRouter, useLocation } from "react-router";
import { describe, expect, it, vi } from "vitest";
import type { BackendClient, QueryWatch } from "@/backend/client";
import {
  type CustomerDisplayConfig,
  DEFAULT_CUSTOMER_DISPLAY_CONFIG,
  mergeCustomerDisplayConfig,
} from "@/displays/customer-display/customer-display-config";
import { backendAndConnection, connectionValue } from "@/offline/testing/connection-test-utils";
import { CustomerDisplaySettingsSheet } from "./customer-display-settings-sheet";

/**
 * The second shift has no number and an empty user name, to cover the fallback texts "Shift #—"
 * and "Cashier".
 */
const SHIFTS = [
  { _id: "s3", shiftNumber: 3, status: "active", userName: "Carla" },
  { _id: "sx", status: "active", userName: "" },
];

/**
 * MemoryRouter leaves the window's address untouched, so the route has to be read from inside the
 * router.
 */
function Place() {
  const { pathname, search } = useLocation();
  return <output aria-label="Place">{pathname + search}</output>;
}

/** The till's side: the sheet over a configuration it keeps, recording every change. */
function Till(props: {
  start: Partial<CustomerDisplayConfig>;
  isSupported: boolean;
  changes: Partial<CustomerDisplayConfig>[];
}) {
  // Laid over the defaults, so a test names only the fields it is about.
  const [config, setConfig] = useState({ ...DEFAULT_CUSTOMER_DISPLAY_CONFIG, ...props.start });
  return (
    <CustomerDisplaySettingsSheet
      isOpen
      onClose={() => {}}
      storeId="store-1"
      requesterUserId="carla"
      config={config}
      updateConfig={(change) => {
        // Recorded before the merge, so a test sees what the sheet asked for and not the resulting
        // configuration.
        props.changes.push(change);
        setConfig((current) => mergeCustomerDisplayConfig(current, change));
      }}
      openDisplay={vi.fn()}
      closeDisplay={vi.fn()}
      isSupported={props.isSupported}
    />
  );
}

function renderSheet(start: Partial<CustomerDisplayConfig>, isSupported = true) {
  const asked: unknown[] = [];
  // One object for every read: a hook that compares snapshots by identity would take a fresh
  // object for a change each time.
  const answer = { value: { shifts: SHIFTS } };
  const client = {
    watchQuery(_ref: unknown, args: unknown): QueryWatch {
      asked.push(args);
      // The query reference is ignored, so any query gets the shifts, and no update ever follows.
      return { current: () => answer, onUpdate: () => () => {} };
    },
  } as unknown as BackendClient;
  const changes: Partial<CustomerDisplayConfig>[] = [];
  render(
    <MemoryRouter initialEntries={["/pos"]}>
      <Till start={start} isSupported={isSupported} changes={changes} />
      <Place />
    </MemoryRouter>,
    {
      wrapper: backendAndConnection(client, connectionValue("online")),
    },
  );
  const sheet = screen.getByRole("dialog", { name: "Customer second screen" });
  // The anchors demand the whole name, so "Shift" cannot match a button such as "Shift #3".
  const tab = (name: string) =>
    fireEvent.click(within(sheet).getByRole("button", { name: new RegExp(`^${name}$`) }));
  return { sheet, tab, changes, asked };
}

describe("the second-screen sheet", () => {
  it("binds the screen to a listed shift and back to the active one", () => {
    const { sheet, tab, changes, asked } = renderSheet({});
    tab("Shift");
    expect(asked).toContainEqual({
      storeId: "store-1",
      requesterUserId: "carla",
      status: "active",
      limit: 20,
    });
    // Searches again on each use, so aria-pressed is read from the current render. The patterns
    // are anchored only at the start, which leaves room for further text in the button, such as
    // the cashier.
    const option = (name: RegExp) => within(sheet).getByRole("button", { name });
    expect(option(/^Follow active shift/).getAttribute("aria-pressed")).toBe("true");
    expect(option(/^Shift #—/).textContent).toContain("Cashier");
    fireEvent.click(option(/^Shift #3/));
    expect(option(/^Shift #3/).getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(option(/^Follow active shift/));
    expect(changes).toEqual([
      { shiftId: "s3", shiftLabel: "Shift #3" },
      { shiftId: undefined, shiftLabel: undefined },
    ]);
  });

  it("drops the Add tile at 6 promotions and brings it back when one is removed", () => {
    const { sheet, tab } = renderSheet({ promoImages: ["1", "2", "3", "4", "5", "6"] });
    tab("Media");
    expect(within(sheet).getByText("Promotions (6/6)")).toBeTruthy();
    expect(within(sheet).queryByRole("button", { name: "Add" })).toBeNull();
    // The remove buttons share one name, so index 2 picks the third; the count then falls from 6
    // to 5 and makes room for the Add tile.
    fireEvent.click(within(sheet).getAllByRole("button", { name: "Remove promo" })[2]);
    expect(within(sheet).getByText("Promotions (5/6)")).toBeTruthy();
    expect(within(sheet).getByRole("button", { name: "Add" })).toBeTruthy();
  });

  it("hides the logo choices while the logo is off, and offers the upload only for a custom logo", () => {
    const { sheet, tab } = renderSheet({});
    tab("Branding");
    expect(within(sheet).queryByRole("button", { name: "Upload custom logo" })).toBeNull();
    // This click turns the store logo off, which is when a custom one can be uploaded. The next
    // switch turns the logo off as a whole, and the choices below it go away.
    fireEvent.click(within(sheet).getByRole("switch", { name: "Use store logo" }));
    expect(within(sheet).getByRole("button", { name: "Upload custom logo" })).toBeTruthy();
    fireEvent.click(within(sheet).getByRole("switch", { name: "Show logo" }));
    expect(within(sheet).queryByRole("switch", { name: "Use store logo" })).toBeNull();
    expect(within(sheet).queryByAltText("Logo preview")).toBeNull();
  });

  it("keeps Open screen off where the browser has no channel, and two-device mode on", () => {
    const { sheet, changes } = renderSheet({}, false);
    expect(within(sheet).getByRole("button", { name: "Open screen" })).toHaveProperty("disabled", true);
    expect(within(sheet).getByText(/can't sync a second screen/)).toBeTruthy();
    // Two-device mode goes through the backend and not the broadcast channel, so it must still be
    // usable here.
    fireEvent.click(within(sheet).getByText("Two-device mode"));
    expect(changes).toEqual([{ twoDeviceMode: true }]);
    expect(within(sheet).getByText(/This till is broadcasting/)).toBeTruthy();
    fireEvent.click(within(sheet).getByRole("button", { name: "Use this device as the display" }));
    // The route text is rendered outside the sheet, so it is looked up on the whole screen.
    expect(screen.getByLabelText("Place").textContent).toBe("/pos/customer-display?remote=1");
  });
});
