/*
 * Checks that a store-policy save rejected with "Permission denied" leaves the auto-print switch
 * on and the device's own autoPrint setting true. The session, connection, query and mutation
 * hooks are mocked, while printerService is not, so the last assertion reads the settings the
 * service itself holds.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, test, vi } from "vitest";
import { printerService } from "@/printing/printer-service/printer-service";
import { PrinterTab } from "./printer-tab";

/**
 * vi.mock factories are lifted above the imports, so the spy they share has to come from
 * vi.hoisted to exist when they refer to it.
 */
const world = vi.hoisted(() => ({
  updateStorePrinterPolicy: vi.fn(async (_args: unknown) => {
    throw new Error("Permission denied");
  }),
}));

vi.mock("@/session/auth/auth-provider", () => ({
  useAuth: () => ({
    user: { id: "account-1" },
    currentStoreId: "store-1",
    checkEffectivePermission: (permission: string) => permission === "settings_store",
  }),
}));
vi.mock("@/offline/connection/offline-context", () => ({ useOffline: () => ({ effectiveMode: "online" }) }));
vi.mock("@/offline/reads/offline-query", () => ({
  useOfflineQueryConvex: () => ({ data: { autoPrintReceipts: true }, isLoading: false, source: "live" }),
}));
// Matches on the end of the reference name, so just the policy mutation rejects; other mutations
// get a fresh spy that returns undefined.
vi.mock("@/backend/react", () => ({
  useMutation: (ref: { name: string }) =>
    ref.name.endsWith("updateStorePrinterPolicy") ? world.updateStorePrinterPolicy : vi.fn(),
}));
vi.mock("@/ui/feedback/toast", () => ({ useToast: () => ({ warning: vi.fn(), success: vi.fn() }) }));
vi.mock("@/printing/setup/printer-manager", () => ({ PrinterManager: () => <section>My Printers</section> }));

describe("PrinterTab", () => {
  test("a refused store-policy save leaves the switch and the device's auto-print as they were", async () => {
    await printerService.initialize();
    await printerService.updateSettings({ autoPrint: true });
    render(<PrinterTab />);
    const toggle = screen.getByRole("switch", { name: "Automatically print receipts after checkout" });
    await waitFor(() => expect(toggle).toBeEnabled());
    expect(toggle).toHaveAttribute("aria-checked", "true");
    expect(screen.getByText("Store default applies to all users in this branch")).toBeVisible();

    await userEvent.click(toggle);
    // The switch starts checked, so the assertions below could pass before the save was even
    // tried; waiting for the call first ties them to the state after it.
    await waitFor(() => expect(world.updateStorePrinterPolicy).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(toggle).toBeEnabled());
    expect(toggle).toHaveAttribute("aria-checked", "true");
    expect(printerService.getSettings().autoPrint).toBe(true);
  });
});
