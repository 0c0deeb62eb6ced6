/**
 * A stored picture reference ("/images/a.jpg" or an absolute URL) as clients receive it: on the
 * configured public origin, or left as the server's own path when none is configured. "" stays "".
 * Every picture address of every reply is made here.
 */
export function pictureUrl(publicOrigin: string, reference: string): string {
  if (reference === "" || /^https?:\/\//i.test(reference)) return reference;
  return `${publicOrigin}${reference.startsWith("/") ? "" : "/"}${reference}`;
}
