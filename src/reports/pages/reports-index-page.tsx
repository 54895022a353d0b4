import { Navigate } from "react-router";

/** `/reports` is the overview. */
export default function ReportsIndexPage() {
  return <Navigate to="/reports/overview" replace />;
}
