import { config } from "../config";

/**
 * A picture address as the backend sent it, made loadable: the backend may send its own paths
 * ("/images/a.jpg"), which belong to the backend's address, not to the page's (inside the Android shell
 * the page is https://localhost). Whole addresses stay as they are.
 */
export function resolveBackendAddress(backendBase: string, address: string): string {
  if (!address.startsWith("/") || address.startsWith("//")) return address;
  return `${backendBase}${address}`;
}

/** A picture address from the backend, resolved against the configured backend. */
export function backendPictureUrl(address: string): string {
  return resolveBackendAddress(config.apiBaseUrl, address);
}
