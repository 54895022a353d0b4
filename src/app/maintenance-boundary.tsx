import { Component, type ErrorInfo, type ReactNode } from "react";
import { isBackendServerErrorText } from "@/ui/feedback/error-message";
import { MaintenanceScreen } from "./maintenance-screen";

/** An error whose text holds the backend's bracketed tag and "Server Error": the backend is down. */
export function isBackendServerError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : "";
  return isBackendServerErrorText(message ?? "");
}

interface MaintenanceState {
  caught: boolean;
  /** any other failure, thrown on to the boundary above */
  passOn: { error: unknown } | null;
}

/** Shows the maintenance screen for a backend server error that got past the page's own boundaries. */
export class MaintenanceErrorBoundary extends Component<{ children?: ReactNode }, MaintenanceState> {
  override state: MaintenanceState = { caught: false, passOn: null };

  static getDerivedStateFromError(error: unknown): Partial<MaintenanceState> {
    return isBackendServerError(error) ? { caught: true } : { passOn: { error } };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    if (!isBackendServerError(error)) return;
    console.warn(
      "[DivudoRED] Backend server error caught, showing the maintenance screen:",
      error instanceof Error ? error.message : error,
    );
  }

  retry = (): void => {
    this.setState({ caught: false });
  };

  override render(): ReactNode {
    if (this.state.passOn) throw this.state.passOn.error;
    if (this.state.caught) return <MaintenanceScreen onRetry={this.retry} />;
    return this.props.children;
  }
}
