// The backend client: JSON requests with the session's Bearer token, one token renewal on a 401, and every
// outcome turned into an ApiResponse. It also keeps the session (tokens and the signed-in user's object).

import { LosslessNumber } from "lossless-json";
import {
  isJsonObject,
  type JsonObject,
  type JsonValue,
  jsonDouble,
  jsonInt,
  numbersTellTheirForm,
  parseJson,
  parseJsonKnown,
  stringifyJson,
} from "../models/models";
import type { KeyValueStore } from "../platform";
import { connectionFailureText, RequestTimeout } from "./connection_failure";
import { debugLog, errorText } from "./debug_log";
import {
  bodyForLog,
  decodeBody,
  type HttpReply,
  isSuccessStatus,
  ReplyTooLarge,
  receive,
} from "./http_reply";
import { KeptReply } from "./kept_reply";
import { KeptReservations } from "./kept_reservations";
import { redactSecrets } from "./log_redaction";
import { withTimeLimit } from "./time_limit";

/** Every exchange with the backend, the renewal included, ends within this time. */
export const REQUEST_TIMEOUT_MS = 15_000;

const ACCESS_TOKEN_KEY = "auth_access_token";
const REFRESH_TOKEN_KEY = "auth_refresh_token";
const CURRENT_USER_KEY = "current_user";

/** What the backend's refusal (403) of a booking by a car wash account means to its owner. */
export const OWNERS_CANNOT_BOOK = "Las cuentas de car wash no pueden reservar";

const INVALID_REPLY_MESSAGE = "Error del servidor: Respuesta inválida (No JSON)";

/** The result of every backend operation. */
export class ApiResponse {
  readonly success: boolean;
  /** Text for the user; "" when the reply had none. */
  readonly message: string;
  readonly data: JsonObject | null;

  constructor(fields: { success: boolean; message?: string; data?: JsonObject | null }) {
    this.success = fields.success;
    this.message = fields.message ?? "";
    this.data = fields.data ?? null;
  }

  static failure(message: string): ApiResponse {
    return new ApiResponse({ success: false, message });
  }

  /** Reads the reply envelope; fails when "success", "message" or "data" has the wrong type. */
  static fromJson(json: JsonObject): ApiResponse {
    const { success = null, message = null, data = null } = json;
    if (success !== null && typeof success !== "boolean") throw new TypeError('"success" is not a boolean');
    if (message !== null && typeof message !== "string") throw new TypeError('"message" is not a text');
    if (data !== null && !isJsonObject(data)) throw new TypeError('"data" is not an object');
    return new ApiResponse({ success: success ?? false, message: message ?? "", data });
  }
}

/** Performs one HTTP exchange; `signal` aborts it when the time limit is reached. */
export type Send = (signal: AbortSignal) => Promise<Response>;

/** A step run on the decoded object of a 2xx reply before it becomes an ApiResponse. */
export type OnSuccess = (json: JsonObject) => Promise<void>;

/** Runs `send` and takes in its reply, both within the time limit. */
function exchange(send: Send, limitMs = REQUEST_TIMEOUT_MS): Promise<HttpReply> {
  return withTimeLimit(
    limitMs,
    () => new RequestTimeout(limitMs),
    (signal) => send(signal).then(receive),
  );
}

/** An id for a request body: the JSON integer when the text is a plain decimal integer, else the text. */
export function idValue(id: string): JsonValue {
  return /^(0|-?[1-9]\d*)$/.test(id) ? new LosslessNumber(id) : id;
}

function optionalText(value: JsonValue | undefined, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new TypeError(`"${key}" is not a text`);
  return value;
}

let secureStore: KeyValueStore | null = null;
let apiBaseUrl = "";
/** The last catalogue reply, kept across starts; none until configured. */
let keptCatalogue: KeptReply | null = null;
/** Where replies are kept across starts (the catalogue, each car wash's details); none until configured. */
let keptReplyStore: KeyValueStore | null = null;
/** The signed-in customer's last reservations, kept across starts; none until configured. */
let keptReservations: KeptReservations | null = null;

function store(): KeyValueStore {
  if (secureStore === null) throw new Error("ApiService is not configured");
  return secureStore;
}

export function url(path: string): string {
  return apiBaseUrl + path;
}

/** A JSON request to the backend with the session's token; the operations of lazily loaded modules use it too. */
export function jsonRequest(
  method: string,
  path: string,
  body?: JsonObject,
  headers: Record<string, string> = {},
): Send {
  // Built on every send, so that a request sent again after a renewal carries the new token.
  return (signal) =>
    fetch(url(path), {
      method,
      headers: { ...ApiService._headers(), ...headers },
      body: body === undefined ? undefined : stringifyJson(body),
      signal,
    });
}

/**
 * A GET that asks whether the kept copy with tag `etag` is still current. The web view's own cache stays
 * out of it: the app keeps the copy itself.
 */
function revalidatingRequest(path: string, etag: string | null): Send {
  return (signal) =>
    fetch(url(path), {
      method: "GET",
      headers: etag === null ? ApiService._headers() : { ...ApiService._headers(), "If-None-Match": etag },
      cache: "no-store",
      signal,
    });
}

/**
 * Whether a catalogue reply is in columns, whose numbers are read by value (ids and counts are whole numbers
 * whatever their written form). A list of objects is read as written, so that an id written 7.0 stays
 * "7.0" as the records' id rule has it.
 */
function isInColumns(json: JsonObject): boolean {
  const data = json.data;
  return isJsonObject(data) && isJsonObject(data.data);
}

/** `text` decoded by `JSON.parse` alone when it is an object `readsByValue` takes so; else none. */
function decodedByValue(text: string, readsByValue: (json: JsonObject) => boolean): JsonObject | null {
  try {
    const json = parseJsonKnown(text, true);
    return isJsonObject(json) && readsByValue(json) ? json : null;
  } catch {
    return null;
  }
}

/** The renewal of the access token under way, which requests refused meanwhile wait for. */
let renewal: Promise<boolean> | null = null;

/** The message of an envelope reply, or null when the body is not one. */
function envelopeMessage(reply: HttpReply): string | null {
  try {
    const json = parseJson(decodeBody(reply.body, reply.contentType));
    return isJsonObject(json) && typeof json.message === "string" && json.message !== ""
      ? json.message
      : null;
  } catch {
    return null;
  }
}

export const ApiService = {
  accessToken: null as string | null,
  refreshToken: null as string | null,
  /** The "user" object of the last successful sign-in or sign-up, as the backend sent it. */
  storedUser: null as JsonObject | null,

  /** Gives the client its session store and the backend's origin (without a trailing "/"). */
  configure(settings: { secureStore: KeyValueStore; keptReplies: KeyValueStore; apiBaseUrl: string }): void {
    secureStore = settings.secureStore;
    apiBaseUrl = settings.apiBaseUrl;
    keptReplyStore = settings.keptReplies;
    keptCatalogue = new KeptReply(settings.keptReplies, "carwashes");
    keptReservations = new KeptReservations(settings.keptReplies);
  },

  /** Where the last reservations reply is kept on the phone. */
  get keptReservations(): KeptReservations {
    if (keptReservations === null) throw new Error("ApiService is not configured");
    return keptReservations;
  },

  /** Restores the session; fails when the stored user is not a JSON object's text. */
  async init(): Promise<void> {
    const session = store();
    ApiService.accessToken = await session.get(ACCESS_TOKEN_KEY);
    ApiService.refreshToken = await session.get(REFRESH_TOKEN_KEY);
    const userText = await session.get(CURRENT_USER_KEY);
    if (userText !== null) {
      const user = parseJson(userText);
      if (!isJsonObject(user)) throw new TypeError(`"${CURRENT_USER_KEY}" does not hold a JSON object`);
      ApiService.storedUser = user;
    }
  },

  /** Stores a new access token, and the refresh token when one is given. */
  async saveTokens(access: string, refresh: string | null): Promise<void> {
    ApiService.accessToken = access;
    await store().set(ACCESS_TOKEN_KEY, access);
    if (refresh !== null) {
      ApiService.refreshToken = refresh;
      await store().set(REFRESH_TOKEN_KEY, refresh);
    }
  },

  async saveCurrentUser(user: JsonObject): Promise<void> {
    ApiService.storedUser = user;
    await store().set(CURRENT_USER_KEY, stringifyJson(user));
  },

  /** Ends the session: both tokens and the stored user, in memory and in the store. */
  async clearToken(): Promise<void> {
    ApiService.accessToken = null;
    ApiService.refreshToken = null;
    ApiService.storedUser = null;
    await store().remove(ACCESS_TOKEN_KEY);
    await store().remove(REFRESH_TOKEN_KEY);
    await store().remove(CURRENT_USER_KEY);
  },

  login(email: string, password: string): Promise<ApiResponse> {
    const body = { email, password, fcm_token: null };
    return ApiService._request(jsonRequest("POST", "/api/auth.php?action=login", body), {
      onSuccess: ApiService._storeSession,
    });
  },

  register(
    name: string,
    email: string,
    password: string,
    phone: string | null,
    role: string,
  ): Promise<ApiResponse> {
    const body = { name, email, password, phone, role };
    return ApiService._request(jsonRequest("POST", "/api/auth.php?action=register", body), {
      onSuccess: ApiService._storeSession,
    });
  },

  deleteAccount(): Promise<ApiResponse> {
    return ApiService._request(jsonRequest("DELETE", "/api/auth.php?action=delete-account"));
  },

  /**
   * Signs out: the backend ends the session, so that its refresh token no longer renews anywhere, and the
   * phone forgets it. The phone signs out whatever the backend answers, or when it cannot be reached.
   */
  async logout(): Promise<void> {
    const refreshToken = ApiService.refreshToken;
    if (refreshToken !== null) {
      await ApiService._request(
        jsonRequest("POST", "/api/auth.php?action=logout", { refresh_token: refreshToken }),
      );
    }
    await ApiService.clearToken();
  },

  /**
   * The catalogue in columns (each car wash's details come on their own). The last one is kept on the
   * phone: the backend answers 304 while it has not changed, and the kept copy also answers when the
   * backend cannot be reached. A copy kept by an earlier version is a list of objects (light or full), which
   * the store reads too; its tag is not the columns' one, so the first request replaces it.
   */
  getCarWashes(): Promise<ApiResponse> {
    return ApiService._revalidated("/api/carwashes.php?view=columns", keptCatalogue, isInColumns);
  },

  /** One car wash in full (services, reviews, gallery), kept per car wash like the catalogue. */
  getCarWashDetails(carWashId: string): Promise<ApiResponse> {
    const path = `/api/carwashes.php?action=details&id=${encodeURIComponent(carWashId)}`;
    const kept =
      keptReplyStore === null ? null : new KeptReply(keptReplyStore, `carwash_details.${carWashId}`);
    return ApiService._revalidated(path, kept);
  },

  /** `readsByValue`: see `_request`. */
  async _revalidated(
    path: string,
    kept: KeptReply | null,
    readsByValue?: (json: JsonObject) => boolean,
  ): Promise<ApiResponse> {
    if (kept === null) return ApiService._request(revalidatingRequest(path, null), { readsByValue });
    const etag = await kept.etag();
    // A copy with a tag is most often still current: it is read and decoded while the request is out, so
    // that a 304 finds it ready; after a 200 that work is dropped.
    const keptAnswer = etag === null ? undefined : ApiService._keptAnswer(kept);
    return ApiService._request(revalidatingRequest(path, etag), { kept, keptAnswer, readsByValue });
  },

  /** The kept copy as the reply it stands for; none when nothing is kept. */
  async _keptAnswer(kept: KeptReply, onSuccess?: OnSuccess): Promise<ApiResponse | null> {
    const copy = await kept.copy();
    return copy === null ? null : ApiService._readReply(copy.body, onSuccess, copy.numbersTell);
  },

  getReservations(): Promise<ApiResponse> {
    return ApiService._request(jsonRequest("GET", "/api/reservations.php"));
  },

  createReservation(
    carwashId: number,
    serviceId: number,
    date: string,
    time: string,
    vehicleType: string,
    vehiclePlate: string | null,
    notes: string | null,
    serviceMode = "onSite",
    address: string | null = null,
    /** The same for every send of one booking attempt, so that the backend books it once. */
    attemptKey: string | null = null,
  ): Promise<ApiResponse> {
    const attempt: Record<string, string> = attemptKey === null ? {} : { "Idempotency-Key": attemptKey };
    const body = {
      carwash_id: jsonInt(carwashId),
      service_id: jsonInt(serviceId),
      date,
      time,
      vehicle_type: vehicleType,
      vehicle_plate: vehiclePlate,
      notes,
      service_mode: serviceMode,
      address,
    };
    return ApiService._request(jsonRequest("POST", "/api/reservations.php", body, attempt), {
      statusTexts: { 403: OWNERS_CANNOT_BOOK },
    });
  },

  /** The free hours of a service at a car wash for `days` days from `from` ("yyyy-MM-dd"); no sign-in needed. */
  getAvailability(carwashId: number, serviceId: number, from: string, days: number): Promise<ApiResponse> {
    const query = new URLSearchParams({
      action: "availability",
      carwash_id: String(carwashId),
      from,
      days: String(days),
      service_id: String(serviceId),
    });
    return ApiService._request(jsonRequest("GET", `/api/reservations.php?${query}`));
  },

  /** Cancels a reservation on the backend. */
  cancelReservation(reservationId: string): Promise<ApiResponse> {
    const body = { reservation_id: idValue(reservationId) };
    return ApiService._request(jsonRequest("POST", "/api/reservations.php?action=cancel", body));
  },

  /** Moves a reservation to another day ("yyyy-MM-dd") and time ("HH:mm") of the same service. */
  rescheduleReservation(reservationId: string, date: string, time: string): Promise<ApiResponse> {
    const body = { reservation_id: idValue(reservationId), date, time };
    return ApiService._request(jsonRequest("POST", "/api/reservations.php?action=reschedule", body));
  },

  /** Rates a completed reservation on the backend; an empty comment is sent as null. */
  rateReservation(reservationId: string, rating: number, comment?: string | null): Promise<ApiResponse> {
    const body = {
      reservation_id: idValue(reservationId),
      rating: jsonInt(rating),
      comment: comment || null,
    };
    return ApiService._request(jsonRequest("POST", "/api/reservations.php?action=rate", body));
  },

  getCarwashSettings(): Promise<ApiResponse> {
    return ApiService._request(jsonRequest("GET", "/api/admin.php?action=settings"));
  },

  /** The upcoming bookings that `settings` would leave out, before anything is saved. */
  checkCarwashSettings(settings: JsonObject): Promise<ApiResponse> {
    return ApiService._request(jsonRequest("POST", "/api/admin.php?action=settings_check", settings));
  },

  updateCarwashSettings(settings: JsonObject): Promise<ApiResponse> {
    return ApiService._request(jsonRequest("PUT", "/api/admin.php?action=settings", settings));
  },

  /** The owner's figures and agenda of one day, "yyyy-MM-dd". */
  getDashboard(day: string): Promise<ApiResponse> {
    return ApiService._request(
      jsonRequest("GET", `/api/admin.php?action=dashboard&date=${encodeURIComponent(day)}`),
    );
  },

  /** The owner's bookings still to come over the next seven days. */
  getUpcoming(): Promise<ApiResponse> {
    return ApiService._request(jsonRequest("GET", "/api/admin.php?action=upcoming"));
  },

  /** The customers of the owner's car wash. */
  getClients(): Promise<ApiResponse> {
    return ApiService._request(jsonRequest("GET", "/api/admin.php?action=clients"));
  },

  /**
   * Cancels a booking of the owner's car wash as the car wash, with the reason; `noShow`: the customer did
   * not come (the server words the reason).
   */
  /** Registers a booking of the owner's car wash for a walk-in or phone customer. */
  registerWalkIn(walkIn: JsonObject): Promise<ApiResponse> {
    return ApiService._request(jsonRequest("POST", "/api/admin.php?action=walk_in", walkIn));
  },

  cancelReservationAsCarwash(
    reservationId: string,
    cancellation: { reason: string } | { noShow: true },
  ): Promise<ApiResponse> {
    const body: JsonObject = { reservation_id: idValue(reservationId) };
    if ("noShow" in cancellation) body.no_show = true;
    else body.reason = cancellation.reason;
    return ApiService._request(jsonRequest("POST", "/api/admin.php?action=cancel_reservation", body));
  },

  /**
   * Moves a reservation of the owner's car wash on to `status` ("confirmed", "active", "inProgress",
   * "completed").
   */
  updateReservationStatus(reservationId: string, status: string): Promise<ApiResponse> {
    const body = { reservation_id: idValue(reservationId), status };
    return ApiService._request(jsonRequest("PUT", "/api/admin.php?action=reservation_status", body));
  },

  /** `services`: the menu the owner chose, each as `MenuService.toJson` writes it. */
  registerCarWash(
    name: string,
    address: string,
    phone: string,
    latitude: number,
    longitude: number,
    description: string,
    services: readonly JsonObject[],
  ): Promise<ApiResponse> {
    const body = {
      name,
      address,
      phone,
      latitude: jsonDouble(latitude),
      longitude: jsonDouble(longitude),
      description,
      services: [...services],
    };
    return ApiService._request(jsonRequest("POST", "/api/admin.php?action=register_carwash", body));
  },

  /** What changed at the owner's car wash since `since` (an ISO instant), newest first. */
  getOwnerEvents(since: string | null): Promise<ApiResponse> {
    const query = since === null ? "" : `&since=${encodeURIComponent(since)}`;
    return ApiService._request(jsonRequest("GET", `/api/admin.php?action=events${query}`));
  },

  /**
   * Opens the live events' stream with the session's token, resuming after `lastEventId` when given. The
   * reply is the stream itself (services/event_stream.ts reads it), not an envelope.
   */
  openEventStream(lastEventId: string | null, signal: AbortSignal): Promise<Response> {
    const headers: Record<string, string> = { Accept: "text/event-stream" };
    if (ApiService.accessToken !== null) headers.Authorization = `Bearer ${ApiService.accessToken}`;
    if (lastEventId !== null) headers["Last-Event-ID"] = lastEventId;
    return fetch(url("/api/events.php"), { headers, cache: "no-store", signal });
  },

  /** Renews the access token after a 401 of a request made outside `_request` (the event stream). */
  renewAccessToken(): Promise<boolean> {
    return ApiService._refreshAccessToken();
  },

  /** The owner's menu: every service not retired, on or off. */
  getMenu(): Promise<ApiResponse> {
    return ApiService._request(jsonRequest("GET", "/api/admin.php?action=services"));
  },

  addMenuService(service: JsonObject): Promise<ApiResponse> {
    return ApiService._request(jsonRequest("POST", "/api/admin.php?action=services", service));
  },

  updateMenuService(serviceId: string, service: JsonObject): Promise<ApiResponse> {
    const body = { ...service, service_id: idValue(serviceId) };
    return ApiService._request(jsonRequest("PUT", "/api/admin.php?action=services", body));
  },

  /** Takes a service off the menu for good; bookings already made keep it. */
  retireMenuService(serviceId: string): Promise<ApiResponse> {
    const body = { service_id: idValue(serviceId) };
    return ApiService._request(jsonRequest("DELETE", "/api/admin.php?action=services", body));
  },

  _headers(): Record<string, string> {
    const headers: Record<string, string> = {
      "Content-Type": "application/json",
      Accept: "application/json",
    };
    if (ApiService.accessToken !== null) headers.Authorization = `Bearer ${ApiService.accessToken}`;
    return headers;
  },

  /**
   * `kept`: the reply is kept on the phone (see `getCarWashes`); `keptAnswer`, its kept copy already being
   * read (see `_revalidated`). `statusTexts`: what a failure status
   * means to the person for this operation (a 403 for one only some accounts may run, a 408 for an
   * upload too slow for the backend's time limit). `limitMs`: a longer time limit, for an upload.
   * `readsByValue`: which replies, decoded by `JSON.parse` alone, are read by their numbers' values, so that
   * their text is not scanned for numbers whose value hides how they were written (see `isInColumns`).
   */
  async _request(
    send: Send,
    options: {
      onSuccess?: OnSuccess;
      retrying?: boolean;
      kept?: KeptReply;
      keptAnswer?: Promise<ApiResponse | null>;
      statusTexts?: Readonly<Partial<Record<number, string>>>;
      limitMs?: number;
      readsByValue?: (json: JsonObject) => boolean;
    } = {},
  ): Promise<ApiResponse> {
    const { onSuccess, retrying = false, kept, keptAnswer, statusTexts, limitMs, readsByValue } = options;
    try {
      const reply = await exchange(send, limitMs);
      if (reply.status === 401 && !retrying && ApiService.refreshToken !== null) {
        if (await ApiService._refreshAccessToken()) {
          return await ApiService._request(send, { ...options, retrying: true });
        }
      }
      const statusText = statusTexts?.[reply.status];
      if (statusText !== undefined) return ApiResponse.failure(statusText);
      return await ApiService._handleResponse(reply, onSuccess, kept, keptAnswer, readsByValue);
    } catch (error) {
      const answer =
        kept === undefined ? null : await (keptAnswer ?? ApiService._keptAnswer(kept, onSuccess));
      if (answer !== null) return answer;
      debugLog(`Request failed: ${errorText(error)}`);
      if (error instanceof ReplyTooLarge) return ApiResponse.failure(INVALID_REPLY_MESSAGE);
      return ApiResponse.failure(connectionFailureText(error));
    }
  },

  async _handleResponse(
    reply: HttpReply,
    onSuccess?: OnSuccess,
    kept?: KeptReply,
    keptAnswer?: Promise<ApiResponse | null>,
    readsByValue?: (json: JsonObject) => boolean,
  ): Promise<ApiResponse> {
    try {
      if (kept !== undefined && reply.status === 304) {
        const answer = await (keptAnswer ?? ApiService._keptAnswer(kept, onSuccess));
        if (answer !== null) return answer;
        // The tag outlived its body: the next request downloads the reply again.
        await kept.forget();
      }
      // Too many sign-in attempts: the one failure status whose text the person reads, for how long to wait.
      const waitMessage = reply.status === 429 ? envelopeMessage(reply) : null;
      if (waitMessage) return ApiResponse.failure(waitMessage);
      if (!isSuccessStatus(reply.status)) {
        return ApiResponse.failure(`Error del servidor: ${reply.status} ${reply.reasonPhrase}`);
      }
      let text: string;
      try {
        text = decodeBody(reply.body, reply.contentType);
      } catch {
        return ApiService._invalidReply(bodyForLog(reply.body, reply.contentType));
      }
      const byValue = readsByValue === undefined ? null : decodedByValue(text, readsByValue);
      // A reply read by value is kept as "plain": its next reading is `JSON.parse` alone as well.
      const numbersTell = byValue !== null || numbersTellTheirForm(text);
      const response = await ApiService._readReply(text, onSuccess, numbersTell, byValue);
      if (kept !== undefined && response.success && reply.etag !== null)
        void kept.keep(reply.etag, text, numbersTell);
      return response;
    } catch (error) {
      return ApiResponse.failure(`Error inesperado: ${errorText(error)}`);
    }
  },

  /**
   * The ApiResponse of a reply's body text, or the invalid-reply failure. `numbersTell`: what
   * `numbersTellTheirForm` says of the text, when that is known.
   */
  async _readReply(
    text: string,
    onSuccess?: OnSuccess,
    numbersTell: boolean | null = null,
    decoded: JsonObject | null = null,
  ): Promise<ApiResponse> {
    try {
      const json = decoded ?? (numbersTell === null ? parseJson(text) : parseJsonKnown(text, numbersTell));
      if (!isJsonObject(json)) throw new TypeError("the reply is not a JSON object");
      if (onSuccess !== undefined) await onSuccess(json);
      return ApiResponse.fromJson(json);
    } catch {
      return ApiService._invalidReply(text);
    }
  },

  _invalidReply(bodyText: string): ApiResponse {
    debugLog(`Error decodificando JSON: ${redactSecrets(bodyText)}`);
    return ApiResponse.failure(INVALID_REPLY_MESSAGE);
  },

  /**
   * Renews the access token with the refresh token; on any failure the session ends. Requests refused
   * together share one renewal: the backend rotates the refresh token, and a second renewal with the old
   * one would count as its theft and end every session.
   */
  _refreshAccessToken(): Promise<boolean> {
    renewal ??= ApiService._renewTokens().finally(() => {
      renewal = null;
    });
    return renewal;
  },

  async _renewTokens(): Promise<boolean> {
    const refreshToken = ApiService.refreshToken;
    if (refreshToken === null) return false;
    try {
      const reply = await exchange((signal) =>
        fetch(url("/api/auth.php?action=refresh-token"), {
          method: "POST",
          headers: { "Content-Type": "application/json", Accept: "application/json" },
          body: stringifyJson({ refresh_token: refreshToken }),
          signal,
        }),
      );
      const response = await ApiService._handleResponse(reply);
      const accessToken = response.data?.access_token;
      if (response.success && typeof accessToken === "string") {
        // Each renewal hands out the next refresh token; the one just used no longer works.
        await ApiService.saveTokens(accessToken, optionalText(response.data?.refresh_token, "refresh_token"));
        return true;
      }
    } catch {
      // Falls through to ending the session.
    }
    await ApiService.clearToken();
    return false;
  },

  /** The session step of sign-in and sign-up, run on the decoded reply. */
  async _storeSession(json: JsonObject): Promise<void> {
    if (json.success !== true) return;
    const data = json.data ?? null;
    if (data === null) return;
    if (!isJsonObject(data)) throw new TypeError('"data" is not an object');
    if (typeof data.access_token === "string") {
      await ApiService.saveTokens(data.access_token, optionalText(data.refresh_token, "refresh_token"));
    }
    const user = data.user ?? null;
    if (user === null) return;
    if (!isJsonObject(user)) throw new TypeError('"user" is not an object');
    await ApiService.saveCurrentUser(user);
  },
};
