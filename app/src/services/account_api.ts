// The backend operations of the account's profile and saved vehicles. Apart from ApiService so that they
// load with the screens that need them, not with the first screen.
import type { JsonObject } from "../models/models";
import { type ApiResponse, ApiService, idValue, jsonRequest } from "./api_service";

const VEHICLES = "/api/vehicles.php";

export const AccountApi = {
  /** `phone` null for none; the reply's "user" is the account as it is now. */
  updateProfile(name: string, phone: string | null): Promise<ApiResponse> {
    return ApiService._request(jsonRequest("PUT", "/api/auth.php?action=profile", { name, phone }));
  },

  /** The backend ends the account's other sessions; this one goes on. */
  changePassword(currentPassword: string, newPassword: string): Promise<ApiResponse> {
    const body = { current_password: currentPassword, new_password: newPassword };
    return ApiService._request(jsonRequest("POST", "/api/auth.php?action=password", body));
  },

  getVehicles(): Promise<ApiResponse> {
    return ApiService._request(jsonRequest("GET", VEHICLES));
  },

  addVehicle(vehicle: JsonObject): Promise<ApiResponse> {
    return ApiService._request(jsonRequest("POST", VEHICLES, vehicle));
  },

  updateVehicle(vehicleId: string, vehicle: JsonObject): Promise<ApiResponse> {
    return ApiService._request(jsonRequest("PUT", VEHICLES, { ...vehicle, vehicle_id: idValue(vehicleId) }));
  },

  removeVehicle(vehicleId: string): Promise<ApiResponse> {
    return ApiService._request(jsonRequest("DELETE", VEHICLES, { vehicle_id: idValue(vehicleId) }));
  },
};
