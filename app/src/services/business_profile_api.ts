// The owner's "Mi negocio" calls. They load with that screen, not with the first one.
import type { JsonObject } from "../models/models";
import { type ApiResponse, ApiService, jsonRequest } from "./api_service";

const PROFILE_PATH = "/api/admin.php?action=profile";

export const BusinessProfileApi = {
  /** The car wash's profile and the amenities an owner can choose from. */
  load(): Promise<ApiResponse> {
    return ApiService._request(jsonRequest("GET", PROFILE_PATH));
  },

  /** Every field again; the catalogue shows the change at once. */
  save(profile: JsonObject): Promise<ApiResponse> {
    return ApiService._request(jsonRequest("PUT", PROFILE_PATH, profile));
  },
};
