// The rule lives with the shared rules so the server stores the same fraction.
export { percentToTax, taxToPercent } from "../rules/tax";
