import type { Kysely } from "kysely";
import type { Database } from "../db/schema.js";
import { TurnReads } from "../db/turn_reads.js";
import { EncodedBody } from "../http/compression.js";
import { succeed } from "../http/envelope.js";
import { availabilityVersion, findActiveCarwash, findBookableService } from "../queries/catalogue.js";
import { listBookedSpans } from "../queries/reservations.js";
import { availabilityDays } from "./availability.js";
import { addDays, limaInstant } from "./lima_time.js";

/**
 * Replies kept at a time. The car wash, service and days come from the client, so the number kept is
 * bounded; the oldest made goes first.
 */
const KEPT_REPLIES = 256;

type Refusal = "carwashUnavailable" | "serviceUnavailable";

/** The free starts of a service at a car wash, or why there are none to give. */
export type AvailabilityAnswer = EncodedBody | Refusal;

interface MadeReply {
  body: EncodedBody;
  /** When the first start the body lists begins and so leaves the list; never when it lists none. */
  changesAt: number;
}

interface KeptReply {
  /** The car wash's availability version read before the body was made. */
  version: number;
  /** The clock's time the body was made for. */
  madeAt: number;
  made: Promise<MadeReply | Refusal>;
}

/**
 * The availability replies, kept encoded while what they were made from stands. A request reads the
 * car wash's availability version, which every write that changes its free starts raises in its
 * transaction (markAvailabilityChanged), and is given the kept body made at that version, unless the
 * clock has reached the first start the body lists. The version is read after the request came, in a
 * read that the requests arriving together share (TurnReads); a body is made from reads that start
 * after the version's, so it is never older than the version it is kept under, whichever process
 * wrote. Requests that miss together share one making. Every change of the menu raises the version
 * too, so the service is read only when a body is made.
 */
export class AvailabilityReplies {
  private readonly kept = new Map<string, KeptReply>();
  private readonly versions: TurnReads<number, number | undefined>;

  constructor(private readonly db: Kysely<Database>) {
    this.versions = new TurnReads((carwashId) => availabilityVersion(db, carwashId));
  }

  async answer(
    carwashId: number,
    serviceId: number,
    fromDay: string,
    dayCount: number,
    now: Date,
  ): Promise<AvailabilityAnswer> {
    const version = await this.versions.next(carwashId);
    if (version === undefined) return "carwashUnavailable";
    const key = `${carwashId} ${serviceId} ${fromDay} ${dayCount}`;
    const nowMs = now.getTime();
    const kept = this.kept.get(key);
    // A clock set back may show starts that the body has already dropped.
    if (kept && kept.version === version && kept.madeAt <= nowMs) {
      const made = await kept.made;
      if (typeof made !== "string" && nowMs < made.changesAt) return made.body;
    }
    const reply: KeptReply = {
      version,
      madeAt: nowMs,
      made: this.make(carwashId, serviceId, fromDay, dayCount, now),
    };
    this.keep(key, reply);
    const made = await reply.made;
    if (typeof made === "string") {
      this.drop(key, reply);
      return made;
    }
    return made.body;
  }

  private keep(key: string, reply: KeptReply): void {
    this.kept.delete(key);
    if (this.kept.size >= KEPT_REPLIES) this.kept.delete(this.kept.keys().next().value as string);
    this.kept.set(key, reply);
    reply.made.catch(() => this.drop(key, reply));
  }

  private drop(key: string, reply: KeptReply): void {
    if (this.kept.get(key) === reply) this.kept.delete(key);
  }

  private async make(
    carwashId: number,
    serviceId: number,
    fromDay: string,
    dayCount: number,
    now: Date,
  ): Promise<MadeReply | Refusal> {
    const carwash = await findActiveCarwash(this.db, carwashId);
    if (!carwash) return "carwashUnavailable";
    const service = await findBookableService(this.db, carwash.id, serviceId);
    if (!service) return "serviceUnavailable";
    const lastDay = addDays(fromDay, dayCount - 1);
    const bookings = await listBookedSpans(this.db, carwash.id, fromDay, lastDay);
    const days = availabilityDays(carwash, service.duration_minutes, fromDay, dayCount, bookings, now);
    const first = days.find((day) => day.slots.length > 0);
    return {
      // The car wash's next booking replaces the body: compressed as quickly as on the fly.
      body: new EncodedBody(Buffer.from(JSON.stringify(succeed("", { days }))), "quick"),
      changesAt: first ? limaInstant(first.date, first.slots[0].time).getTime() : Number.POSITIVE_INFINITY,
    };
  }
}
