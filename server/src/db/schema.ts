import type { ColumnType, Generated, Insertable, Selectable } from "kysely";

/** Integer 0 or 1: flags are stored as numbers so that every SQL dialect reads them alike. */
export type Flag = 0 | 1;

export type Role = "user" | "carwash_owner";

export const VEHICLE_TYPES = ["car", "suv", "truck", "motorcycle"] as const;
export type VehicleType = (typeof VEHICLE_TYPES)[number];

/** At the car wash, or at the customer's address. */
export const SERVICE_MODES = ["onSite", "delivery"] as const;
export type ServiceMode = (typeof SERVICE_MODES)[number];

export const RESERVATION_STATUSES = [
  "pending",
  "confirmed",
  "active",
  "inProgress",
  "completed",
  "cancelled",
] as const;
export type ReservationStatus = (typeof RESERVATION_STATUSES)[number];

export const WEEKDAYS = [
  "monday",
  "tuesday",
  "wednesday",
  "thursday",
  "friday",
  "saturday",
  "sunday",
] as const;
export type Weekday = (typeof WEEKDAYS)[number];

/** Instants are ISO 8601 texts in UTC ("2025-03-10T14:00:00.000Z"). */
type Instant = string;

export interface UsersTable {
  id: Generated<number>;
  name: string;
  /** Stored trimmed and lower-cased, unique. */
  email: string;
  password_hash: string;
  phone: string | null;
  image_url: string | null;
  role: Role;
  created_at: Instant;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the refresh token, hex; the token itself is never stored. */
  token_hash: string;
  created_at: Instant;
  expires_at: Instant;
}

/** A refresh token already renewed: presented again, it ends every session of its user. */
export interface SpentRefreshTokensTable {
  /** SHA-256 of the token, hex. */
  token_hash: string;
  session_id: number;
  user_id: number;
}

/** The key of a booking attempt that made a booking: the same attempt again answers that booking. */
export interface BookingAttemptsTable {
  user_id: number;
  attempt_key: string;
  /** SHA-256 of what the attempt asked for, hex: the same key with another request is refused. */
  request_hash: string;
  reservation_id: number;
}

export interface CarwashesTable {
  id: Generated<number>;
  owner_id: number | null;
  name: string;
  address: string;
  description: string;
  latitude: number;
  longitude: number;
  /** A path on this server ("/images/…") or an absolute URL. */
  image_url: string;
  /** JSON array of picture paths or URLs. */
  gallery_images: string;
  /** JSON array of amenity names. */
  features: string;
  phone: string | null;
  whatsapp: string | null;
  email: string | null;
  /** Lima local "HH:mm". */
  open_time: string;
  close_time: string;
  slots_per_hour: number;
  is_open_monday: Flag;
  is_open_tuesday: Flag;
  is_open_wednesday: Flag;
  is_open_thursday: Flag;
  is_open_friday: Flag;
  is_open_saturday: Flag;
  is_open_sunday: Flag;
  /** 1: new bookings are confirmed at once; 0 (the default): the owner confirms each. */
  auto_confirm: ColumnType<Flag, Flag | undefined, Flag>;
  /** 0 once the car wash has left the catalogue. */
  is_active: Flag;
  /** Raised by every write that changes its free starts (markAvailabilityChanged). */
  booking_version: ColumnType<number, number | undefined, number>;
  created_at: Instant;
}

export interface ServicesTable {
  id: Generated<number>;
  carwash_id: number;
  name: string;
  description: string;
  price_cents: number;
  duration_minutes: number;
  icon: string;
  /** JSON array of texts. */
  includes: string;
  is_popular: Flag;
  position: number;
  /** JSON array of the vehicle types it is for. */
  vehicle_types: ColumnType<string, string | undefined, string>;
  /** The owner's on and off: only an offered service is listed and booked. */
  is_active: ColumnType<Flag, Flag | undefined, Flag>;
  /** Set once the owner retires it; the row stays for the bookings that name it. */
  retired_at: ColumnType<Instant | null, Instant | null | undefined, Instant | null>;
}

export interface ReviewsTable {
  id: Generated<number>;
  carwash_id: number;
  user_id: number | null;
  reservation_id: number | null;
  user_name: string;
  user_image_url: string | null;
  rating: number;
  comment: string;
  /** JSON array of picture URLs. */
  photos: string;
  response: string | null;
  created_at: Instant;
}

export const CANCELLED_BY = ["customer", "carwash"] as const;
export type CancelledBy = (typeof CANCELLED_BY)[number];

export interface ReservationsTable {
  id: Generated<number>;
  /** Null for a completed booking whose customer deleted the account: it stays in the car wash's figures. */
  user_id: number | null;
  carwash_id: number;
  service_id: number;
  /** The service as it was booked, so that later menu changes do not rewrite history. */
  service_name: string;
  duration_minutes: number;
  /** Lima local day "yyyy-MM-dd" and time "HH:mm". */
  reservation_date: string;
  reservation_time: string;
  vehicle_type: VehicleType;
  vehicle_plate: string | null;
  notes: string | null;
  /** Rows of bookings made before the service mode existed read "onSite". */
  service_mode: ColumnType<ServiceMode, ServiceMode | undefined, ServiceMode>;
  /** Where a delivery wash happens; null on site. */
  address: ColumnType<string | null, string | null | undefined, string | null>;
  status: ReservationStatus;
  service_price_cents: number;
  total_price_cents: number;
  cancellation_fee_cents: number | null;
  cancellation_reason: string | null;
  /** Who cancelled: the customer or the car wash; null while not cancelled and on rows from before it was kept. */
  cancelled_by: ColumnType<CancelledBy | null, CancelledBy | null | undefined, CancelledBy | null>;
  cancelled_at: Instant | null;
  /**
   * The customer of a booking the car wash registered (a walk-in or a phone call), who has no account; the
   * booking's user is then the owner who registered it. Null for a customer's own booking.
   */
  walk_in_name: ColumnType<string | null, string | null | undefined, string | null>;
  walk_in_phone: ColumnType<string | null, string | null | undefined, string | null>;
  is_rated: Flag;
  rating: number | null;
  created_at: Instant;
  updated_at: Instant;
}

/** A vehicle a customer saved for booking. */
export interface VehiclesTable {
  id: Generated<number>;
  user_id: number;
  vehicle_type: VehicleType;
  /** Trimmed and upper-case; unique per account. */
  plate: string;
  /** The customer's own name for it ("El auto de mamá"); null for none. */
  name: string | null;
  created_at: Instant;
}

/** One row (id 1). */
export interface CatalogueStateTable {
  id: number;
  /** Raised by every write the public catalogue shows, so that each process knows its copy is old. */
  version: number;
}

/** Failed sign-in and sign-up attempts per client address or e-mail, counted by every process alike. */
export interface AttemptCountersTable {
  /** SHA-256 of the counter's key (hex): the e-mails and addresses themselves are not kept. */
  key_hash: string;
  attempts: number;
  /** Milliseconds since the epoch at which the counter starts again from zero. */
  window_ends_at: number;
}

/** One change someone is told about (events/event_log.ts writes and reads them). */
export interface EventsTable {
  /** Grows in commit order, on both engines: a stream resumes after the last id it received. */
  id: Generated<number>;
  kind: string;
  carwash_id: number;
  /** The car wash's owner when it happened: their streams receive it. */
  owner_id: number | null;
  /** The customer of the booking it concerns: their streams receive it. */
  customer_id: number | null;
  reservation_id: number | null;
  /** Who made the change; null for the system. */
  actor_id: number | null;
  /** JSON object: what the kind adds (the new status, the rating, who cancelled and why). */
  data: string;
  created_at: Instant;
}

/** An owner's photo of the car wash, stored as two pictures (catalogue/photo_files.ts names them). */
export interface CarwashPhotosTable {
  id: Generated<number>;
  carwash_id: number;
  /** The order the owner chose; the lowest is the cover. */
  position: number;
  /** File names in the uploads folder: the card size and the gallery size. */
  card_file: string;
  gallery_file: string;
  created_at: Instant;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  spent_refresh_tokens: SpentRefreshTokensTable;
  carwashes: CarwashesTable;
  services: ServicesTable;
  reviews: ReviewsTable;
  reservations: ReservationsTable;
  booking_attempts: BookingAttemptsTable;
  catalogue_state: CatalogueStateTable;
  attempt_counters: AttemptCountersTable;
  events: EventsTable;
  vehicles: VehiclesTable;
  carwash_photos: CarwashPhotosTable;
}

export type UserRow = Selectable<UsersTable>;
export type CarwashRow = Selectable<CarwashesTable>;
export type ServiceRow = Selectable<ServicesTable>;
export type ReviewRow = Selectable<ReviewsTable>;
export type ReservationRow = Selectable<ReservationsTable>;
export type VehicleRow = Selectable<VehiclesTable>;
export type PhotoRow = Selectable<CarwashPhotosTable>;
export type NewCarwash = Insertable<CarwashesTable>;
export type NewService = Insertable<ServicesTable>;
export type NewReview = Insertable<ReviewsTable>;
