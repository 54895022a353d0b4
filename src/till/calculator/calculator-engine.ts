// A four-function calculator that works strictly left to right, as a pure state machine the sheet
// drives from its keys and the keyboard.

export type CalculatorOperator = "add" | "subtract" | "multiply" | "divide";

export interface CalculatorState {
  display: string;
  runningValue: number | null;
  pendingOperator: CalculatorOperator | null;
  startNew: boolean;
  operatorJustPressed: boolean;
  /** the last key was "=": a number typed next starts a new calculation */
  justEvaluated: boolean;
}

export type CalculatorKey =
  | { kind: "digit"; digit: string }
  | { kind: "point" }
  | { kind: "operator"; operator: CalculatorOperator }
  | { kind: "equals" }
  | { kind: "percent" }
  | { kind: "backspace" }
  | { kind: "clear" };

export const OPERATOR_SIGNS: Record<CalculatorOperator, string> = {
  add: "+",
  subtract: "−",
  multiply: "×",
  divide: "÷",
};

export const INITIAL_CALCULATOR: Readonly<CalculatorState> = {
  display: "0",
  runningValue: null,
  pendingOperator: null,
  startNew: true,
  operatorJustPressed: false,
  justEvaluated: false,
};

/** Shown for a result that overflows. */
export const NOT_A_NUMBER_TEXT = "Error";

/** The value rounded to the decimals with trailing zeros dropped; an overflow reads "Error". */
export function formatCalculatorNumber(value: number, decimals = 8): string {
  if (!Number.isFinite(value)) return NOT_A_NUMBER_TEXT;
  const rounded = Number(value.toFixed(decimals));
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

function readDisplay(display: string): number {
  const value = Number.parseFloat(display);
  return Number.isNaN(value) ? 0 : value;
}

function apply(operator: CalculatorOperator, left: number, right: number): number {
  switch (operator) {
    case "add":
      return left + right;
    case "subtract":
      return left - right;
    case "multiply":
      return left * right;
    case "divide":
      return right === 0 ? left : left / right;
  }
}

function typeKey(state: CalculatorState, text: "." | string): CalculatorState {
  // After "=" a typed number begins a new calculation rather than feeding the old result.
  const base = state.justEvaluated ? { ...INITIAL_CALCULATOR } : state;
  const point = text === ".";
  if (base.startNew || base.display === "0" || base.operatorJustPressed) {
    return {
      ...base,
      display: point ? "0." : text,
      startNew: false,
      operatorJustPressed: false,
      justEvaluated: false,
    };
  }
  if (point && base.display.includes(".")) return { ...base, operatorJustPressed: false };
  return { ...base, display: base.display + text, operatorJustPressed: false, justEvaluated: false };
}

function operate(state: CalculatorState, operator: CalculatorOperator | null): CalculatorState {
  const value = readDisplay(state.display);
  let runningValue = state.runningValue;
  let display = state.display;
  if (runningValue === null) {
    runningValue = value;
  } else if (state.pendingOperator && !state.operatorJustPressed) {
    runningValue = apply(state.pendingOperator, runningValue, value);
    display = formatCalculatorNumber(runningValue);
  } else if (operator === null && state.operatorJustPressed) {
    // "=" straight after an operator drops it and shows the value it would have worked on.
    display = formatCalculatorNumber(runningValue);
  }
  if (operator) {
    return {
      ...state,
      runningValue,
      pendingOperator: operator,
      startNew: true,
      display: OPERATOR_SIGNS[operator],
      operatorJustPressed: true,
      justEvaluated: false,
    };
  }
  return {
    ...state,
    runningValue,
    pendingOperator: null,
    startNew: true,
    display,
    operatorJustPressed: false,
    justEvaluated: true,
  };
}

export function pressCalculatorKey(state: CalculatorState, key: CalculatorKey): CalculatorState {
  switch (key.kind) {
    case "digit":
      return typeKey(state, key.digit);
    case "point":
      return typeKey(state, ".");
    case "operator":
      return operate(state, key.operator);
    case "equals":
      return operate(state, null);
    case "percent": {
      if (state.operatorJustPressed) return state;
      const value = readDisplay(state.display);
      const percent =
        state.runningValue !== null && state.pendingOperator
          ? (state.runningValue * value) / 100
          : value / 100;
      return {
        ...state,
        display: formatCalculatorNumber(percent, 10),
        startNew: true,
        operatorJustPressed: false,
        justEvaluated: false,
      };
    }
    case "backspace":
      if (state.operatorJustPressed) {
        return {
          ...state,
          operatorJustPressed: false,
          pendingOperator: null,
          display: state.runningValue === null ? "0" : String(state.runningValue),
        };
      }
      if (state.startNew) return state;
      return { ...state, display: state.display.length <= 1 ? "0" : state.display.slice(0, -1) };
    case "clear":
      return { ...INITIAL_CALCULATOR };
  }
}

/** The small line above the display: "12 + 7" while 7 is typed, "12 +" right after the operator. */
export function expressionLine(state: CalculatorState): string {
  if (state.runningValue === null || !state.pendingOperator) return "";
  const head = `${formatCalculatorNumber(state.runningValue)} ${OPERATOR_SIGNS[state.pendingOperator]}`;
  return state.operatorJustPressed ? head : `${head} ${state.display}`;
}

/** What "Copy result" copies: the running value right after an operator, else the display. */
export function copyText(state: CalculatorState): string {
  if (state.operatorJustPressed) return state.runningValue === null ? "0" : String(state.runningValue);
  return state.display;
}

const KEYBOARD_OPERATORS: Record<string, CalculatorOperator> = {
  "+": "add",
  "-": "subtract",
  "*": "multiply",
  "/": "divide",
};

/** The calculator key a keyboard key stands for; null leaves the key to the page. */
export function keyFromKeyboard(event: {
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
}): CalculatorKey | null {
  if (event.ctrlKey || event.metaKey || event.altKey) return null;
  const { key } = event;
  if (/^[0-9]$/.test(key)) return { kind: "digit", digit: key };
  if (key === ".") return { kind: "point" };
  if (key in KEYBOARD_OPERATORS) return { kind: "operator", operator: KEYBOARD_OPERATORS[key] };
  if (key === "Enter" || key === "=") return { kind: "equals" };
  if (key === "Backspace") return { kind: "backspace" };
  if (key === "%") return { kind: "percent" };
  if (key === "Delete") return { kind: "clear" };
  return null;
}
