/*
 * Tests the calculator as a pure function, feeding it key sequences and comparing the resulting
 * state or display. The press helper threads each returned state into the next key, starting from
 * the initial one. Further cases check the expression line, the copied text and the keyboard
 * mapping.
 */
import { describe, expect, it } from "vitest";
import {
  type CalculatorKey,
  type CalculatorState,
  copyText,
  expressionLine,
  INITIAL_CALCULATOR,
  keyFromKeyboard,
  pressCalculatorKey,
} from "./calculator-engine";

/**
 * The keys are the signs shown on the pad, so minus here is "−" and not the keyboard's hyphen; a
 * token missing from this table is typed character by character as digits and points.
 */
const KEYS: Record<string, CalculatorKey> = {
  "+": { kind: "operator", operator: "add" },
  "−": { kind: "operator", operator: "subtract" },
  "×": { kind: "operator", operator: "multiply" },
  "÷": { kind: "operator", operator: "divide" },
  "=": { kind: "equals" },
  "%": { kind: "percent" },
  "⌫": { kind: "backspace" },
  AC: { kind: "clear" },
  ".": { kind: "point" },
};

/** Presses the space-separated keys; digits may be grouped ("12"). */
function press(sequence: string, from: CalculatorState = INITIAL_CALCULATOR): CalculatorState {
  let state = from;
  for (const token of sequence.split(" ")) {
    if (KEYS[token]) state = pressCalculatorKey(state, KEYS[token]);
    else
      for (const ch of token)
        state = pressCalculatorKey(state, ch === "." ? KEYS["."] : { kind: "digit", digit: ch });
  }
  return state;
}

describe("calculator", () => {
  // Left to right means 2 + 3 becomes 5 as × is pressed, and = then gives 20, not 14. After a
  // pending operator, percent takes a share of the running value: 200 + 10 % shows 200 × 10 / 100
  // = 20, and = adds it to 220.
  it.each([
    ["12 + 7 =", "19"],
    ["2 + 3 × 4 =", "20"],
    ["1 ÷ 3 =", "0.33333333"],
    ["9 ÷ 0 =", "9"],
    ["200 + 10 %", "20"],
    ["200 + 10 % =", "220"],
    ["50 %", "0.5"],
    ["12 + ⌫", "12"],
    ["000", "0"],
    ["000 . 5", "0.5"],
    ["0.5.", "0.5"],
    [".", "0."],
    ["12 + 7 = =", "19"],
    ["0.1 + 0.2 =", "0.3"],
    ["5 + =", "5"],
    ["12 + 7 = 3 + 4 =", "7"],
  ])("%s shows %s", (keys, shown) => {
    expect(press(keys).display).toBe(shown);
  });

  it("keeps the expression line and the pending operator as keys are pressed", () => {
    expect(expressionLine(press("12 + 7"))).toBe("12 + 7");
    // A second operator in a row only replaces the first; 5 is not subtracted from itself.
    const replaced = press("5 + −");
    expect(replaced).toMatchObject({ runningValue: 5, pendingOperator: "subtract", display: "−" });
    expect(expressionLine(replaced)).toBe("5 −");
    expect(press("12 + ⌫")).toMatchObject({ pendingOperator: null, operatorJustPressed: false });
    expect(copyText(press("12 +"))).toBe("12");
    expect(press("12 + 7 AC")).toEqual(INITIAL_CALCULATOR);
  });

  it("ignores keys typed with a modifier and maps the rest", () => {
    expect(keyFromKeyboard({ key: "7", ctrlKey: true })).toBeNull();
    expect(keyFromKeyboard({ key: "Escape" })).toBeNull();
    expect(keyFromKeyboard({ key: "*" })).toEqual(KEYS["×"]);
    expect(keyFromKeyboard({ key: "Enter" })).toEqual(KEYS["="]);
    expect(keyFromKeyboard({ key: "Delete" })).toEqual(KEYS.AC);
  });
});
