// The screens the profile tab opens above the shell, each with its address; apart from routes.ts so that
// they stay out of the first screen's code (the profile tab and the reader of a reload's address load them).
import { lazyScreen } from "../../navigation";

export const editProfileRoute = lazyScreen(
  () => import("../edit_profile_screen").then((m) => m.EditProfileScreen),
  "/perfil/editar",
);
export const vehiclesRoute = lazyScreen(
  () => import("../vehicles_screen").then((m) => m.VehiclesScreen),
  "/perfil/vehiculos",
);
