import type { Kysely } from "kysely";
import { hashPassword } from "../auth/passwords.js";
import type { Database } from "../db/schema.js";
import { findUserByEmail, insertUser } from "../queries/accounts.js";

/** Accounts for trying the app outside production; their password comes from the settings. */
export const DEMO_CUSTOMER = { name: "Cliente Demo", email: "cliente@velmora.pe", phone: "+51 999 888 777" };
export const DEMO_OWNER = { name: "Dueño Demo", email: "dueno@velmora.pe", phone: "+51 999 777 666" };

/**
 * Creates the demo customer and the demo owner when they are missing, and gives the owner the first
 * car wash of the catalogue if nobody owns it. Existing accounts are left as they are.
 */
export async function ensureDemoAccounts(db: Kysely<Database>, password: string, now: Date): Promise<void> {
  const passwordHash = await hashPassword(password);
  for (const [demo, role] of [
    [DEMO_CUSTOMER, "user"],
    [DEMO_OWNER, "carwash_owner"],
  ] as const) {
    if (!(await findUserByEmail(db, demo.email))) {
      await insertUser(db, { ...demo, passwordHash, role }, now);
    }
  }
  const owner = await findUserByEmail(db, DEMO_OWNER.email);
  const first = await db.selectFrom("carwashes").select(["id", "owner_id"]).orderBy("id").executeTakeFirst();
  if (owner && first && first.owner_id === null) {
    await db.updateTable("carwashes").set({ owner_id: owner.id }).where("id", "=", first.id).execute();
  }
}
