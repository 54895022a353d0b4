// What a shell plugin's listener registration gives back; shared by the bridge and the printer plugins.
export interface ListenerHandle {
  remove(): Promise<void> | void;
}
