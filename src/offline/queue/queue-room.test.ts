/*
 * Pins queueRoom at the edges of its ranges: 1899 is the last count with plain room, 1900 the
 * first warning, 1999 the last one and 2000 the first full. Texts are compared whole, including
 * the thousands separator.
 */
import { expect, it } from "vitest";
import { queueRoom } from "./queue-room";

it.each([
  [0, { kind: "room" }],
  [1899, { kind: "room" }],
  [
    1900,
    {
      kind: "nearlyFull",
      text: "The device holds 1,900 unsent writes (2,000 at most): reconnect soon to send them",
    },
  ],
  [
    1999,
    {
      kind: "nearlyFull",
      text: "The device holds 1,999 unsent writes (2,000 at most): reconnect soon to send them",
    },
  ],
  [
    2000,
    {
      kind: "full",
      text: "The device holds 2,000 unsent writes: reconnect to send them before the next sale",
    },
  ],
  // paid sales kept past the cap still read as full
  [
    2003,
    {
      kind: "full",
      text: "The device holds 2,003 unsent writes: reconnect to send them before the next sale",
    },
  ],
])("%i unsent writes: %j", (unsent, room) => {
  expect(queueRoom(unsent)).toEqual(room);
});
