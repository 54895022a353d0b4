import { getCache, setCache } from "../local-db/kv-store";

// The latest connection events, kept on the device.

export interface OfflineAnalyticsEvent {
  event: string;
  timestamp: number;
  data: Record<string, unknown>;
}

export const OFFLINE_ANALYTICS_KEY = "__offline_analytics__";
export const MAX_OFFLINE_EVENTS = 1000;

export function appendOfflineEvent(
  events: readonly OfflineAnalyticsEvent[],
  event: OfflineAnalyticsEvent,
): OfflineAnalyticsEvent[] {
  return [...events, event].slice(-MAX_OFFLINE_EVENTS);
}

// Appends read the list and write it back; chaining them keeps two events of one instant.
let appendChain: Promise<void> = Promise.resolve();

export function trackOfflineEvent(event: string, data: Record<string, unknown> = {}): Promise<void> {
  const entry: OfflineAnalyticsEvent = { event, timestamp: Date.now(), data };
  appendChain = appendChain.then(async () => {
    try {
      const events = (await getCache<OfflineAnalyticsEvent[]>(OFFLINE_ANALYTICS_KEY)) ?? [];
      await setCache(OFFLINE_ANALYTICS_KEY, appendOfflineEvent(Array.isArray(events) ? events : [], entry));
    } catch (error) {
      console.warn("[OfflineAnalytics] Failed to track event:", error);
    }
  });
  return appendChain;
}
