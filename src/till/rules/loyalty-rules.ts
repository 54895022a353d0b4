import { amountOf, roundMoney, toCentavos } from "../../ui/money/money";

// The store's loyalty programme as the till previews it and the server enforces it: settings read
// the same way everywhere, the value of points, whether a redemption may be held, and the points a
// sale earns. The server re-runs these before it holds points or records what a sale earned.

export interface LoyaltySettings {
  enabled: boolean;
  /** Points per ₱100 of eligible net sales. */
  earnRate: number;
  /** Pesos one point is worth when redeemed. */
  pointValue: number;
  /** Eligible spend a sale needs before it earns anything. */
  minPurchase: number;
  /** Fewest points in one redemption. */
  minRedemption: number;
  /** Largest share of the cart value one redemption may cover. */
  maxRedemptionPercent: number;
  /** 0 means points never expire. */
  expireAfterDays: number;
  requirePinForRedemption: boolean;
}

export const DEFAULT_LOYALTY_SETTINGS: Readonly<LoyaltySettings> = Object.freeze({
  enabled: false,
  earnRate: 1,
  pointValue: 1,
  minPurchase: 0,
  minRedemption: 100,
  maxRedemptionPercent: 100,
  expireAfterDays: 0,
  requirePinForRedemption: false,
});

export type RedemptionErrorCode =
  | "LOYALTY_DISABLED"
  | "INVALID_POINTS"
  | "INSUFFICIENT_POINTS"
  | "BELOW_MIN_REDEMPTION"
  | "EXCEEDS_MAX_REDEMPTION_PERCENT";

/** The text a refusal reads with on every screen, and in the server's refusal. */
export function describeRedemptionError(
  code: RedemptionErrorCode | string | undefined | null,
  limits: { minRedemption?: number; maxRedemptionPercent?: number } = {},
): string {
  switch (code) {
    case "LOYALTY_DISABLED":
      return "Loyalty is disabled for this store.";
    case "INVALID_POINTS":
      return "Enter a whole number of points.";
    case "INSUFFICIENT_POINTS":
      return "Not enough points on this customer's account.";
    case "BELOW_MIN_REDEMPTION":
      return `Minimum redemption is ${limits.minRedemption ?? 100} points.`;
    case "EXCEEDS_MAX_REDEMPTION_PERCENT":
      return `Redemption can't exceed ${limits.maxRedemptionPercent ?? 100}% of the cart subtotal.`;
    default:
      return "Cannot redeem these points.";
  }
}

export interface RedemptionPreview {
  valid: boolean;
  pesoValue: number;
  reason?: RedemptionErrorCode;
  /** The largest discount allowed on this cart, in pesos. */
  cap: number;
  maxRedeemablePoints: number;
}

export interface EarnLine {
  /** VAT-net pesos after every discount. */
  netSales: number;
  loyaltyEligible?: boolean;
  /** Points per ₱100 for this line. */
  loyaltyEarnRateOverride?: number;
}

export interface EarnPreview {
  pointsEarned: number;
  eligibleAmount: number;
  excludedAmount: number;
}

// Guards whole-number steps against binary fractions such as 2.9999999999999996.
const EPSILON = 1e-9;

function numberAtLeast(value: unknown, min: number, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) && value >= min ? value : fallback;
}

function numberAbove(value: unknown, min: number, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) && value > min ? value : fallback;
}

/** Every missing or unusable field takes its default; no record gives the defaults. */
export function resolveSettings(settings?: unknown): LoyaltySettings {
  const raw = (settings && typeof settings === "object" ? settings : {}) as Record<string, unknown>;
  const d = DEFAULT_LOYALTY_SETTINGS;
  const percent = numberAbove(raw.maxRedemptionPercent, 0, d.maxRedemptionPercent);
  return {
    enabled: raw.enabled === true,
    earnRate: numberAtLeast(raw.earnRate, 0, d.earnRate),
    pointValue: numberAbove(raw.pointValue, 0, d.pointValue),
    minPurchase: numberAtLeast(raw.minPurchase, 0, d.minPurchase),
    minRedemption: numberAtLeast(raw.minRedemption, 0, d.minRedemption),
    maxRedemptionPercent: percent <= 100 ? percent : d.maxRedemptionPercent,
    expireAfterDays: numberAtLeast(raw.expireAfterDays, 0, d.expireAfterDays),
    requirePinForRedemption: raw.requirePinForRedemption === true,
  };
}

export function pointsToPesos(points: unknown, settings?: unknown): number {
  const value = amountOf(points);
  if (value <= 0) return 0;
  return roundMoney(value * resolveSettings(settings).pointValue);
}

export function previewRedemption(input: {
  points: unknown;
  subtotal: unknown;
  customerBalance: unknown;
  settings?: unknown;
}): RedemptionPreview {
  const settings = resolveSettings(input.settings);
  const subtotal = amountOf(input.subtotal);
  const balance = Math.max(0, amountOf(input.customerBalance));
  const cap = subtotal > 0 ? roundMoney((subtotal * settings.maxRedemptionPercent) / 100) : 0;
  const capPoints = cap > 0 ? Math.floor(cap / settings.pointValue + EPSILON) : balance;
  const maxRedeemablePoints = Math.max(0, capPoints === 0 ? balance : Math.min(balance, capPoints));
  const refuse = (reason: RedemptionErrorCode, pesoValue = 0): RedemptionPreview => ({
    valid: false,
    pesoValue,
    reason,
    cap,
    maxRedeemablePoints,
  });

  const points = input.points;
  if (!settings.enabled) return refuse("LOYALTY_DISABLED");
  if (typeof points !== "number" || !Number.isInteger(points) || points <= 0) return refuse("INVALID_POINTS");
  if (points > balance) return refuse("INSUFFICIENT_POINTS");
  if (points < settings.minRedemption) return refuse("BELOW_MIN_REDEMPTION");
  const pesoValue = pointsToPesos(points, settings);
  if (subtotal > 0 && toCentavos(pesoValue) > toCentavos(cap)) {
    return refuse("EXCEEDS_MAX_REDEMPTION_PERCENT", pesoValue);
  }
  return { valid: true, pesoValue, cap, maxRedeemablePoints };
}

/** A rate override of a line or a category counts when it lies from 0 to 100 points per ₱100. */
export function usableEarnRateOverride(rate: unknown): number | undefined {
  return typeof rate === "number" && Number.isFinite(rate) && rate >= 0 && rate <= 100 ? rate : undefined;
}

export function previewPointsEarnedFromLines(lines: readonly EarnLine[], settings?: unknown): EarnPreview {
  const resolved = resolveSettings(settings);
  if (!resolved.enabled) return { pointsEarned: 0, eligibleAmount: 0, excludedAmount: 0 };
  let eligibleAmount = 0;
  let excludedAmount = 0;
  let points = 0;
  for (const line of lines) {
    const net = Math.max(0, roundMoney(line.netSales));
    if (net === 0) continue;
    if (line.loyaltyEligible === false) {
      excludedAmount = roundMoney(excludedAmount + net);
      continue;
    }
    eligibleAmount = roundMoney(eligibleAmount + net);
    points += (net * (usableEarnRateOverride(line.loyaltyEarnRateOverride) ?? resolved.earnRate)) / 100;
  }
  const earns = eligibleAmount > 0 && eligibleAmount >= resolved.minPurchase;
  return { pointsEarned: earns ? Math.floor(points + EPSILON) : 0, eligibleAmount, excludedAmount };
}
