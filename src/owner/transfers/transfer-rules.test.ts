/*
 * Pins down two pure rules from transfer-rules: which actions a branch is offered for a transfer,
 * and how a typed quantity changes the selection. No screen or backend is involved.
 */
import { describe, expect, it } from "vitest";
import { leadingWholeNumber, setQuantity, transferActions, type TransferStatus } from "./transfer-rules";

const HERE = "here";
const ELSE = "elsewhere";

describe("transfer actions by status and side", () => {
  // Columns are test name, status, source, destination, expected menu and expected footer. The
  // branch being asked about is HERE in each case. toEqual compares order too, so menu and footer
  // differ even when they hold the same actions.
  const cases: [string, TransferStatus, string, string, string[], string[]][] = [
    ["pending from here", "pending", HERE, ELSE, ["view", "approve", "cancel"], ["cancel", "approve"]],
    ["pending into here", "pending", ELSE, HERE, ["view"], []],
    ["approved between two others", "approved", ELSE, "third", ["view", "ship"], []],
    ["approved from here", "approved", HERE, ELSE, ["view", "ship"], ["ship"]],
    ["approved into here", "approved", ELSE, HERE, ["view", "receive", "reject"], ["reject", "receive"]],
    ["in transit into here", "in_transit", ELSE, HERE, ["view", "receive", "reject"], ["reject", "receive"]],
    ["in transit from here", "in_transit", HERE, ELSE, ["view"], []],
    ["completed", "completed", ELSE, HERE, ["view"], []],
    ["rejected", "rejected", HERE, ELSE, ["view"], []],
    ["cancelled", "cancelled", HERE, ELSE, ["view"], []],
  ];
  it.each(cases)("%s", (_label, status, fromStoreId, toStoreId, menu, footer) => {
    expect(transferActions({ status, fromStoreId, toStoreId }, HERE)).toEqual({ menu, footer });
  });
});

describe("the quantity rule", () => {
  // Starts from a fresh selection of 2 each time, so undefined means the product was removed. With
  // stock 5, "9" becomes min(9, 5) = 5.
  const typed = (text: string, stock = 5) =>
    setQuantity(new Map([["a", 2]]), "a", leadingWholeNumber(text), stock).get("a");
  it.each([
    ["9", 5],
    ["3", 3],
    ["4 units", 4],
    ["0", undefined],
    ["-1", undefined],
    ["abc", undefined],
    ["", undefined],
  ])("typing %j gives %s", (text, expected) => {
    expect(typed(text)).toBe(expected);
  });

  it("keeps the order products were first chosen in; one removed and chosen again goes last", () => {
    let s = setQuantity(new Map(), "a", 1, 5);
    s = setQuantity(s, "b", 1, 5);
    s = setQuantity(s, "a", 3, 5);
    expect([...s.keys()]).toEqual(["a", "b"]);
    // Setting an existing Map key keeps its place; deleting it first sends it to the end.
    s = setQuantity(setQuantity(s, "a", 0, 5), "a", 1, 5);
    expect([...s.keys()]).toEqual(["b", "a"]);
  });
});
