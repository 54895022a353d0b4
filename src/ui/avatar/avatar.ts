import { adventurer } from "@dicebear/collection";
import { createAvatar } from "@dicebear/core";

const BACKGROUNDS = ["f97316", "ea580c", "d97706", "fb923c", "fdba74"];

/** An illustrated face drawn on the device from `seed`; the same seed always gives the same picture. */
export function generateAvatar(seed: string): string {
  return createAvatar(adventurer, {
    seed,
    size: 128,
    backgroundType: ["gradientLinear"],
    backgroundColor: BACKGROUNDS,
  }).toDataUri();
}
