import { palette } from "../theme/app_theme";
import { IonRippleEffect } from "./ion_ripple";
import { ProgressSpinner } from "./progress_spinner";

interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  /** A request is running: the button is disabled and shows a small spinner in place of its label. */
  loading?: boolean;
  /** Not available now; `describedBy` names the element that says why. */
  disabled?: boolean;
  describedBy?: string;
  className?: string;
}

/** The full-width accent button; keeps its accessible name while the spinner shows. */
export function PrimaryButton({
  label,
  onPress,
  loading = false,
  disabled = false,
  describedBy,
  className,
}: PrimaryButtonProps) {
  return (
    <button
      type="button"
      className={`vm-primary-button ion-activatable${className ? ` ${className}` : ""}`}
      disabled={loading || disabled}
      aria-label={label}
      aria-describedby={describedBy}
      aria-busy={loading}
      onClick={onPress}
    >
      {loading ? <ProgressSpinner size={20} strokeWidth={2} color={palette.background} /> : label}
      <IonRippleEffect />
    </button>
  );
}
