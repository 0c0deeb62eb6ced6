// The vehicle types a customer picks from, with their icons, in the order the screens list them.
import type { IconType } from "react-icons";
import { MdDirectionsCar, MdElectricCar, MdLocalShipping, MdTwoWheeler } from "react-icons/md";
import { VehicleType } from "../../models/models";
import { vehicleTypeText } from "../../widgets/texts";

export const VEHICLE_CHOICES: readonly { value: VehicleType; label: string; Icon: IconType }[] = [
  { value: VehicleType.car, label: vehicleTypeText(VehicleType.car), Icon: MdDirectionsCar },
  { value: VehicleType.suv, label: vehicleTypeText(VehicleType.suv), Icon: MdElectricCar },
  { value: VehicleType.truck, label: vehicleTypeText(VehicleType.truck), Icon: MdLocalShipping },
  { value: VehicleType.motorcycle, label: vehicleTypeText(VehicleType.motorcycle), Icon: MdTwoWheeler },
];

/** The icon of a vehicle type. */
export function vehicleIcon(type: VehicleType): IconType {
  return VEHICLE_CHOICES.find((choice) => choice.value === type)?.Icon ?? MdDirectionsCar;
}
