// The signed-in customer's saved vehicles that the service is for, offered first on step 1. Once they are
// in, the one booked last (else the first saved) is chosen for the customer, unless a plate was typed.
import { useEffect, useRef } from "react";
import type { Service } from "../../models/models";
import { defaultVehicle, type SavedVehicle } from "../../models/saved_vehicle";
import { useAccountStore } from "../../providers/use_account_store";
import { useApp } from "../../providers/use_app";

const NONE: readonly SavedVehicle[] = [];

export function useSavedVehicles(
  service: Service,
  plate: string,
  choose: (vehicle: SavedVehicle) => void,
): readonly SavedVehicle[] {
  const app = useApp();
  const account = useAccountStore();
  const isCustomer = app.isLoggedIn && !app.isCarwashOwner;
  useEffect(() => {
    if (isCustomer && account !== null) void account.loadVehicles();
  }, [account, isCustomer]);

  const loaded = isCustomer && account?.vehiclesLoaded === true;
  const vehicles = loaded && account !== null ? account.vehicles : NONE;
  const defaulted = useRef(false);
  const latest = useRef({ plate, choose });
  latest.current = { plate, choose };
  useEffect(() => {
    if (!loaded || defaulted.current) return;
    defaulted.current = true;
    const chosen = defaultVehicle(vehicles, service.vehicleTypes);
    if (chosen !== null && latest.current.plate.trim() === "") latest.current.choose(chosen);
  }, [loaded, vehicles, service]);
  return vehicles.filter((vehicle) => service.vehicleTypes.includes(vehicle.vehicleType));
}
