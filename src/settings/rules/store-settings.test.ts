/*
 * Pins how loosely typed stored settings are turned into values a screen can act on. Each row
 * gives a title, a reader, a record and the expected result, and one shared body runs them all.
 * The rows lean on near misses, such as text or a number where a boolean belongs, because the
 * readers compare exactly instead of by truthiness.
 */
import { describe, expect, it } from "vitest";
import {
  autoPrintPolicyOf,
  isRestaurantMode,
  isVatRegistered,
  kitchenAutoSendOf,
  receiptTemplateOf,
  taxModeOf,
} from "./store-settings";

describe("reading a store's settings", () => {
  it.each([
    ["true as text is not registered", isVatRegistered, { isVatRegistered: "true" }, false],
    ["only true is registered", isVatRegistered, { isVatRegistered: true }, true],
    ["no record is not registered", isVatRegistered, null, false],
    ["Added in capitals reads included", taxModeOf, { taxMode: "Added" }, "included"],
    ["added reads added", taxModeOf, { taxMode: "added" }, "added"],
    ["no mode reads included", taxModeOf, {}, "included"],
    ["restaurant mode needs true", isRestaurantMode, { restaurantMode: 1 }, false],
    ["no kitchenAutoSend is on", kitchenAutoSendOf, {}, true],
    ["kitchenAutoSend off only for false", kitchenAutoSendOf, { kitchenAutoSend: 0 }, true],
    ["kitchenAutoSend false is off", kitchenAutoSendOf, { kitchenAutoSend: false }, false],
    ["no policy is none", autoPrintPolicyOf, {}, null],
    ["a policy as text is none", autoPrintPolicyOf, { autoPrintReceipts: "false" }, null],
    ["false is a policy", autoPrintPolicyOf, { autoPrintReceipts: false }, false],
    ["an unknown template is classic", receiptTemplateOf, { receiptTemplate: "fancy" }, "classic"],
    ["a prototype key is classic", receiptTemplateOf, { receiptTemplate: "toString" }, "classic"],
    ["restaurant is kept", receiptTemplateOf, { receiptTemplate: "restaurant" }, "restaurant"],
  ] as const)("%s", (_, read, record, expected) => {
    // The cast gives readers with different return types one call signature. `toBe` compares
    // strictly, so a missing print policy (null) cannot pass for one that is switched off (false).
    expect((read as (r: unknown) => unknown)(record)).toBe(expected);
  });
});
