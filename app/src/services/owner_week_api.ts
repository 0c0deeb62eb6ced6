// The owner's week at a glance. Loaded with the owner's parts of the store, not with the first screen.
import { type ApiResponse, ApiService, jsonRequest } from "./api_service";

export const OwnerWeekApi = {
  /** Revenue and washes of the last seven days and bookings of the next seven, per Lima day. */
  load(): Promise<ApiResponse> {
    return ApiService._request(jsonRequest("GET", "/api/admin.php?action=week"));
  },
};
