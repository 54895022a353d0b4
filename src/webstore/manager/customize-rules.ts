// What the customize dialogs send, apart from their screens.
import type { FulfillmentType } from "../rules/order-rules";

export interface SettingsForm {
  pickup: boolean;
  delivery: boolean;
  dineIn: boolean;
  deliveryFee: string;
  minimumOrder: string;
  deliveryAreas: string;
}

export type SettingsArgs = {
  fulfillmentTypes: FulfillmentType[];
  deliveryFee?: number;
  minimumOrder?: number;
  deliveryAreas?: string[];
};

/** The settings write, or the reason nothing may be sent. */
export function settingsArgs(form: SettingsForm): { args: SettingsArgs } | { error: string } {
  const types: FulfillmentType[] = [];
  if (form.pickup) types.push("pickup");
  if (form.delivery) types.push("delivery");
  if (form.dineIn) types.push("dine_in");
  if (types.length === 0) return { error: "At least one fulfillment type is required." };
  const amount = (text: string) => (text.trim() === "" ? undefined : Number.parseFloat(text));
  const args: SettingsArgs = { fulfillmentTypes: types };
  const fee = amount(form.deliveryFee);
  const minimum = amount(form.minimumOrder);
  if (fee !== undefined) args.deliveryFee = fee;
  if (minimum !== undefined) args.minimumOrder = minimum;
  if (form.delivery) {
    args.deliveryAreas = form.deliveryAreas
      .split(",")
      .map((a) => a.trim())
      .filter(Boolean);
  }
  return { args };
}

export const INFO_KEYS = ["tagline", "about", "contactPhone", "contactEmail", "contactAddress"] as const;
export type InfoKey = (typeof INFO_KEYS)[number];

/**
 * "Customize Store": every text as typed, "" for an emptied one so it is cleared; the colour only
 * when the store has one, so a store drawn in its theme's colour keeps following the theme.
 */
export function customizeArgs(
  values: Record<InfoKey, string>,
  primaryColor: string | undefined,
): Partial<Record<InfoKey | "primaryColor", string>> {
  return { ...values, ...(primaryColor ? { primaryColor } : {}) };
}
