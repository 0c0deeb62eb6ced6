// Credentials never reach the debug log: the values of the secret keys in a (possibly broken) JSON text are
// masked before it is written.

const SECRET_VALUE =
  /("(?:access_token|refresh_token|password)"\s*:\s*)(?:"(?:[^"\\]|\\[\s\S])*(?:"|\\?$)|[^\s,}\]]+)/g;

/** The text with the values of "access_token", "refresh_token" and "password" replaced by "[redacted]". */
export function redactSecrets(text: string): string {
  return text.replace(SECRET_VALUE, '$1"[redacted]"');
}
