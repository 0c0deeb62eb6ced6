/*
 * Checks which icon an amenity name gets, comparing the icon components themselves by identity.
 */
import {
  MdAutoAwesome,
  MdCheckCircleOutline,
  MdEco,
  MdLocalCafe,
  MdSpeed,
  MdTv,
  MdWeekend,
  MdWifi,
} from "react-icons/md";
import { describe, expect, it } from "vitest";
import { featureIcon } from "./feature_icons";

describe("featureIcon", () => {
  // Case is ignored but the whole name must match: "wifi" alone and "Wifi gratis 24h" both miss
  // "wifi gratis" and get the check mark.
  it.each([
    ["WiFi Gratis", MdWifi],
    ["Café", MdLocalCafe],
    ["CAFÉ PREMIUM", MdLocalCafe],
    ["Sala VIP", MdWeekend],
    ["Sala de espera", MdWeekend],
    ["TV", MdTv],
    ["Servicio Rápido", MdSpeed],
    ["Servicio express", MdSpeed],
    ["Detailing", MdAutoAwesome],
    ["Reciclaje", MdEco],
    ["Productos ecológicos", MdEco],
    ["Estacionamiento", MdCheckCircleOutline],
    ["wifi", MdCheckCircleOutline],
    ["Wifi gratis 24h", MdCheckCircleOutline],
  ])("%s", (feature, icon) => {
    expect(featureIcon(feature)).toBe(icon);
  });
});
