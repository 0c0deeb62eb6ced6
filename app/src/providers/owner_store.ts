// The owner's part of the store: the figures and agenda of a day, the customer list, moving a booking on and
// registering the car wash. `AppProvider` holds one and hands its results to the screens.
import { format } from "date-fns";
import {
  type Appointment,
  BusinessStats,
  CarWashClient,
  isJsonObject,
  type JsonObject,
  ReservationStatus,
} from "../models/models";
import { ApiResponse, ApiService } from "../services/api_service";
import { debugLog, errorText } from "../services/debug_log";

/** The step the owner takes a booking to next, or none once it is done with (or cancelled). */
export function nextOwnerStatus(status: ReservationStatus): ReservationStatus | null {
  switch (status) {
    case ReservationStatus.pending:
    case ReservationStatus.active:
      return ReservationStatus.confirmed;
    case ReservationStatus.confirmed:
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
}

const UNREADABLE_DAY = "No se pudo leer la agenda del día";
const UNREADABLE_CLIENTS = "No se pudo leer la lista de clientes";

export class OwnerStore {
  /** The figures of the last day loaded; zeros before the first load. */
  stats: BusinessStats = BusinessStats.empty;
  clients: readonly CarWashClient[] = [];

  /** Counts the day loads asked for: only the answer to the latest one is kept. */
  private _dayLoads = 0;

  constructor(private readonly _notify: () => void) {}

  /** Loads the figures and agenda of `day`; the answer of an older load that arrives late is dropped. */
  async loadBusinessStats(day: Date): Promise<ApiResponse> {
    const load = ++this._dayLoads;
    const dayText = format(day, "yyyy-MM-dd");
    const reply = await ApiService.getDashboard(dayText);
    if (load !== this._dayLoads || !reply.success || reply.data === null) return reply;
    try {
      this.stats = BusinessStats.fromJson(reply.data, dayText);
    } catch (error) {
      debugLog(`Error loading business stats: ${errorText(error)}`);
      return ApiResponse.failure(UNREADABLE_DAY);
    }
    this._notify();
    return reply;
  }

  /** Moves the booking one step on and, once the backend agrees, loads its day again. */
  async advanceAppointment(appointment: Appointment): Promise<ApiResponse> {
    const next = nextOwnerStatus(appointment.status);
    if (next === null) return ApiResponse.failure("Esta reserva ya no se puede avanzar");
    const reply = await ApiService.updateReservationStatus(appointment.id, next);
    if (reply.success) await this.loadBusinessStats(appointment.dateTime);
    return reply;
  }

  async loadClients(): Promise<ApiResponse> {
    const reply = await ApiService.getClients();
    if (!reply.success || reply.data === null) return reply;
    try {
      this.clients = CarWashClient.listFromJson(reply.data);
    } catch (error) {
      debugLog(`Error loading clients: ${errorText(error)}`);
      return ApiResponse.failure(UNREADABLE_CLIENTS);
    }
    this._notify();
    return reply;
  }

  /**
   * Registers the car wash; gives the reply and, on success, the account object the backend returned
   * (which carries the new car wash's id), already kept as the session's user.
   */
  async registerCarWash(
    registration: CarWashRegistration,
  ): Promise<{ reply: ApiResponse; account: JsonObject | null }> {
    const { name, address, phone, latitude, longitude, description } = registration;
    const reply = await ApiService.registerCarWash(name, address, phone, latitude, longitude, description);
    const account = reply.success && isJsonObject(reply.data?.user) ? reply.data.user : null;
    if (account !== null) await ApiService.saveCurrentUser(account);
    return { reply, account };
  }

  /** Forgets the signed-out owner's figures and customers. */
  reset(): void {
    this._dayLoads++;
    this.stats = BusinessStats.empty;
    this.clients = [];
  }
}
