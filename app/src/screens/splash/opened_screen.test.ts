/*
 * Checks where a reload or link lands for each of the two roles, by address alone and without
 * rendering a screen. The customer's table also needs a catalogue, because a car wash's address
 * resolves only if its id is found there. Addresses that fit no screen of the role are included to
 * pin down the fallback tab.
 */
import { describe, expect, it } from "vitest";
import { CarWash, type JsonObject, parseJson } from "../../models/models";
import { CATALOGUE } from "../../providers/testing/store_harness";
import { editProfileRoute, vehiclesRoute } from "../customer/profile_routes";
import { businessProfileRoute, ownerWeekRoute } from "../owner/owner_routes";
import { notificationsRoute, ownerPhotosRoute, servicesRoute, walkInRoute } from "../routes";
import { customerStartAt, ownerStartAt } from "./opened_screen";

/**
 * The entries pass through JSON text and `fromJson`, giving real `CarWash` objects instead of the
 * harness's plain ones.
 */
const catalogue = CATALOGUE.map((json) => CarWash.fromJson(parseJson(JSON.stringify(json)) as JsonObject));
const first = catalogue[0];

describe("the screen a customer's start opens for the page's address", () => {
  // "999999" has the right form but is not in the catalogue, while "abc" fails the digits-only
  // pattern; both end at home. An owner's address does too.
  it.each([
    ["/", { tab: "home" }],
    ["/reservas", { tab: "reservations" }],
    ["/favoritos", { tab: "favorites" }],
    ["/perfil", { tab: "profile" }],
    ["/buscar", { tab: "home", above: "search" }],
    ["/notificaciones", { tab: "profile", above: "notifications" }],
    ["/perfil/editar", { tab: "profile", above: { screen: editProfileRoute } }],
    ["/perfil/vehiculos", { tab: "profile", above: { screen: vehiclesRoute } }],
    ["/perfil/otra", { tab: "home" }],
    [`/carwash/${first.id}`, { tab: "home", above: { carWash: first } }],
    // The wizard's chosen service is lost with the reload: its car wash's details instead.
    [`/carwash/${first.id}/reservar`, { tab: "home", above: { carWash: first } }],
    ["/reservas/12/horario", { tab: "reservations" }],
    ["/reservas/12/otra", { tab: "home" }],
    ["/carwash/999999", { tab: "home" }],
    ["/carwash/abc", { tab: "home" }],
    ["/owner/agenda/2026-12-21", { tab: "home" }],
    ["/ingresar", { tab: "home" }],
  ])("%s opens %j", (address, start) => {
    expect(customerStartAt(address, catalogue)).toEqual(start);
  });
});

describe("the place an owner's start opens", () => {
  // Months count from zero in `Date`, so 11 is December. The customer's addresses in this table
  // fall back to the dashboard.
  it.each([
    ["/owner/agenda/2026-12-21", { tab: "agenda", day: new Date(2026, 11, 21) }],
    ["/owner/ajustes", { tab: "settings" }],
    ["/reservas", { tab: "dashboard" }],
    ["/perfil/editar", { tab: "dashboard" }],
    ["/", { tab: "dashboard" }],
  ])("%s opens %j", (address, place) => {
    expect(ownerStartAt(address)).toEqual({ initialPlace: place });
  });

  // "/notificaciones" is valid for both roles, but here it opens above the settings tab and gives
  // the route itself, not the word "notifications".
  it.each([
    ["/owner/negocio", businessProfileRoute, "settings"],
    ["/owner/servicios", servicesRoute, "settings"],
    ["/owner/fotos", ownerPhotosRoute, "settings"],
    ["/notificaciones", notificationsRoute, "settings"],
    ["/owner/registrar-reserva", walkInRoute, "dashboard"],
    ["/owner/semana", ownerWeekRoute, "dashboard"],
  ])("%s opens its screen above the tab it is opened from", (address, screen, tab) => {
    expect(ownerStartAt(address)).toEqual({ initialPlace: { tab }, above: screen });
  });
});
