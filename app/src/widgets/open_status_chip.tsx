import "./badges.css";

interface OpenStatusChipProps {
  isOpen: boolean;
  /** filled: white text on green or red; tinted: green or red text on a 20 % tint of its colour. */
  look: "filled" | "tinted";
  size?: "small" | "tiny";
}

/** "Abierto" in green or "Cerrado" in red. */
export function OpenStatusChip({ isOpen, look, size = "small" }: OpenStatusChipProps) {
  const state = isOpen ? "open" : "closed";
  return (
    <span className={`vm-open-chip vm-open-chip-${look} vm-open-chip-${size} vm-open-chip-${state}`}>
      {isOpen ? "Abierto" : "Cerrado"}
    </span>
  );
}
