// The signed-in customer's own account: the profile's changes and the saved vehicles. `loadAccountStore`
// loads this module the first time a screen needs it; the screens read `vehicles` and call its operations.
import { isJsonObject } from "../models/models";
import { SavedVehicle } from "../models/saved_vehicle";
import { AccountApi } from "../services/account_api";
import { ApiResponse, ApiService } from "../services/api_service";
import { debugLog, errorText } from "../services/debug_log";
import type { AppProvider } from "./app_provider";

const UNREADABLE_VEHICLES = "No se pudo leer la lista de vehículos";

export class AccountStore {
  /** Counts the loads asked for: only the answer to the latest one is kept. */
  private _loads = 0;
  private _vehicles: readonly SavedVehicle[] = [];
  /** The account the vehicles are of; none before the first load. */
  private _vehiclesOf: string | null = null;

  constructor(private readonly _app: AppProvider) {}

  /** The signed-in account's vehicles, oldest first; empty before they are loaded and for anyone else. */
  get vehicles(): readonly SavedVehicle[] {
    return this._loadedForCurrentUser ? this._vehicles : [];
  }

  /** Whether the signed-in account's vehicles have been loaded. */
  get vehiclesLoaded(): boolean {
    return this._loadedForCurrentUser;
  }

  private get _loadedForCurrentUser(): boolean {
    return this._vehiclesOf !== null && this._vehiclesOf === this._app.currentUser?.id;
  }

  async loadVehicles(): Promise<ApiResponse> {
    const load = ++this._loads;
    const userId = this._app.currentUser?.id ?? null;
    const reply = await AccountApi.getVehicles();
    if (load !== this._loads || !reply.success || reply.data === null) return reply;
    const entries = reply.data.vehicles;
    try {
      if (!Array.isArray(entries)) throw new TypeError('"vehicles": expected an array');
      this._vehicles = entries.map((entry) => {
        if (!isJsonObject(entry)) throw new TypeError('"vehicles": expected objects');
        return SavedVehicle.fromJson(entry);
      });
    } catch (error) {
      debugLog(`Error loading vehicles: ${errorText(error)}`);
      return ApiResponse.failure(UNREADABLE_VEHICLES);
    }
    this._vehiclesOf = userId;
    this._app.notifyListeners();
    return reply;
  }

  /** Adds a new vehicle (id "") or changes a saved one; the list is read again once the backend agrees. */
  async saveVehicle(vehicle: SavedVehicle): Promise<ApiResponse> {
    const reply =
      vehicle.id === ""
        ? await AccountApi.addVehicle(vehicle.toJson())
        : await AccountApi.updateVehicle(vehicle.id, vehicle.toJson());
    if (reply.success) await this.loadVehicles();
    return reply;
  }

  async removeVehicle(vehicleId: string): Promise<ApiResponse> {
    const reply = await AccountApi.removeVehicle(vehicleId);
    if (reply.success) await this.loadVehicles();
    return reply;
  }

  /**
   * Changes the name and phone on the backend; the signed-in user, on the phone too, becomes the account
   * the backend answers with, so that a restart shows it.
   */
  async updateProfile(name: string, phone: string | null): Promise<ApiResponse> {
    const reply = await AccountApi.updateProfile(name, phone);
    const user = reply.data?.user;
    if (reply.success && isJsonObject(user)) {
      await ApiService.saveCurrentUser(user);
      await this._app.checkAuthStatus();
    }
    return reply;
  }

  /** The backend ends the account's other sessions; the phone stays signed in. */
  changePassword(currentPassword: string, newPassword: string): Promise<ApiResponse> {
    return AccountApi.changePassword(currentPassword, newPassword);
  }
}
