/*
 * Two components that render nothing and forward to employees page tabs, replacing the history
 * entry so Back skips them.
 */
import { useEffect } from "react";
import { useNavigate } from "react-router";

function useForward(to: string) {
  const navigate = useNavigate();
  useEffect(() => {
    navigate(to, { replace: true });
  }, [navigate, to]);
}

export function DtrForward() {
  useForward("/employees?tab=dtr");
  return null;
}

export function PayrollForward() {
  useForward("/employees?tab=payroll");
  return null;
}
