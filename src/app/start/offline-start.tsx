import { OfflineProvider } from "@/offline/connection/offline-provider";

/**
 * The connection and sync work of the offline provider for the sign-in page shown before the app: it
 * counts what the device still has to send, for the page's notice. Nothing on that page reads its context.
 */
export default function OfflineStart() {
  return <OfflineProvider>{null}</OfflineProvider>;
}
