import { useCallback, useEffect, useRef, useState } from "react";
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
 * The till's display settings on this device. They are written back only after the stored value was
 * read, so the defaults of the first render never overwrite what the device kept.
 */
export function usePosSettings() {
  const [settings, setSettings] = useState<PosSettings>(DEFAULT_POS_SETTINGS);
  const loaded = useRef(false);

  useEffect(() => {
    setSettings(readPosSettings(browserStorage()));
    loaded.current = true;
  }, []);

  useEffect(() => {
    if (loaded.current) writePosSettings(browserStorage(), settings);
  }, [settings]);

  const updateSettings = useCallback(
    (changes: Partial<PosSettings>) => setSettings((current) => ({ ...current, ...changes })),
    [],
  );
  const resetSettings = useCallback(() => setSettings({ ...DEFAULT_POS_SETTINGS }), []);
  return { settings, updateSettings, resetSettings };
}
