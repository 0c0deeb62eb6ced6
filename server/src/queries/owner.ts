import type { Kysely } from "kysely";
import { OPEN_DAY_COLUMNS, type OpenDayColumn, openDayFlags } from "../bookings/schedule.js";
import { type CarwashRow, type Database, type Flag, type NewService, WEEKDAYS } from "../db/schema.js";
import { recordEvent } from "../events/event_log.js";
import { FILTERABLE_SERVICE_TYPES } from "../seed/lima_catalogue.js";
import { writeTextList } from "../views/json_lists.js";
import { toCents } from "../views/money.js";
import { markAvailabilityChanged, markCatalogueChanged } from "./catalogue.js";

export interface CarwashSettings extends Record<OpenDayColumn, Flag> {
  open_time: string;
  close_time: string;
  slots_per_hour: number;
}

export function settingsOf(carwash: CarwashRow): CarwashSettings {
  const settings = {
    open_time: carwash.open_time,
    close_time: carwash.close_time,
    slots_per_hour: carwash.slots_per_hour,
  } as CarwashSettings;
  for (const column of OPEN_DAY_COLUMNS) settings[column] = carwash[column];
  return settings;
}

export async function saveSettings(
  db: Kysely<Database>,
  carwash: Pick<CarwashRow, "id" | "owner_id">,
  settings: CarwashSettings,
  now: Date,
) {
  await db.transaction().execute(async (trx) => {
    await trx.updateTable("carwashes").set(settings).where("id", "=", carwash.id).execute();
    await markAvailabilityChanged(trx, [carwash.id]);
    await markCatalogueChanged(trx);
    await recordEvent(
      trx,
      { kind: "settings_changed", carwashId: carwash.id, actorId: carwash.owner_id },
      now,
    );
  });
}

export function findOwnedCarwash(db: Kysely<Database>, ownerId: number): Promise<CarwashRow | undefined> {
  return db
    .selectFrom("carwashes")
    .selectAll()
    .where("owner_id", "=", ownerId)
    .where("is_active", "=", 1)
    .orderBy("id")
    .executeTakeFirst();
}

/** The menu a new car wash starts with, so that it can be booked at once; the owner's to change later. */
const DEFAULT_MENU: Omit<NewService, "carwash_id">[] = [
  {
    name: "Lavado Básico",
    description: "Lavado exterior a mano con shampoo neutro y secado con microfibra.",
    price_cents: toCents(25),
    duration_minutes: 30,
    icon: "local_car_wash",
    includes: writeTextList(["Lavado exterior", "Secado a mano", "Limpieza de llantas"]),
    is_popular: 0,
    position: 0,
  },
  {
    name: "Lavado Completo",
    description: "Lavado exterior e interior: aspirado, tablero, puertas y vidrios.",
    price_cents: toCents(45),
    duration_minutes: 60,
    icon: "local_car_wash",
    includes: writeTextList(["Lavado exterior", "Aspirado interior", "Limpieza de tablero", "Vidrios"]),
    is_popular: 1,
    position: 1,
  },
  {
    name: "Lavado Premium",
    description: "Lavado completo con encerado, abrillantado de llantas y aromatizante.",
    price_cents: toCents(80),
    duration_minutes: 90,
    icon: "auto_awesome",
    includes: writeTextList(["Lavado completo", "Encerado", "Abrillantado de llantas", "Aromatizante"]),
    is_popular: 0,
    position: 2,
  },
];

/** The menu's service types that the app's filters look for among the features. */
const DEFAULT_FEATURES = writeTextList(
  FILTERABLE_SERVICE_TYPES.filter((type) => DEFAULT_MENU.some((service) => service.name === type)),
);

export interface CarwashRegistration {
  name: string;
  address: string;
  phone: string;
  latitude: number;
  longitude: number;
  description: string;
}

/**
 * Adds the owner's car wash with the starting schedule (08:00 to 20:00, Monday to Saturday, 2 vehicles
 * per hour) and the default menu; null when the owner already has one. One transaction: a car wash is
 * never listed without its menu.
 */
export async function registerCarwash(
  db: Kysely<Database>,
  ownerId: number,
  registration: CarwashRegistration,
  now: Date,
): Promise<number | null> {
  return db.transaction().execute(async (trx) => {
    await markCatalogueChanged(trx);
    const existing = await trx
      .selectFrom("carwashes")
      .select("id")
      .where("owner_id", "=", ownerId)
      .where("is_active", "=", 1)
      .executeTakeFirst();
    if (existing) return null;
    const { id } = await trx
      .insertInto("carwashes")
      .values({
        owner_id: ownerId,
        ...registration,
        image_url: "",
        gallery_images: "[]",
        features: DEFAULT_FEATURES,
        whatsapp: null,
        email: null,
        open_time: "08:00",
        close_time: "20:00",
        slots_per_hour: 2,
        ...openDayFlags(WEEKDAYS.filter((day) => day !== "sunday")),
        is_active: 1,
        created_at: now.toISOString(),
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    await trx
      .insertInto("services")
      .values(DEFAULT_MENU.map((service) => ({ ...service, carwash_id: id })))
      .execute();
    return id;
  });
}
