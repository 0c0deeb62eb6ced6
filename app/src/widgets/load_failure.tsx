import { useState } from "react";
import { MdCloudOff } from "react-icons/md";
import { palette } from "../theme/app_theme";
import { IonRippleEffect } from "./ion_ripple";
import { ProgressSpinner } from "./progress_spinner";
import { useMounted } from "./use_mounted";
import "./load_failure.css";

interface LoadFailureProps {
  /** Why the list could not be loaded. */
  message: string;
  onRetry: () => Promise<unknown>;
}

/** In place of a list that failed to load: why, and "Reintentar", never an empty state that reads as none. */
export function LoadFailure({ message, onRetry }: LoadFailureProps) {
  const mounted = useMounted();
  const [retrying, setRetrying] = useState(false);
  const _retry = async () => {
    setRetrying(true);
    await onRetry();
    if (mounted.current) setRetrying(false);
  };
  return (
    <div className="vm-load-failure" role="alert">
      <MdCloudOff size={36} aria-hidden="true" />
      <p>{message}</p>
      <button
        type="button"
        className="vm-filled-button vm-filled-button-accent ion-activatable"
        disabled={retrying}
        aria-busy={retrying}
        onClick={() => void _retry()}
      >
        {retrying ? <ProgressSpinner size={18} strokeWidth={2} color={palette.background} /> : "Reintentar"}
        <IonRippleEffect />
      </button>
    </div>
  );
}
