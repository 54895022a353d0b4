/** The support mailbox shown on the store-account sign-in; a build setting, with the service's default. */
export const SUPPORT_EMAIL =
  (import.meta.env.VITE_SUPPORT_EMAIL as string | undefined) || "support@divudored.ph";
