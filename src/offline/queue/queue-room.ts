import { MAX_QUEUE_SIZE } from "./mutation-queue";

// Whether the device's queue can take another sale, asked before the till takes the customer's money:
// a sale already paid is always kept (beyond the cap), so the cap is enforced here, up front.

/** From this many unsent writes on, the till warns that the device is filling up. */
export const QUEUE_WARNING_FROM = 1900;

export type QueueRoom =
  { kind: "room" } | { kind: "nearlyFull"; text: string } | { kind: "full"; text: string };

const count = (n: number) => n.toLocaleString("en-PH");

export function queueRoom(unsent: number): QueueRoom {
  if (unsent >= MAX_QUEUE_SIZE) {
    return {
      kind: "full",
      text: `The device holds ${count(unsent)} unsent writes: reconnect to send them before the next sale`,
    };
  }
  if (unsent >= QUEUE_WARNING_FROM) {
    return {
      kind: "nearlyFull",
      text: `The device holds ${count(unsent)} unsent writes (${count(MAX_QUEUE_SIZE)} at most): reconnect soon to send them`,
    };
  }
  return { kind: "room" };
}
