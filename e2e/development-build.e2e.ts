import type { ConsoleMessage } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { enterAsCashier, openShop, startShift } from "./support/pos-till";

// React's development code mounts, unmounts and mounts every component again (StrictMode), which a
// production build never does: a flag or subscription that does not survive it shows here alone.
const stack = useE2eStack({ functions: "pos-functions", developmentBuild: true });

describe("a development build", () => {
  it("opens the till with the cashier's PIN and starts her shift", async () => {
    const shop = await openShop(stack.app.url, [{ name: "Pancit Canton", price: 15, stock: 40 }]);
    const page = await stack.newPage({ viewport: { width: 1366, height: 768 }, serviceWorkers: "block" });
    const consoleTexts: string[] = [];
    page.on("console", (message: ConsoleMessage) => consoleTexts.push(message.text()));

    await enterAsCashier(page, shop);
    expect(new URL(page.url()).pathname).toBe("/pos");
    await startShift(page);
    // the pages run React's development code, or this test proves nothing
    expect(consoleTexts.some((text) => text.includes("Download the React DevTools"))).toBe(true);
  });
});
