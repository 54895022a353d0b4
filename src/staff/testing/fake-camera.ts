// A camera for jsdom: getUserMedia answers with a stream whose tracks count their stops.
import { vi } from "vitest";

export function installFakeCamera(failure?: Error) {
  const stops = { count: 0 };
  const getUserMedia = vi.fn(async () => {
    if (failure) throw failure;
    return { getTracks: () => [{ stop: () => stops.count++ }] } as unknown as MediaStream;
  });
  Object.defineProperty(navigator, "mediaDevices", { configurable: true, value: { getUserMedia } });
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
  return { getUserMedia, stops };
}
