/**
 * Draws a single round-capped SVG circle in a square of `size`, announced as "Cargando".
 */
interface ProgressSpinnerProps {
  size: number;
  strokeWidth: number;
  color: string;
}

/** A circular progress indicator that turns without end. */
export function ProgressSpinner({ size, strokeWidth, color }: ProgressSpinnerProps) {
  // A stroke straddles its path, so half of it lies outside the radius: size 20 with stroke 2
  // gives 9, and the outer edge just touches the box.
  const radius = (size - strokeWidth) / 2;
  return (
    <svg
      className="vm-progress-spinner"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label="Cargando"
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        pathLength={100}
      />
    </svg>
  );
}
