import { useCallback, useEffect, useState } from "react";
import {
  DEFAULT_POS_SETTINGS,
  type PosSettings,
  readPosSettings,
  writePosSettings,
} from "../engine/pos-settings";

function browserStorage(): Storage | null {
  try {
    return typeof window === "undefined" ? null : window.localStorage;
  } catch {
    return null;
  }
}

/**
 * The till's display settings on this device, read before the first render (so the grid is not drawn
 * once with the defaults) and written back, as read, and on each change.
 */
export function usePosSettings() {
  const [settings, setSettings] = useState<PosSettings>(() => readPosSettings(browserStorage()));

  useEffect(() => {
    writePosSettings(browserStorage(), settings);
  }, [settings]);

  const updateSettings = useCallback(
    (changes: Partial<PosSettings>) => setSettings((current) => ({ ...current, ...changes })),
    [],
  );
  const resetSettings = useCallback(() => setSettings({ ...DEFAULT_POS_SETTINGS }), []);
  return { settings, updateSettings, resetSettings };
}
