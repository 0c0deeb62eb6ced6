// The owner's menu: the services of the car wash, on or off, as the owner edits them. `AppProvider` holds
// one; the screens read `services` and call its operations.
import { MenuService } from "../models/models";
import { ApiResponse, ApiService } from "../services/api_service";
import { debugLog, errorText } from "../services/debug_log";

const UNREADABLE_MENU = "No se pudo leer la lista de servicios";

export class MenuStore {
  /** In menu order; empty before the first load. */
  services: readonly MenuService[] = [];
  /** Whether a load has succeeded since the session began. */
  loaded = false;

  /** Counts the loads asked for: only the answer to the latest one is kept. */
  private _loads = 0;

  constructor(private readonly _notify: () => void) {}

  /** Whether customers can find the car wash: some service is on. */
  get hasBookableService(): boolean {
    return this.services.some((service) => service.isActive);
  }

  async load(): Promise<ApiResponse> {
    const load = ++this._loads;
    const reply = await ApiService.getMenu();
    if (load !== this._loads || !reply.success || reply.data === null) return reply;
    try {
      this.services = MenuService.listFromJson(reply.data);
    } catch (error) {
      debugLog(`Error loading services: ${errorText(error)}`);
      return ApiResponse.failure(UNREADABLE_MENU);
    }
    this.loaded = true;
    this._notify();
    return reply;
  }

  /** Adds a new service (id "") or changes a saved one; the menu is read again once the backend agrees. */
  async save(service: MenuService): Promise<ApiResponse> {
    const reply =
      service.id === ""
        ? await ApiService.addMenuService(service.toJson())
        : await ApiService.updateMenuService(service.id, service.toJson());
    if (reply.success) await this.load();
    return reply;
  }

  async retire(serviceId: string): Promise<ApiResponse> {
    const reply = await ApiService.retireMenuService(serviceId);
    if (reply.success) await this.load();
    return reply;
  }

  /** Forgets the signed-out owner's menu. */
  reset(): void {
    this._loads++;
    this.services = [];
    this.loaded = false;
  }
}
