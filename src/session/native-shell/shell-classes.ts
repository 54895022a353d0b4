// The body's marker classes in the phone shell: set before the first paint, kept up to date by the fit.
export const SHELL_CLASSES = {
  app: "shell-app",
  android: "shell-android",
  ios: "shell-ios",
  landscape: "shell-landscape",
} as const;
