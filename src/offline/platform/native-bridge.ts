import { Capacitor } from "@capacitor/core";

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

const capacitorBridge: NativeBridge = {
  isNativePlatform: () => Capacitor.isNativePlatform(),
  getPlatform: () => Capacitor.getPlatform(),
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
