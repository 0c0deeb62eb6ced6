// Building the texts of a found place from a geocoder's address parts.

/** The text when it holds more than blanks, else none. */
export function nonBlank(text: string | null | undefined): string | null {
  return typeof text === "string" && text.trim() !== "" ? text : null;
}

/** The non-blank parts joined by `separator`; none when no part is left. */
export function joinParts(parts: readonly (string | null | undefined)[], separator: string): string | null {
  const present = parts.map(nonBlank).filter((part): part is string => part !== null);
  return present.length === 0 ? null : present.join(separator);
}
