import { type ReactNode, useCallback, useEffect, useState } from "react";
import { useApp } from "../../providers/use_app";
import { OFFLINE_TEXT } from "../../services/connection_failure";
import { debugLog, errorText } from "../../services/debug_log";
import { palette } from "../../theme/app_theme";
import { LoadFailure } from "../../widgets/load_failure";
import { ProgressSpinner } from "../../widgets/progress_spinner";
import "./owner.css";

/**
 * Draws an owner's screen once the owner's parts of the store are here. Their code comes with the screen's
 * own (routes.ts), so the wait is usually none; when it could not be fetched (offline), the screen says so
 * and fetches it again on "Reintentar".
 */
export function OwnerPartsGate({ children }: { children: ReactNode }) {
  const app = useApp();
  const ready = app.hasOwnerParts;
  const [failed, setFailed] = useState(false);
  const load = useCallback(
    () =>
      app.loadOwnerParts().then(
        () => setFailed(false),
        (error: unknown) => {
          debugLog(`Error loading the owner's screens: ${errorText(error)}`);
          setFailed(true);
        },
      ),
    [app],
  );
  useEffect(() => {
    if (!ready) void load();
  }, [ready, load]);
  if (ready) return children;
  return (
    <div className="owner-parts-wait">
      {failed ? (
        <LoadFailure message={OFFLINE_TEXT} onRetry={load} />
      ) : (
        <ProgressSpinner size={32} strokeWidth={3} color={palette.accent} />
      )}
    </div>
  );
}
