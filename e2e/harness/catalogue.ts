import type { Page, Route } from "@playwright/test";

export type CarWashJson = Record<string, unknown>;

/** A review as the server lists it, written `daysAgo` days before now. */
export function reviewJson(
  index: number,
  changes: Record<string, unknown> = {},
  daysAgo = index,
): CarWashJson {
  return {
    id: 5000 + index,
    user_id: 7000 + index,
    user_name: `Cliente ${index + 1}`,
    user_image_url: null,
    rating: 4,
    comment: `Comentario número ${index + 1}`,
    date: new Date(Date.now() - daysAgo * 24 * 60 * 60 * 1000).toISOString(),
    photos: [],
    response: null,
    ...changes,
  };
}

/** A service as the server lists it. */
export function serviceJson(index: number, changes: Record<string, unknown> = {}): CarWashJson {
  return {
    id: 100 + index,
    name: `Servicio ${index + 1}`,
    description: "Lavado exterior a mano",
    price: 25 + 10 * index,
    duration_minutes: 30,
    icon: "local_car_wash",
    includes: [],
    is_popular: false,
    ...changes,
  };
}

/** A car wash as the server lists it, in Miraflores, with `changes` over plain values. */
export function carWashJson(changes: CarWashJson = {}): CarWashJson {
  return {
    id: 880001,
    name: "Lavado Prueba",
    address: "Av. José Larco 812, Miraflores",
    description: "",
    rating: 4.5,
    review_count: 12,
    latitude: -12.1225,
    longitude: -77.0301,
    min_price: 25,
    image_url: "images/carwashes/larco-1.svg",
    gallery_images: ["images/carwashes/larco-1.svg", "images/carwashes/larco-2.svg"],
    is_open: true,
    open_time: "08:00",
    close_time: "20:00",
    phone: "987654321",
    whatsapp: "51987654321",
    email: null,
    services: [serviceJson(0), serviceJson(1)],
    reviews: [reviewJson(0), reviewJson(1)],
    features: [],
    ...changes,
  };
}

/** The address of an intercepted catalogue request, asking for the list of objects instead of its form. */
export function catalogueAsList(route: Route): string {
  const url = new URL(route.request().url());
  url.searchParams.set("view", "list");
  return url.toString();
}

/**
 * Answers the app's catalogue request with `entries` in place of the server's list, and the details
 * request of each entry with that entry (in full, as a test writes it).
 */
export async function serveCatalogue(page: Page, entries: readonly CarWashJson[]): Promise<void> {
  await page.route("**/api/carwashes.php*", (route) => {
    const query = new URL(route.request().url()).searchParams;
    if (query.get("action") !== "details")
      return route.fulfill({ json: { success: true, message: "", data: { data: entries } } });
    const entry = entries.find((candidate) => String(candidate.id) === query.get("id"));
    if (entry === undefined)
      return route.fulfill({
        status: 404,
        json: { success: false, message: "Recurso no encontrado", data: {} },
      });
    const { is_open: _open, ...details } = entry;
    return route.fulfill({ json: { success: true, message: "", data: { carwash: details } } });
  });
}
