// The owner's part of the store: the figures and agenda of a day, the customer list, moving a booking on and
// registering the car wash. `AppProvider` holds one and hands it to the screens; what failed to load is kept
// beside what loaded, so that a screen shows the failure instead of an empty list.
import { format } from "date-fns";
import { localDayText } from "../models/local_date_texts";
import {
  Appointment,
  BusinessStats,
  CarWashClient,
  isJsonObject,
  type JsonObject,
  type MenuService,
  ReservationStatus,
  ServiceMode,
  type VehicleType,
} from "../models/models";
import { OwnerWeek } from "../models/owner_week";
import { ApiResponse, ApiService } from "../services/api_service";
import { debugLog, errorText } from "../services/debug_log";
import { OwnerWeekApi } from "../services/owner_week_api";

/**
 * The step the owner takes a booking to next, or none once it is done with (or cancelled): a home service
 * is "active" (on its way) between confirmed and in progress.
 */
export function nextOwnerStatus(
  appointment: Pick<Appointment, "status" | "serviceMode">,
): ReservationStatus | null {
  switch (appointment.status) {
    case ReservationStatus.pending:
      return ReservationStatus.confirmed;
    case ReservationStatus.confirmed:
      return appointment.serviceMode === ServiceMode.delivery
        ? ReservationStatus.active
        : ReservationStatus.inProgress;
    case ReservationStatus.active:
      return ReservationStatus.inProgress;
    case ReservationStatus.inProgress:
      return ReservationStatus.completed;
    default:
      return null;
  }
}

export interface CarWashRegistration {
  name: string;
  address: string;
  phone: string;
  latitude: number;
  longitude: number;
  description: string;
  /** The menu the owner chose; at least one of them on. */
  services: readonly MenuService[];
}

/** A booking the owner registers for a walk-in or phone customer. */
export interface WalkIn {
  customerName: string;
  customerPhone: string | null;
  serviceId: string;
  dateTime: Date;
  vehicleType: VehicleType;
  vehiclePlate: string | null;
}

/** What the owner reads when a list could not be loaded: the client's own text for the failure. */
export function loadFailureText(reply: ApiResponse, fallback: string): string {
  return reply.message || fallback;
}

const UNREADABLE_DAY = "No se pudo leer la agenda del día";
const UNREADABLE_UPCOMING = "No se pudieron cargar las próximas reservas";
const UNREADABLE_CLIENTS = "No se pudo leer la lista de clientes";
const UNREADABLE_WEEK = "No se pudieron cargar las cifras de la semana";

export class OwnerStore {
  /** The figures of the last day loaded; zeros before the first load. */
  stats: BusinessStats = BusinessStats.empty;
  /** Why the latest load of a day failed, for that day ("yyyy-MM-dd"); none once one succeeded. */
  dayFailure: { day: string; message: string } | null = null;
  clients: readonly CarWashClient[] = [];
  /** Why the latest load of the customers failed; none once one succeeded. */
  clientsFailure: string | null = null;
  /** "Próximas": the bookings still to come over the next seven days, by day and time. */
  upcoming: readonly Appointment[] = [];
  /** Why the latest load of "Próximas" failed; none once one succeeded. */
  upcomingFailure: string | null = null;
  /** The week at a glance, while its screen is open; none before its first load there. */
  week: OwnerWeek | null = null;
  /** Why the latest load of the week failed; none once one succeeded. */
  weekFailure: string | null = null;

  /** Counts the day loads asked for: only the answer to the latest one is kept. */
  private _dayLoads = 0;
  /** What the screens asked for, so that a refresh loads it again. */
  private _lastDay: Date | null = null;
  private _clientsAsked = false;
  private _upcomingAsked = false;
  private _weekShown = false;

  constructor(private readonly _notify: () => void) {}

  /** Loads the figures and agenda of `day`; the answer of an older load that arrives late is dropped. */
  async loadBusinessStats(day: Date): Promise<ApiResponse> {
    const load = ++this._dayLoads;
    this._lastDay = day;
    const dayText = localDayText(day);
    const reply = await this._readDay(dayText);
    if (load !== this._dayLoads) return reply;
    this.dayFailure = reply.success
      ? null
      : { day: dayText, message: loadFailureText(reply, "No se pudo cargar la agenda") };
    this._notify();
    return reply;
  }

  /** The failure of the latest load of `day`, or none. */
  failureOfDay(day: Date): string | null {
    const failure = this.dayFailure;
    return failure !== null && failure.day === localDayText(day) ? failure.message : null;
  }

  private async _readDay(dayText: string): Promise<ApiResponse> {
    const reply = await ApiService.getDashboard(dayText);
    if (!reply.success) return reply;
    if (reply.data === null) return ApiResponse.failure(UNREADABLE_DAY);
    try {
      this.stats = BusinessStats.fromJson(reply.data, dayText);
    } catch (error) {
      debugLog(`Error loading business stats: ${errorText(error)}`);
      return ApiResponse.failure(UNREADABLE_DAY);
    }
    return reply;
  }

  /**
   * Loads again what the owner's screens show (the day last asked for, the customers once asked for), as
   * after a return to the foreground or a pull; gives the first failure, or success.
   */
  async refresh(): Promise<ApiResponse> {
    const loads: Promise<ApiResponse>[] = [];
    if (this._lastDay !== null) loads.push(this.loadBusinessStats(this._lastDay));
    if (this._clientsAsked) loads.push(this.loadClients());
    if (this._upcomingAsked) loads.push(this.loadUpcoming());
    if (this._weekShown) loads.push(this.loadWeek());
    const replies = await Promise.all(loads);
    return replies.find((reply) => !reply.success) ?? new ApiResponse({ success: true });
  }

  /** Moves the booking one step on and, once the backend agrees, loads again what the screens show. */
  async advanceAppointment(appointment: Appointment): Promise<ApiResponse> {
    const next = nextOwnerStatus(appointment);
    if (next === null) return ApiResponse.failure("Esta reserva ya no se puede avanzar");
    const reply = await ApiService.updateReservationStatus(appointment.id, next);
    // What the screens show again, not the booking's own day: the sheet may come from "Próximas".
    if (reply.success) await this.refresh();
    return reply;
  }

  /**
   * Cancels the booking as the car wash (rejected, cancelled with a reason, or the customer did not come) and,
   * once the backend agrees, loads again what the screens show.
   */
  async cancelAppointment(
    appointment: Appointment,
    cancellation: { reason: string } | { noShow: true },
  ): Promise<ApiResponse> {
    const reply = await ApiService.cancelReservationAsCarwash(appointment.id, cancellation);
    if (reply.success) await this.refresh();
    return reply;
  }

  /**
   * Registers a booking for a customer who came by or called; once the backend takes it, loads again what
   * the screens show.
   */
  async registerWalkIn(walkIn: WalkIn): Promise<ApiResponse> {
    const reply = await ApiService.registerWalkIn({
      customer_name: walkIn.customerName,
      customer_phone: walkIn.customerPhone,
      service_id: Number(walkIn.serviceId),
      date: localDayText(walkIn.dateTime),
      time: format(walkIn.dateTime, "HH:mm"),
      vehicle_type: walkIn.vehicleType,
      vehicle_plate: walkIn.vehiclePlate,
    });
    if (reply.success) await this.refresh();
    return reply;
  }

  async loadUpcoming(): Promise<ApiResponse> {
    this._upcomingAsked = true;
    const reply = await ApiService.getUpcoming();
    let failure = reply.success ? null : loadFailureText(reply, UNREADABLE_UPCOMING);
    if (reply.success) {
      try {
        this.upcoming = Appointment.listFromJson(reply.data ?? {});
      } catch (error) {
        debugLog(`Error loading upcoming bookings: ${errorText(error)}`);
        failure = UNREADABLE_UPCOMING;
      }
    }
    this.upcomingFailure = failure;
    this._notify();
    return failure === null ? reply : ApiResponse.failure(failure);
  }

  /** Loads the week at a glance; from then on a refresh loads it again, until its screen closes. */
  async loadWeek(): Promise<ApiResponse> {
    this._weekShown = true;
    const reply = await OwnerWeekApi.load();
    // The screen closed meanwhile: nothing is shown to keep.
    if (!this._weekShown) return reply;
    let failure = reply.success ? null : loadFailureText(reply, UNREADABLE_WEEK);
    if (reply.success) {
      try {
        this.week = OwnerWeek.fromJson(reply.data);
      } catch (error) {
        debugLog(`Error loading the week: ${errorText(error)}`);
        failure = UNREADABLE_WEEK;
      }
    }
    this.weekFailure = failure;
    this._notify();
    return failure === null ? reply : ApiResponse.failure(failure);
  }

  /** The week's screen closed: its figures are forgotten and no longer loaded again. */
  leaveWeek(): void {
    this._weekShown = false;
    this.week = null;
    this.weekFailure = null;
  }

  async loadClients(): Promise<ApiResponse> {
    this._clientsAsked = true;
    const reply = await this._readClients();
    this.clientsFailure = reply.success
      ? null
      : loadFailureText(reply, "No se pudo cargar la lista de clientes");
    this._notify();
    return reply;
  }

  private async _readClients(): Promise<ApiResponse> {
    const reply = await ApiService.getClients();
    if (!reply.success) return reply;
    if (reply.data === null) return ApiResponse.failure(UNREADABLE_CLIENTS);
    try {
      this.clients = CarWashClient.listFromJson(reply.data);
    } catch (error) {
      debugLog(`Error loading clients: ${errorText(error)}`);
      return ApiResponse.failure(UNREADABLE_CLIENTS);
    }
    return reply;
  }

  /**
   * Registers the car wash; gives the reply and, on success, the account object the backend returned
   * (which carries the new car wash's id), already kept as the session's user.
   */
  async registerCarWash(
    registration: CarWashRegistration,
  ): Promise<{ reply: ApiResponse; account: JsonObject | null }> {
    const { name, address, phone, latitude, longitude, description, services } = registration;
    const menu = services.map((service) => service.toJson());
    const reply = await ApiService.registerCarWash(
      name,
      address,
      phone,
      latitude,
      longitude,
      description,
      menu,
    );
    const account = reply.success && isJsonObject(reply.data?.user) ? reply.data.user : null;
    if (account !== null) await ApiService.saveCurrentUser(account);
    return { reply, account };
  }

  /** Forgets the signed-out owner's figures and customers. */
  reset(): void {
    this._dayLoads++;
    this.stats = BusinessStats.empty;
    this.dayFailure = null;
    this.clients = [];
    this.clientsFailure = null;
    this._lastDay = null;
    this._clientsAsked = false;
    this.upcoming = [];
    this.upcomingFailure = null;
    this._upcomingAsked = false;
    this.leaveWeek();
  }
}
