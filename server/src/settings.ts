import { isIP } from "node:net";

/** A setting that cannot be used as written: the message says what to write instead. */
export class SettingError extends Error {}

/**
 * Which proxies' X-Forwarded-For the server believes: how many hops stand in front of it, or their
 * addresses. Never "everyone": with `true` any client would pick its own address, and the per-address
 * limits would count nothing.
 */
export type TrustedProxies = false | number | string[];

const HOP_COUNT = /^[1-9][0-9]?$/;

/** An address or a CIDR range ("10.0.0.0/8"), as the proxy-addr library takes them. */
function isAddressOrRange(text: string): boolean {
  const [address, bits, ...rest] = text.split("/");
  if (rest.length > 0 || isIP(address) === 0) return false;
  if (bits === undefined) return true;
  return /^[0-9]{1,3}$/.test(bits) && Number(bits) <= (isIP(address) === 4 ? 32 : 128);
}

export function parseTrustProxy(text: string | undefined): TrustedProxies {
  const value = text?.trim() ?? "";
  if (value === "" || value === "false") return false;
  if (HOP_COUNT.test(value)) return Number(value);
  const addresses = value.split(",").map((address) => address.trim());
  if (addresses.every(isAddressOrRange)) return addresses;
  throw new SettingError(
    `TRUST_PROXY=${value} no se puede usar: escribe cuántos proxies tuyos hay delante del servidor ` +
      "(TRUST_PROXY=1) o sus direcciones separadas por comas (TRUST_PROXY=10.0.0.1,10.0.0.2). " +
      "Con true cualquier cliente elegiría su propia dirección.",
  );
}

/** A whole number of seconds given in milliseconds; the fallback when unset. */
export function parseSeconds(name: string, text: string | undefined, fallbackSeconds: number): number {
  const value = text?.trim() ?? "";
  if (value === "") return fallbackSeconds * 1000;
  if (!/^[1-9][0-9]{0,5}$/.test(value)) {
    throw new SettingError(
      `${name}=${value} no se puede usar: escribe un número entero de segundos, como 30.`,
    );
  }
  return Number(value) * 1000;
}

/**
 * The origin clients reach the server on ("https://api.velmora.pe"), on which picture addresses are
 * built; "" when unset, and then pictures are addresses on the server itself ("/images/a.jpg"), which the
 * app resolves against its backend's address. Never the request's Host: a client chooses that.
 */
export function parsePublicOrigin(text: string | undefined): string {
  const value = text?.trim() ?? "";
  if (value === "") return "";
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    url = null;
  }
  const bare =
    url !== null &&
    (url.protocol === "http:" || url.protocol === "https:") &&
    url.username === "" &&
    url.password === "" &&
    url.pathname === "/" &&
    url.search === "" &&
    url.hash === "" &&
    !value.includes("?") &&
    !value.includes("#");
  if (!bare || url === null) {
    throw new SettingError(
      `PUBLIC_ORIGIN=${value} no se puede usar: escribe la dirección pública del servidor con http:// o ` +
        "https:// y sin ruta (PUBLIC_ORIGIN=https://api.velmora.pe).",
    );
  }
  return url.origin;
}

/** A whole number of attempts; the fallback when unset. */
export function parseCount(name: string, text: string | undefined, fallback: number): number {
  const value = text?.trim() ?? "";
  if (value === "") return fallback;
  if (!/^[1-9][0-9]{0,6}$/.test(value)) {
    throw new SettingError(`${name}=${value} no se puede usar: escribe un número entero, como ${fallback}.`);
  }
  return Number(value);
}
