// Our one seam to the phone shell's plugins. In a browser every call takes its fallback;
// tests swap in a fake bridge.

export interface NetworkStatus {
  connected: boolean;
  connectionType: string;
}

export interface NativeBridge {
  isNativePlatform(): boolean;
  getPlatform(): string;
  haptics: {
    impact(style: "light" | "medium" | "heavy"): Promise<void>;
    notification(type: "success" | "warning" | "error"): Promise<void>;
    selectionStart(): Promise<void>;
    selectionEnd(): Promise<void>;
  };
  network: {
    getStatus(): Promise<NetworkStatus>;
    addListener(callback: (status: NetworkStatus) => void): Promise<{ remove(): Promise<void> | void }>;
  };
  statusBar: {
    setStyle(dark: boolean): Promise<void>;
    setBackgroundColor(color: string): Promise<void>;
  };
}

/** The marks the phone shell puts on the window before any page script runs. */
export interface ShellMarks {
  CapacitorCustomPlatform?: { name: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * "android", "ios" or "web", read from the shell's marks as the shell library itself reads them, so a
 * browser page tells where it runs without loading that library (its plugins load it when first used).
 */
export function shellPlatform(win: ShellMarks | undefined): string {
  if (win?.CapacitorCustomPlatform) return win.CapacitorCustomPlatform.name;
  if (win?.androidBridge) return "android";
  if (win?.webkit?.messageHandlers?.bridge) return "ios";
  return "web";
}

const pageWindow = (): ShellMarks | undefined =>
  typeof window === "undefined" ? undefined : (window as unknown as ShellMarks);

const capacitorBridge: NativeBridge = {
  isNativePlatform: () => shellPlatform(pageWindow()) !== "web",
  getPlatform: () => shellPlatform(pageWindow()),
  haptics: {
    async impact(style) {
      const { Haptics, ImpactStyle } = await import("@capacitor/haptics");
      const map = { light: ImpactStyle.Light, medium: ImpactStyle.Medium, heavy: ImpactStyle.Heavy };
      await Haptics.impact({ style: map[style] });
    },
    async notification(type) {
      const { Haptics, NotificationType } = await import("@capacitor/haptics");
      const map = {
        success: NotificationType.Success,
        warning: NotificationType.Warning,
        error: NotificationType.Error,
      };
      await Haptics.notification({ type: map[type] });
    },
    async selectionStart() {
      const { Haptics } = await import("@capacitor/haptics");
      await Haptics.selectionStart();
    },
    async selectionEnd() {
      const { Haptics } = await import("@capacitor/haptics");
      await Haptics.selectionEnd();
    },
  },
  network: {
    async getStatus() {
      const { Network } = await import("@capacitor/network");
      return Network.getStatus();
    },
    async addListener(callback) {
      const { Network } = await import("@capacitor/network");
      return Network.addListener("networkStatusChange", callback);
    },
  },
  statusBar: {
    async setStyle(dark) {
      const { StatusBar, Style } = await import("@capacitor/status-bar");
      await StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light });
    },
    async setBackgroundColor(color) {
      const { StatusBar } = await import("@capacitor/status-bar");
      await StatusBar.setBackgroundColor({ color });
    },
  },
};

let bridge: NativeBridge = capacitorBridge;

export function nativeBridge(): NativeBridge {
  return bridge;
}

/** Tests run the shell's logic against a fake; pass null to restore the real one. */
export function setNativeBridgeForTests(fake: NativeBridge | null): void {
  bridge = fake ?? capacitorBridge;
}
