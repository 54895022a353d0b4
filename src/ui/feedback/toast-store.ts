export type ToastKind = "success" | "error" | "warning" | "info" | "online";

export type ToastNotice = { id: number; kind: ToastKind; title: string; message?: string };

/** The passing notices; `useToast` returns it in screens and the window-global `toast` outside them. */
export type ToastApi = Record<ToastKind, (title: string, message?: string) => void>;

declare global {
  interface Window {
    /** Present while a `ToastContainer` is mounted; callers outside screens test for it first. */
    toast?: ToastApi;
  }
}

const MAX_SHOWN = 5;

let notices: ToastNotice[] = [];
let nextId = 1;
let mountedContainers = 0;
const listeners = new Set<() => void>();

function publish(next: ToastNotice[]): void {
  notices = next;
  for (const listener of listeners) listener();
}

function raise(kind: ToastKind, title: string, message?: string): void {
  // Without a container nothing is shown and nothing is kept for later.
  if (mountedContainers === 0) return;
  const notice: ToastNotice = {
    id: nextId++,
    kind,
    title: String(title ?? ""),
    message: message || undefined,
  };
  publish([notice, ...notices].slice(0, MAX_SHOWN));
}

export const toastApi: ToastApi = {
  success: (title, message) => raise("success", title, message),
  error: (title, message) => raise("error", title, message),
  warning: (title, message) => raise("warning", title, message),
  info: (title, message) => raise("info", title, message),
  online: (title, message) => raise("online", title, message),
};

export const toastStore = {
  get: () => notices,
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  dismiss(id: number) {
    publish(notices.filter((notice) => notice.id !== id));
  },
  /** Called by a container as it mounts; the returned function releases it. */
  attach(): () => void {
    mountedContainers += 1;
    window.toast = toastApi;
    return () => {
      mountedContainers -= 1;
      if (mountedContainers > 0) return;
      if (window.toast === toastApi) delete window.toast;
      publish([]);
    };
  },
};
