// The one application state store: session, catalogue, position, search and filters, favourites,
// reservations and language. Screens read its fields and getters, call its operations and redraw when it
// notifies them; they never change its records or lists. It imports no React (see use_app.ts).

import type { AvailabilityDay } from "../models/availability";
import {
  BusinessStats,
  type CarWash,
  type Coupon,
  isJsonObject,
  type JsonObject,
  type Reservation,
  readOptionalText,
  readOptionalWhole,
  type SearchSuggestion,
  type Service,
  ServiceMode,
  User,
  type VehicleType,
} from "../models/models";
import type { GeoPosition } from "../platform";
import { type ApiResponse, ApiService } from "../services/api_service";
import { debugLog, errorText } from "../services/debug_log";
import { ForegroundService } from "../services/foreground_service";
import { LocationService } from "../services/location_service";
import { StorageService } from "../services/storage_service";
import type { AccountStore } from "./account_store";
import { CatalogueIndexes } from "./catalogue_indexes";
import { readAddress, readPosition } from "./device_location";
import { LiveEvents } from "./live_events";
import { nextReservation } from "./next_reservation";
import type { MenuStore, OwnerBell, OwnerStore } from "./owner_parts";
import type { CarWashRegistration } from "./owner_store";
import { PhoneReminders } from "./phone_reminders";
import {
  activeReservationsOf,
  cancelReservation,
  completedReservationsOf,
  loadReservations,
  pendingRatingReservationsOf,
  type ReservationFallbacks,
  rateService,
  refreshReservations,
  reservationFromApi,
} from "./reservations_store";
import { activeFilterCount, hasSearchOrFilters, keepsCarWash } from "./search_filters";

/** The filters of the search; an omitted limit is none, as is an omitted feature list empty. */
export interface FilterSettings {
  maxDistance?: number | null;
  minRating?: number | null;
  maxPrice?: number | null;
  onlyOpen?: boolean;
  requiredFeatures?: readonly string[];
}

/** Runs `work` when the app is next idle; soon after where the web view cannot tell. */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => work(), { timeout: 1_000 });
  else setTimeout(work, 0);
}

/** One of the owner's parts, which the owner's screens read only once they are here. */
function ownerPart<T>(part: T | null): T {
  if (part === null) throw new Error("The owner's parts of the store are read before they loaded");
  return part;
}

export class AppProvider {
  storage: StorageService = StorageService.instance;
  location: LocationService = LocationService.instance;
  foreground: ForegroundService = ForegroundService.instance;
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
  /** When the shown reservations were kept, while the backend cannot be reached; none when current. */
  keptReservationsAt: Date | null = null;
  /** The reservations could not be loaded and none were kept. */
  reservationsUnknown = false;
  /** Why the last booking, cancellation, rating or reload of the reservations failed. */
  errorMessage: string | null = null;
  /** The backend's message on the last successful cancellation or rating; none when it sent none. */
  reservationChangeMessage: string | null = null;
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
  /** The catalogue's search texts, coordinates and the position it is ordered from. */
  private readonly _indexes = new CatalogueIndexes();
  /** The live events: the stream, what they reload and the messages they leave (live_events.ts). */
  readonly live: LiveEvents = new LiveEvents(this);
  /** The phone's reminders of the customer's bookings, following them at every change (phone_reminders.ts). */
  readonly reminders = new PhoneReminders(this);
  // The owner's parts (owner_parts.ts), once fetched; none for a customer or a guest. Fields of the store
  // itself, so that a screen that reads them is drawn again when they change (see use_app.ts).
  private _business: OwnerStore | null = null;
  private _menu: MenuStore | null = null;
  private _bell: OwnerBell | null = null;
  private _ownerPartsLoading: Promise<void> | null = null;
  /**
   * The customer's profile changes and saved vehicles (account_store.ts): none until a screen that needs
   * them loads their module (use_account_store.ts), which keeps it out of the first screen's code.
   */
  accountStore: AccountStore | null = null;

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
    this.reminders.follow();
    this._revision++;
    for (const listener of [...this._listeners]) listener();
  }

  // ---------------------------------------------------------------------------------------------------
  // Start-up and session
  // ---------------------------------------------------------------------------------------------------

  /** The start-up sequence. Fails, with the later steps skipped, when the stored session is unreadable. */
  async initialize(): Promise<void> {
    // The preferences and the secure store are separate plugins: read side by side.
    await Promise.all([this.storage.initialize(), ApiService.init()]);
    this.hasCompletedOnboarding = this.storage.hasCompletedOnboarding();
    this.favoriteIds = new Set(this.storage.getFavoriteIds());
    this.language = this.storage.getLanguage();
    await this.checkAuthStatus();
    // The position is read while the catalogue downloads; its address may come in after the start-up. A
    // position in before the catalogue places the records at once (see `_loadCarWashes`).
    const position = readPosition(this);
    let positionIn: GeoPosition | null = null;
    void position.then((located) => {
      positionIn = located;
    });
    await this._loadCarWashes(() => positionIn);
    if (this.isLoggedIn) await loadReservations(this);
    this.live.start();
    const located = await position;
    if (located === null) this._endLocation(false);
    else {
      this._takePosition(located);
      void readAddress(this, located);
    }
    this.notifyListeners();
    this._searchTextsWhenIdle();
  }

  /** The search texts, made when next idle after the start-up: made on an idle wait within it, they delay it. */
  private _searchTextsWhenIdle(): void {
    whenIdle(() => this._indexes.texts(this.allCarWashes));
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

  /** Ends the session, on the backend too; the account's bookings leave the phone with it. */
  async logout(): Promise<void> {
    await ApiService.logout();
    this._forgetAccount();
  }

  private _forgetAccount(): void {
    this.isLoggedIn = false;
    this.currentUser = null;
    this.role = null;
    this.carwashId = null;
    this.reservations = [];
    this.keptReservationsAt = null;
    this.reservationsUnknown = false;
    void ApiService.keptReservations.forget();
    this._business?.reset();
    this._bell?.reset();
    this._menu?.reset();
    this.live.signedOut();
    this.notifyListeners();
  }

  /** Deletes the account on the backend; on success signs out and erases the phone's favourites too. */
  async deleteAccount(): Promise<ApiResponse> {
    const reply = await ApiService.deleteAccount();
    if (!reply.success) return reply;
    await this._setFavoriteIds(new Set());
    // The backend ended the account's sessions with it.
    await ApiService.clearToken();
    this._forgetAccount();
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
    await loadReservations(this);
    this.live.follow();
    this.notifyListeners();
  }

  /** Sets role, car wash (unless told not to) and user from the backend's user object, in that order. */
  private _readUserObject(user: JsonObject, options: { withCarwashId: boolean }): void {
    this.role = readOptionalText(user, "role");
    if (options.withCarwashId) this.carwashId = readOptionalWhole(user, "carwash_id");
    this.currentUser = User.fromBackend(user);
  }

  /**
   * Loads the catalogue, its records marked with the favourites and ordered from the position that `origin`
   * gives once the list is in (see `readCarWashes`); a failed or malformed reply leaves the catalogue empty
   * and is logged. Its callers have the search texts made once they are done (`_searchTextsWhenIdle`).
   */
  private async _loadCarWashes(origin: () => GeoPosition | null = () => this.currentPosition): Promise<void> {
    try {
      this.notifyListeners();
      // The reply's readers come in a chunk of their own, fetched while the request is out.
      const readers = import("./catalogue_records");
      readers.catch(() => undefined);
      const reply = await ApiService.getCarWashes();
      if (!reply.success || reply.data === null) {
        this.allCarWashes = [];
        debugLog(`Error loading carwashes: ${reply.message}`);
        return;
      }
      const { readCarWashes } = await readers;
      const placedAt = origin();
      this.allCarWashes = readCarWashes(reply.data, {
        favoriteIds: this.favoriteIds,
        origin: placedAt,
        distance: (...points) => this.location.calculateDistance(...points),
      });
      this._indexes.placedAt = placedAt;
    } catch (error) {
      debugLog(`Error loading carwashes: ${errorText(error)}`);
      this.allCarWashes = [];
    }
  }

  /**
   * The car wash in full for its details screen (services with durations and vehicles, reviews, gallery),
   * which the catalogue's list leaves out; none when its details cannot be loaded.
   */
  async loadCarWashDetails(carWash: CarWash): Promise<CarWash | null> {
    const { loadCarWashDetails } = await import("./carwash_details");
    return loadCarWashDetails(carWash);
  }

  // ---------------------------------------------------------------------------------------------------
  // Position, catalogue, search, filters and favourites
  // ---------------------------------------------------------------------------------------------------

  /** Reads the device position, orders the catalogue by distance from it, then reads its address. */
  async getUserLocation(): Promise<boolean> {
    const position = await readPosition(this);
    if (position === null) return this._endLocation(false);
    this._takePosition(position);
    await readAddress(this, position);
    return true;
  }

  updateUserLocation(): Promise<boolean> {
    return this.getUserLocation();
  }

  private _takePosition(position: GeoPosition): void {
    this.currentPosition = position;
    this._updateDistances();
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

  /** Service names, then car wash names, that hold the search text (see `SearchTexts.suggestions`). */
  getSearchSuggestions(query: string): SearchSuggestion[] {
    return query === "" ? [] : this._indexes.texts(this.allCarWashes).suggestions(query);
  }

  async toggleFavorite(carWashId: string): Promise<void> {
    const ids = new Set(this.favoriteIds);
    if (!ids.delete(carWashId)) ids.add(carWashId);
    await this._setFavoriteIds(ids);
    this.notifyListeners();
  }

  /** Keeps the favourites on the phone and marks the catalogue with them. */
  private async _setFavoriteIds(ids: ReadonlySet<string>): Promise<void> {
    this.favoriteIds = ids;
    await this.storage.saveFavoriteIds([...ids]);
    this._updateFavoritesInCarWashes();
  }

  isFavorite(carWashId: string): boolean {
    return this.favoriteIds.has(carWashId);
  }

  /** The last search or filter result, or the whole catalogue when that result is empty. */
  get carWashes(): readonly CarWash[] {
    return this.filteredCarWashes.length > 0 ? this.filteredCarWashes : this.allCarWashes;
  }

  /** Whether a search text or any filter is in effect. */
  get hasSearchOrFilters(): boolean {
    return hasSearchOrFilters(this);
  }

  /** How many filters are set (see `activeFilterCount`). */
  get activeFilterCount(): number {
    return activeFilterCount(this);
  }

  /** What the search and filters in effect keep, none when they keep nothing; the whole catalogue without them. */
  get searchResults(): readonly CarWash[] {
    return this.hasSearchOrFilters ? this.filteredCarWashes : this.allCarWashes;
  }

  /** The favourite car washes that are in the catalogue, in catalogue order. */
  get favorites(): CarWash[] {
    return this.allCarWashes.filter((carWash) => this.favoriteIds.has(carWash.id));
  }

  /** Gives every car wash its distance from the device and orders the catalogue nearest first. */
  _updateDistances(): void {
    const position = this.currentPosition;
    if (position === null) return;
    const placed = this._indexes.placed(this.allCarWashes, position, (...points) =>
      this.location.calculateDistance(...points),
    );
    if (placed === null) return;
    this._replaceCatalogue(placed.located, placed.order);
    this._indexes.placedAt = position;
  }

  _applyFilters(): void {
    const matches = this._indexes.texts(this.allCarWashes).matcher(this.searchQuery);
    const kept = keepsCarWash(this);
    this.filteredCarWashes = this.allCarWashes.filter((carWash, i) => matches(i) && kept(carWash));
    this.notifyListeners();
  }

  /** Replaces the catalogue by copies of its car washes, keeping their search texts and coordinates. */
  private _replaceCatalogue(next: CarWash[], order?: Uint32Array): void {
    this._indexes.carry(this.allCarWashes, next, order);
    this.allCarWashes = next;
  }

  /** Marks the catalogue with the favourites; only the car washes whose mark changes are copied. */
  _updateFavoritesInCarWashes(): void {
    const mark = (carWash: CarWash) => {
      const isFavorite = this.favoriteIds.has(carWash.id);
      return carWash.isFavorite === isFavorite ? carWash : carWash.copyWith({ isFavorite });
    };
    this._replaceCatalogue(this.allCarWashes.map(mark));
    this.filteredCarWashes = this.filteredCarWashes.map(mark);
  }

  // ---------------------------------------------------------------------------------------------------
  // Reservations
  // ---------------------------------------------------------------------------------------------------

  /** Builds a `Reservation` from the backend's reservation object. */
  _reservationFromApi(json: JsonObject, fallbacks: ReservationFallbacks = {}): Reservation {
    return reservationFromApi(json, fallbacks);
  }

  /** Reloads the signed-in user's reservations; false, with `errorMessage` set, when that fails. */
  refreshReservations(): Promise<boolean> {
    return refreshReservations(this);
  }

  /** The free hours of a service for `days` days from `firstDay`; none when they cannot be had. */
  async loadAvailability(
    carWash: CarWash,
    service: Service,
    firstDay: Date,
    days: number,
  ): Promise<Map<string, AvailabilityDay> | null> {
    const { fetchAvailability } = await import("./booking_requests");
    return fetchAvailability(carWash, service, firstDay, days);
  }

  /** Books a service (the first booking asks for notifications); none, with `errorMessage` set, when refused. */
  async createReservation(
    carWash: CarWash,
    service: Service,
    dateTime: Date,
    vehicleType: VehicleType,
    vehiclePlate: string | null,
    notes: string | null,
    serviceMode: ServiceMode = ServiceMode.onSite,
    address: string | null = null,
  ): Promise<Reservation | null> {
    const booking = { carWash, service, dateTime, vehicleType, vehiclePlate, notes, serviceMode, address };
    const { createReservation } = await import("./booking_requests");
    const reservation = await createReservation(this, booking);
    if (reservation !== null) void this.reminders.bookingMade();
    return reservation;
  }

  /** Cancels on the backend, then locally; false, with `errorMessage` set, when the backend refuses. */
  cancelReservation(reservationId: string): Promise<boolean> {
    return cancelReservation(this, reservationId);
  }

  /** Moves to another start of the same service; false, with the backend's reason in `errorMessage`. */
  async rescheduleReservation(reservationId: string, dateTime: Date): Promise<boolean> {
    const { rescheduleReservation } = await import("./reservation_moves");
    return rescheduleReservation(this, reservationId, dateTime);
  }

  /** Rates on the backend, with the comment, then locally; false, with `errorMessage` set, when refused. */
  rateService(reservationId: string, rating: number, comment: string | null = null): Promise<boolean> {
    return rateService(this, reservationId, rating, comment);
  }

  get activeReservations(): Reservation[] {
    return activeReservationsOf(this.reservations);
  }

  get completedReservations(): Reservation[] {
    return completedReservationsOf(this.reservations);
  }

  get pendingRatingReservations(): Reservation[] {
    return pendingRatingReservationsOf(this.reservations);
  }

  /** The upcoming reservation that starts first after `now`, none when nothing is coming up. */
  nextReservation(now: Date = new Date()): Reservation | null {
    return nextReservation(this.reservations, now.getTime());
  }

  /** The usable coupons; the app holds none. */
  get availableCoupons(): Coupon[] {
    return [...this.coupons];
  }

  // ---------------------------------------------------------------------------------------------------
  // The owner's car wash (owner_parts.ts)
  // ---------------------------------------------------------------------------------------------------

  /** Fetches the owner's parts of the store, once (again after a failure); the owner's screens wait for them. */
  loadOwnerParts(): Promise<void> {
    this._ownerPartsLoading ??= import("./owner_parts").then(
      ({ MenuStore, OwnerBell, OwnerStore }) => {
        const notify = () => this.notifyListeners();
        this._business = new OwnerStore(notify);
        this._menu = new MenuStore(notify);
        this._bell = new OwnerBell(this.storage, notify, this.live);
        notify();
      },
      (error: unknown) => {
        this._ownerPartsLoading = null;
        throw error;
      },
    );
    return this._ownerPartsLoading;
  }

  /** Whether the owner's parts are here, so that `owner`, `ownerMenu` and `bell` can be read. */
  get hasOwnerParts(): boolean {
    return this._business !== null;
  }

  /** The owner's business: what the owner's screens show, what failed to load, and the owner's steps. */
  get owner(): OwnerStore {
    return ownerPart(this._business);
  }

  get ownerMenu(): MenuStore {
    return ownerPart(this._menu);
  }

  /** What changed since the owner last looked. */
  get bell(): OwnerBell {
    return ownerPart(this._bell);
  }

  /** The figures and agenda of the day last loaded; zeros before the first load. */
  getBusinessStats(): BusinessStats {
    return this._business?.stats ?? BusinessStats.empty;
  }

  /** Registers the owner's car wash: on success the account carries it and the catalogue lists it. */
  async registerCarWash(registration: CarWashRegistration): Promise<ApiResponse> {
    await this.loadOwnerParts();
    const { reply, account } = await this.owner.registerCarWash(registration);
    if (!reply.success) return reply;
    if (account !== null) this._readUserObject(account, { withCarwashId: true });
    await this._loadCarWashes();
    this._updateFavoritesInCarWashes();
    this._updateDistances();
    this.notifyListeners();
    this._searchTextsWhenIdle();
    return reply;
  }
}
