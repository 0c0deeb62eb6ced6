import type { Kysely } from "kysely";
import { featuresWith } from "../catalogue/amenities.js";
import type { ProfileFields } from "../catalogue/profile_rules.js";
import type { CarwashRow, Database } from "../db/schema.js";
import { recordEvent } from "../events/event_log.js";
import { readTextList, writeTextList } from "../views/json_lists.js";
import { markCatalogueChanged } from "./catalogue.js";

/**
 * Saves what the owner says of the business. The catalogue shows all of it, so the catalogue's version
 * rises in the same transaction (every process reloads its copy), and the owner's other phones hear of it.
 * Gives the car wash as it is now.
 */
export function saveBusinessProfile(
  db: Kysely<Database>,
  carwash: Pick<CarwashRow, "id" | "owner_id">,
  profile: ProfileFields,
  now: Date,
): Promise<CarwashRow> {
  return db.transaction().execute(async (trx) => {
    await markCatalogueChanged(trx);
    const { features: stored } = await trx
      .selectFrom("carwashes")
      .select("features")
      .where("id", "=", carwash.id)
      .executeTakeFirstOrThrow();
    const updated = await trx
      .updateTable("carwashes")
      .set({
        name: profile.name,
        address: profile.address,
        phone: profile.phone,
        whatsapp: profile.whatsapp,
        description: profile.description,
        features: writeTextList(featuresWith(profile.features, readTextList(stored))),
        latitude: profile.latitude,
        longitude: profile.longitude,
      })
      .where("id", "=", carwash.id)
      .returningAll()
      .executeTakeFirstOrThrow();
    await recordEvent(
      trx,
      { kind: "profile_changed", carwashId: carwash.id, actorId: carwash.owner_id },
      now,
    );
    return updated;
  });
}
