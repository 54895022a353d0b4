/*
 * Checks how the second screen's settings survive bad stored text, which storage key a device
 * without a store uses, and how an address query picks the transport.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  DEFAULT_CUSTOMER_DISPLAY_CONFIG,
  loadCustomerDisplayConfig,
  resolveCustomerDisplayTransport,
  saveCustomerDisplayConfig,
} from "./customer-display-config";

// The cases share one localStorage, so a leftover entry would leak into the next test.
beforeEach(() => localStorage.clear());

describe("the display's stored settings", () => {
  // In the last row only the bad promotions are replaced; the valid layout and even the unknown
  // `extra` field are kept.
  it.each([
    ["text that is not JSON", "{layout", DEFAULT_CUSTOMER_DISPLAY_CONFIG],
    ["JSON that is not an object", "[1,2]", DEFAULT_CUSTOMER_DISPLAY_CONFIG],
    [
      "promotions that are not a list",
      JSON.stringify({ promoImages: "a.png", layout: "minimal", extra: 1 }),
      { ...DEFAULT_CUSTOMER_DISPLAY_CONFIG, layout: "minimal", extra: 1, promoImages: [] },
    ],
  ])("loads %s as the defaults laid under what is readable", (_, text, expected) => {
    localStorage.setItem("tovric_customer_display_config_s1", text);
    expect(loadCustomerDisplayConfig("s1")).toEqual(expected);
  });

  it("keeps a device without a store under its own key", () => {
    // Saved with undefined and loaded with null: both must lead to the same "default" key.
    saveCustomerDisplayConfig(undefined, { ...DEFAULT_CUSTOMER_DISPLAY_CONFIG, welcomeMessage: "Hi" });
    expect(JSON.parse(localStorage.getItem("tovric_customer_display_config_default") ?? "{}")).toMatchObject({
      welcomeMessage: "Hi",
    });
    expect(loadCustomerDisplayConfig(null).welcomeMessage).toBe("Hi");
  });

  // The value must equal "1" as text, so "01" and "true" do not count. The leading question mark
  // is optional.
  it.each([
    ["?remote=1", "remote"],
    ["remote=1&x=2", "remote"],
    ["remote=true", "channel"],
    ["?remote=01", "channel"],
    ["", "channel"],
    [undefined, "channel"],
  ] as const)("reads the address %s as the %s transport", (query, expected) => {
    expect(resolveCustomerDisplayTransport(query)).toBe(expected);
  });
});
