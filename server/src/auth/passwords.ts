import { type Algorithm, hash, verify } from "@node-rs/argon2";

// OWASP's argon2id parameters: 19 MiB, 2 passes, 1 lane. (Algorithm is a const enum; 2 is Argon2id.)
const ARGON2ID: Algorithm = 2;
const OPTIONS = { algorithm: ARGON2ID, memoryCost: 19456, timeCost: 2, parallelism: 1 };

export function hashPassword(password: string): Promise<string> {
  return hash(password, OPTIONS);
}

let decoyHash: Promise<string> | undefined;

/**
 * Checks a password against a stored hash. Without a stored hash (unknown e-mail) it still runs one
 * verification against a decoy, so that the reply time does not tell which e-mails have accounts.
 */
export async function verifyPassword(storedHash: string | undefined, password: string): Promise<boolean> {
  if (storedHash === undefined) {
    decoyHash ??= hashPassword("decoy password, never matches a stored hash");
    await verify(await decoyHash, password);
    return false;
  }
  return verify(storedHash, password);
}
