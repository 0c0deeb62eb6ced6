/** Lists (pictures, amenities, inclusions) are kept as JSON array texts in one column. */
export function readTextList(stored: string): string[] {
  const value: unknown = JSON.parse(stored);
  return Array.isArray(value) ? value.map(String) : [];
}

export function writeTextList(values: readonly string[]): string {
  return JSON.stringify(values);
}
