// The Mi negocio form's state, from the stored profile and back to the profile to save.
import type { LatLngLiteral } from "leaflet";
import { BusinessProfile } from "../../models/business_profile";
import type { ProfileField } from "../owner/business_rules";

export interface ProfileForm extends Record<ProfileField, string> {
  /** In the order the owner ticked them. */
  features: readonly string[];
  pin: LatLngLiteral;
}

export function formOf(profile: BusinessProfile): ProfileForm {
  return {
    name: profile.name,
    address: profile.address,
    phone: profile.phone,
    whatsapp: profile.whatsapp ?? "",
    description: profile.description,
    features: profile.features,
    pin: { lat: profile.latitude, lng: profile.longitude },
  };
}

/** What is sent: texts trimmed, an empty WhatsApp number as none. */
export function profileOf(form: ProfileForm): BusinessProfile {
  const whatsapp = form.whatsapp.trim();
  return new BusinessProfile({
    name: form.name.trim(),
    address: form.address.trim(),
    phone: form.phone.trim(),
    whatsapp: whatsapp === "" ? null : whatsapp,
    description: form.description.trim(),
    features: form.features,
    latitude: form.pin.lat,
    longitude: form.pin.lng,
  });
}

/** Ticks an amenity at the end of the list, or unticks it. */
export function toggled(features: readonly string[], amenity: string): string[] {
  return features.includes(amenity) ? features.filter((name) => name !== amenity) : [...features, amenity];
}
