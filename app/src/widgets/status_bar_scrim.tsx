import "./status_bar_scrim.css";

/** A dark band under the status bar, for screens whose top is a light map or a photo. */
export function StatusBarScrim({ className }: { className?: string }) {
  return (
    <div
      className={className ? `vm-status-bar-scrim ${className}` : "vm-status-bar-scrim"}
      aria-hidden="true"
    />
  );
}
