// The app's debug log: one line per unexpected failure, on the console.

export function debugLog(line: string): void {
  console.log(line);
}

/** The text of an error for a log line or a message: its message, with the cause when it names one. */
export function errorText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error ? error.cause.message : undefined;
  return cause && cause !== error.message ? `${error.message} (${cause})` : error.message;
}
