// The one application state store: session, catalogue, position, search and filters, favourites,
// reservations and language. Screens read its fields and getters, call its operations and redraw when it
// notifies them; they never change its records or lists. It imports no React (see use_app.ts).
import { format } from "date-fns";
import {
  asDouble,
  asInt,
  BusinessStats,
  CarWash,
  type Coupon,
  DateTime,
  isJsonInteger,
  isJsonNumber,
  isJsonObject,
  isTrueOrOne,
  type JsonObject,
  type JsonValue,
  Reservation,
  ReservationStatus,
  readDate,
  readId,
  readOptionalDate,
  readOptionalText,
  readOptionalWhole,
  readText,
  SearchSuggestion,
  SearchSuggestionType,
  Service,
  textForm,
  User,
  VehicleType,
} from "../models/models";
import type { GeoPosition } from "../platform";
import { type ApiResponse, ApiService } from "../services/api_service";
import { debugLog, errorText } from "../services/debug_log";
import { LocationService } from "../services/location_service";
import { StorageService } from "../services/storage_service";
import { CatalogueCoordinates } from "./catalogue_coordinates";
import { SearchTexts } from "./search_texts";
import { ascendingOrder } from "./sort_order";

/** How long a position request may take. */
const POSITION_TIMEOUT_MS = 15_000;

const ACTIVE_STATUSES: ReadonlySet<ReservationStatus> = new Set([
  ReservationStatus.pending,
  ReservationStatus.confirmed,
  ReservationStatus.active,
  ReservationStatus.inProgress,
]);

/** The filters of the search; an omitted limit is none, as is an omitted feature list empty. */
export interface FilterSettings {
  maxDistance?: number | null;
  minRating?: number | null;
  maxPrice?: number | null;
  onlyOpen?: boolean;
  requiredFeatures?: readonly string[];
}

/** The records a backend reservation object is read with instead of the ones built from it. */
export interface ReservationFallbacks {
  fallbackCarwash?: CarWash;
  fallbackService?: Service;
}

/** The first of `keys` whose value is present and not null. */
function firstPresent(json: JsonObject, ...keys: string[]): JsonValue | undefined {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** The text form of a present value, none when absent or null. */
function optionalTextForm(json: JsonObject, key: string): string | null {
  const value = json[key];
  return value === undefined || value === null ? null : textForm(value);
}

/** The double of a JSON number, `fallback` for anything else. */
function doubleOr(value: JsonValue | undefined, fallback: number): number {
  return isJsonNumber(value) ? asDouble(value) : fallback;
}

/** A decimal integer written in `text`, 0 when it is not one. */
function decimalIntegerOrZero(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : 0;
}

function statusNamed(name: string): ReservationStatus {
  const lower = name.toLowerCase();
  return (
    Object.values(ReservationStatus).find((status) => status.toLowerCase() === lower) ??
    ReservationStatus.pending
  );
}

function vehicleTypeNamed(name: string): VehicleType {
  return Object.values(VehicleType).find((type) => type === name) ?? VehicleType.car;
}

export class AppProvider {
  storage: StorageService = StorageService.instance;
  location: LocationService = LocationService.instance;
  isLoggedIn = false;
  role: string | null = null;
  carwashId: number | null = null;
  currentUser: User | null = null;
  currentPosition: GeoPosition | null = null;
  currentAddress: string | null = null;
  isLoadingLocation = false;
  allCarWashes: readonly CarWash[] = [];
  filteredCarWashes: readonly CarWash[] = [];
  /** Ids in insertion order; replaced as a whole on every change. */
  favoriteIds: ReadonlySet<string> = new Set();
  reservations: readonly Reservation[] = [];
  /** Why the last booking, cancellation or rating failed. */
  errorMessage: string | null = null;
  searchQuery = "";
  maxDistance: number | null = null;
  minRating: number | null = null;
  maxPrice: number | null = null;
  onlyOpen = false;
  requiredFeatures: readonly string[] = [];
  hasCompletedOnboarding = false;
  coupons: readonly Coupon[] = [];
  language = "es";

  private readonly _listeners = new Set<() => void>();
  private _revision = 0;
  private _searchTexts: SearchTexts | null = null;
  private _coordinates: CatalogueCoordinates | null = null;

  // ---------------------------------------------------------------------------------------------------
  // Listeners
  // ---------------------------------------------------------------------------------------------------

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  /** Counts the notifications so far; a view compares it to know that the store changed. */
  get revision(): number {
    return this._revision;
  }

  notifyListeners(): void {
    this._revision++;
    for (const listener of [...this._listeners]) listener();
  }

  // ---------------------------------------------------------------------------------------------------
  // Start-up and session
  // ---------------------------------------------------------------------------------------------------

  /** The start-up sequence. Fails, with the later steps skipped, when the stored session is unreadable. */
  async initialize(): Promise<void> {
    await this.storage.initialize();
    await ApiService.init();
    this.hasCompletedOnboarding = this.storage.hasCompletedOnboarding();
    this.favoriteIds = new Set(this.storage.getFavoriteIds());
    this.language = this.storage.getLanguage();
    await this.checkAuthStatus();
    await this._loadCarWashes();
    if (this.isLoggedIn) await this._loadReservations();
    this._updateFavoritesInCarWashes();
    await this.getUserLocation();
    this.notifyListeners();
  }

  async checkAuthStatus(): Promise<void> {
    this.notifyListeners();
    const storedUser = ApiService.storedUser;
    if (ApiService.accessToken === null || storedUser === null) {
      this.isLoggedIn = false;
      this.role = null;
      this.carwashId = null;
    } else {
      this.isLoggedIn = true;
      this._readUserObject(storedUser, { withCarwashId: true });
    }
    this.notifyListeners();
  }

  async login(email: string, password: string): Promise<ApiResponse> {
    const reply = await ApiService.login(email, password);
    await this._takeSession(reply, { withCarwashId: true });
    return reply;
  }

  async register(
    name: string,
    email: string,
    password: string,
    phone: string | null,
    role: string,
  ): Promise<ApiResponse> {
    const reply = await ApiService.register(name, email, password, phone, role);
    await this._takeSession(reply, { withCarwashId: false });
    return reply;
  }

  /** Ends the session; the account's bookings leave the phone with it. */
  async logout(): Promise<void> {
    await ApiService.clearToken();
    this.isLoggedIn = false;
    this.currentUser = null;
    this.role = null;
    this.reservations = [];
    this.notifyListeners();
  }

  async deleteAccount(): Promise<ApiResponse> {
    const reply = await ApiService.deleteAccount();
    if (reply.success) await this.logout();
    return reply;
  }

  get isCarwashOwner(): boolean {
    return this.role === "carwash_owner";
  }

  async completeOnboarding(): Promise<void> {
    await this.storage.setOnboardingCompleted();
    this.hasCompletedOnboarding = true;
    this.notifyListeners();
  }

  async setLanguage(language: string): Promise<void> {
    this.language = language;
    await this.storage.setLanguage(language);
    this.notifyListeners();
  }

  /**
   * A successful sign-in or sign-up reply signs the user in: its "user" object, when present, is read, and
   * the account's own reservations are loaded, as at start-up.
   */
  private async _takeSession(reply: ApiResponse, options: { withCarwashId: boolean }): Promise<void> {
    if (!reply.success || reply.data === null) return;
    this.isLoggedIn = true;
    const user = reply.data.user;
    if (isJsonObject(user)) this._readUserObject(user, options);
    await this._loadReservations();
    this.notifyListeners();
  }

  /** Sets role, car wash (unless told not to) and user from the backend's user object, in that order. */
  private _readUserObject(user: JsonObject, options: { withCarwashId: boolean }): void {
    this.role = readOptionalText(user, "role");
    if (options.withCarwashId) this.carwashId = readOptionalWhole(user, "carwash_id");
    this.currentUser = new User({
      id: readId(user, "id"),
      name: readText(user, "name", ""),
      email: readText(user, "email", ""),
      phone: readOptionalText(user, "phone"),
      imageUrl: readOptionalText(user, "image_url"),
      favoriteIds: [],
      points: 0,
      createdAt: readDate(user, "created_at"),
    });
  }

  /** Loads the catalogue; any failure, one bad entry included, leaves it empty and is logged. */
  private async _loadCarWashes(): Promise<void> {
    try {
      this.notifyListeners();
      const reply = await ApiService.getCarWashes();
      if (!reply.success || reply.data === null) {
        this.allCarWashes = [];
        debugLog(`Error loading carwashes: ${reply.message}`);
        return;
      }
      const entries = reply.data.data ?? [];
      if (!Array.isArray(entries)) throw new TypeError('"data": expected an array of car washes');
      this.allCarWashes = entries.map((entry) => {
        if (!isJsonObject(entry)) throw new TypeError('"data": expected an array of car wash objects');
        return CarWash.fromJson(entry);
      });
      // Made once here, after the download, rather than by the first keystroke of a search.
      this._searchTexts = SearchTexts.of(this.allCarWashes);
    } catch (error) {
      debugLog(`Error loading carwashes: ${errorText(error)}`);
      this.allCarWashes = [];
    }
  }

  // ---------------------------------------------------------------------------------------------------
  // Position, catalogue, search, filters and favourites
  // ---------------------------------------------------------------------------------------------------

  /** Reads the device position and its address and orders the catalogue by distance. */
  async getUserLocation(): Promise<boolean> {
    this.isLoadingLocation = true;
    this.notifyListeners();
    try {
      const geolocation = this.location.geolocation;
      if (!(await geolocation.isLocationServiceEnabled())) return this._endLocation(false);
      const permission = await geolocation.checkPermission();
      if (permission === "denied") {
        const answer = await geolocation.requestPermission();
        if (answer !== "granted") return this._endLocation(false);
      }
      if (permission === "deniedForever") return this._endLocation(false);
      const position = await geolocation.getCurrentPosition({
        highAccuracy: true,
        timeoutMs: POSITION_TIMEOUT_MS,
      });
      this.currentPosition = { latitude: position.latitude, longitude: position.longitude };
      this.currentAddress = await this.location.getAddressFromCoordinates(
        position.latitude,
        position.longitude,
      );
      this._updateDistances();
      return this._endLocation(true);
    } catch (error) {
      debugLog(`Error getting location: ${errorText(error)}`);
      return this._endLocation(false);
    }
  }

  updateUserLocation(): Promise<boolean> {
    return this.getUserLocation();
  }

  private _endLocation(obtained: boolean): boolean {
    this.isLoadingLocation = false;
    this.notifyListeners();
    return obtained;
  }

  search(query: string): void {
    this.searchQuery = query;
    this._applyFilters();
  }

  setFilters(filters: FilterSettings): void {
    this.maxDistance = filters.maxDistance ?? null;
    this.minRating = filters.minRating ?? null;
    this.maxPrice = filters.maxPrice ?? null;
    this.onlyOpen = filters.onlyOpen ?? false;
    this.requiredFeatures = [...(filters.requiredFeatures ?? [])];
    this._applyFilters();
  }

  clearFilters(): void {
    this.searchQuery = "";
    this.maxDistance = null;
    this.minRating = null;
    this.maxPrice = null;
    this.onlyOpen = false;
    this.requiredFeatures = [];
    this.filteredCarWashes = [];
    this.notifyListeners();
  }

  /** Name suggestions for a search text, in catalogue order. */
  getSearchSuggestions(query: string): SearchSuggestion[] {
    if (query === "") return [];
    const needle = query.toLowerCase();
    const { names } = this._catalogueTexts();
    const suggestions: SearchSuggestion[] = [];
    this.allCarWashes.forEach((carWash, i) => {
      if (names[i].includes(needle)) {
        suggestions.push(
          new SearchSuggestion({
            title: carWash.name,
            subtitle: carWash.address,
            type: SearchSuggestionType.carwash,
          }),
        );
      }
    });
    return suggestions;
  }

  async toggleFavorite(carWashId: string): Promise<void> {
    const ids = new Set(this.favoriteIds);
    if (!ids.delete(carWashId)) ids.add(carWashId);
    this.favoriteIds = ids;
    await this.storage.saveFavoriteIds([...ids]);
    this._updateFavoritesInCarWashes();
    this.notifyListeners();
  }

  isFavorite(carWashId: string): boolean {
    return this.favoriteIds.has(carWashId);
  }

  /** The last search or filter result, or the whole catalogue when that result is empty. */
  get carWashes(): readonly CarWash[] {
    return this.filteredCarWashes.length > 0 ? this.filteredCarWashes : this.allCarWashes;
  }

  /** The favourite car washes that are in the catalogue, in catalogue order. */
  get favorites(): CarWash[] {
    return this.allCarWashes.filter((carWash) => this.favoriteIds.has(carWash.id));
  }

  /** Gives every car wash its distance from the device and orders the catalogue nearest first. */
  _updateDistances(): void {
    const position = this.currentPosition;
    if (position === null) return;
    const catalogue = this.allCarWashes;
    const { latitudes, longitudes } = this._catalogueCoordinates();
    const count = catalogue.length;
    const distances = new Float64Array(count);
    for (let i = 0; i < count; i++) {
      distances[i] = this.location.calculateDistance(
        position.latitude,
        position.longitude,
        latitudes[i],
        longitudes[i],
      );
    }
    const order = ascendingOrder(distances);
    const located = new Array<CarWash>(count);
    for (let rank = 0; rank < count; rank++) {
      const i = order[rank];
      located[rank] = catalogue[i].copyWith({ distance: distances[i] });
    }
    this._replaceCatalogue(located, order);
  }

  _applyFilters(): void {
    const query = this.searchQuery.toLowerCase();
    const { maxDistance, minRating, maxPrice, onlyOpen, requiredFeatures } = this;
    const { names, addresses } = this._catalogueTexts();
    this.filteredCarWashes = this.allCarWashes.filter(
      (carWash, i) =>
        (query === "" || names[i].includes(query) || addresses[i].includes(query)) &&
        (maxDistance === null || carWash.distance === null || carWash.distance <= maxDistance) &&
        (minRating === null || carWash.rating >= minRating) &&
        (maxPrice === null || carWash.minPrice <= maxPrice) &&
        (!onlyOpen || carWash.isOpen) &&
        requiredFeatures.every((feature) => carWash.features.includes(feature)),
    );
    this.notifyListeners();
  }

  /** The lower-case texts of the catalogue as it is now. */
  private _catalogueTexts(): SearchTexts {
    if (this._searchTexts?.catalogue !== this.allCarWashes)
      this._searchTexts = SearchTexts.of(this.allCarWashes);
    return this._searchTexts;
  }

  /** The coordinates of the catalogue as it is now. */
  private _catalogueCoordinates(): CatalogueCoordinates {
    if (this._coordinates?.catalogue !== this.allCarWashes)
      this._coordinates = CatalogueCoordinates.of(this.allCarWashes);
    return this._coordinates;
  }

  /** Replaces the catalogue by copies of its car washes, keeping their search texts and coordinates. */
  private _replaceCatalogue(next: CarWash[], order?: Uint32Array): void {
    if (this._searchTexts?.catalogue === this.allCarWashes)
      this._searchTexts = this._searchTexts.carriedTo(next, order);
    if (this._coordinates?.catalogue === this.allCarWashes)
      this._coordinates = this._coordinates.carriedTo(next, order);
    this.allCarWashes = next;
  }

  _updateFavoritesInCarWashes(): void {
    const mark = (carWash: CarWash) => carWash.copyWith({ isFavorite: this.favoriteIds.has(carWash.id) });
    this._replaceCatalogue(this.allCarWashes.map(mark));
    this.filteredCarWashes = this.filteredCarWashes.map(mark);
  }

  // ---------------------------------------------------------------------------------------------------
  // Reservations
  // ---------------------------------------------------------------------------------------------------

  /** Builds a `Reservation` from the backend's reservation object. */
  _reservationFromApi(json: JsonObject, fallbacks: ReservationFallbacks = {}): Reservation {
    const carWash =
      fallbacks.fallbackCarwash ??
      new CarWash({
        id: textForm(firstPresent(json, "carwash_id", "carwash")),
        name: textForm(json.carwash_name),
        address: textForm(json.carwash_address),
        rating: 0,
        reviewCount: 0,
        latitude: doubleOr(json.latitude, 0),
        longitude: doubleOr(json.longitude, 0),
        distance: null,
        minPrice: doubleOr(json.service_price, 0),
        imageUrl: textForm(json.carwash_image),
        isOpen: true,
        isFavorite: false,
      });
    const service =
      fallbacks.fallbackService ??
      new Service({
        id: textForm(json.service_id),
        name: textForm(json.service_name),
        description: "",
        price: doubleOr(json.service_price, 0),
        durationMinutes: isJsonInteger(json.duration_minutes) ? asInt(json.duration_minutes) : 60,
        icon: "auto_awesome",
        isPopular: false,
      });
    const status = json.status === undefined || json.status === null ? "pending" : textForm(json.status);
    const day = firstPresent(json, "reservation_date", "date");
    const time = firstPresent(json, "reservation_time", "time");
    const dayText = day === undefined ? format(new Date(), "yyyy-MM-dd") : textForm(day);
    const timeText = time === undefined ? "00:00" : textForm(time);
    return new Reservation({
      id: textForm(firstPresent(json, "id", "uuid")),
      carWash,
      service,
      dateTime: DateTime.tryParse(`${dayText} ${timeText}`) ?? DateTime.current(),
      vehicleType: vehicleTypeNamed(json.vehicle_type === undefined ? "car" : textForm(json.vehicle_type)),
      vehiclePlate: optionalTextForm(json, "vehicle_plate"),
      status: statusNamed(status),
      subtotal: doubleOr(json.service_price, service.price),
      discount: 0,
      total: doubleOr(json.total_price, service.price),
      couponCode: optionalTextForm(json, "coupon_code"),
      notes: optionalTextForm(json, "notes"),
      createdAt: readDate(json, "created_at"),
      cancelledAt: readOptionalDate(json, "cancelled_at"),
      cancellationReason: optionalTextForm(json, "cancellation_reason"),
      isRated: isTrueOrOne(json.is_rated),
      rating: isJsonInteger(json.rating) ? asInt(json.rating) : null,
    });
  }

  /** Loads the signed-in user's reservations; failures are logged and keep the list as it was. */
  private async _loadReservations(): Promise<void> {
    try {
      const reply = await ApiService.getReservations();
      if (!reply.success || reply.data === null) return;
      const entries = firstPresent(reply.data, "reservations", "data");
      const list = Array.isArray(entries) ? entries : [];
      this.reservations = list.filter(isJsonObject).map((entry) => this._reservationFromApi(entry));
    } catch (error) {
      debugLog(`Error loading reservations: ${errorText(error)}`);
    }
  }

  /** Books a service; none, with `errorMessage` set, when the backend does not confirm it. */
  async createReservation(
    carWash: CarWash,
    service: Service,
    dateTime: Date,
    vehicleType: VehicleType,
    vehiclePlate: string | null,
    notes: string | null,
  ): Promise<Reservation | null> {
    this.errorMessage = null;
    const reply = await ApiService.createReservation(
      decimalIntegerOrZero(carWash.id),
      decimalIntegerOrZero(service.id),
      format(dateTime, "yyyy-MM-dd"),
      format(dateTime, "HH:mm"),
      vehicleType,
      vehiclePlate,
      notes,
    );
    if (reply.success && reply.data !== null) {
      const booked = firstPresent(reply.data, "reservation", "data") ?? reply.data;
      if (isJsonObject(booked)) {
        const reservation = this._reservationFromApi(booked, {
          fallbackCarwash: carWash,
          fallbackService: service,
        });
        this.reservations = [reservation, ...this.reservations];
        this.notifyListeners();
        return reservation;
      }
    }
    this.errorMessage = reply.message === "" ? "No se pudo crear la reserva" : reply.message;
    return null;
  }

  /**
   * Cancels a reservation on the backend and, once it agrees, marks the local copy cancelled now.
   * False, with `errorMessage` set, when the backend refuses; false at once for an unknown id.
   */
  async cancelReservation(reservationId: string): Promise<boolean> {
    return this._changeReservation(
      reservationId,
      () => ApiService.cancelReservation(reservationId),
      "No se pudo cancelar la reserva",
      (reservation) =>
        new Reservation({
          ...reservation,
          status: ReservationStatus.cancelled,
          cancelledAt: DateTime.current(),
          cancellationReason: "",
          discount: 0,
          rating: null,
        }),
    );
  }

  /** Rates a reservation on the backend and, once it agrees, records the stars on the local copy. */
  async rateService(reservationId: string, rating: number, comment: string | null = null): Promise<boolean> {
    return this._changeReservation(
      reservationId,
      () => ApiService.rateReservation(reservationId, rating, comment),
      "No se pudo guardar tu calificación",
      (reservation) => new Reservation({ ...reservation, isRated: true, rating, discount: 0 }),
    );
  }

  /**
   * Runs a backend change of a listed reservation; on success replaces the entry, as it is after the wait,
   * by `change` of it in a new list and notifies.
   */
  private async _changeReservation(
    reservationId: string,
    send: () => Promise<ApiResponse>,
    failureMessage: string,
    change: (reservation: Reservation) => Reservation,
  ): Promise<boolean> {
    if (!this.reservations.some((reservation) => reservation.id === reservationId)) return false;
    this.errorMessage = null;
    const reply = await send();
    if (!reply.success) {
      this.errorMessage = reply.message === "" ? failureMessage : reply.message;
      return false;
    }
    const current = this.reservations.find((reservation) => reservation.id === reservationId);
    this.reservations = this.reservations.map((entry) => (entry === current ? change(entry) : entry));
    this.notifyListeners();
    return true;
  }

  get activeReservations(): Reservation[] {
    return this.reservations.filter((reservation) => ACTIVE_STATUSES.has(reservation.status));
  }

  get completedReservations(): Reservation[] {
    return this.reservations.filter((reservation) => reservation.status === ReservationStatus.completed);
  }

  get pendingRatingReservations(): Reservation[] {
    return this.reservations.filter(
      (reservation) => reservation.status === ReservationStatus.completed && !reservation.isRated,
    );
  }

  /** The usable coupons; the app holds none. */
  get availableCoupons(): Coupon[] {
    return [...this.coupons];
  }

  /** The owner's figures; the app does not compute them yet. */
  getBusinessStats(): BusinessStats {
    return new BusinessStats({ todayRevenue: 0, totalWashes: 0, appointments: [] });
  }
}
