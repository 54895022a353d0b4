import { type ClassValue, clsx } from "clsx";
import { twMerge } from "tailwind-merge";

/**
 * Joins class names, dropping empty parts, and lets a later utility class win over an earlier one
 * that sets the same property. Components pass their own classes first and the caller's last.
 */
export function cn(...parts: ClassValue[]): string {
  return twMerge(clsx(parts));
}
