// The owner's screens that only other owner screens open: their routes load with those screens, not with
// the first one.
import { lazyScreen } from "../../navigation";

export const businessProfileRoute = lazyScreen(
  () => import("../business_profile_screen").then((m) => m.BusinessProfileScreen),
  "/owner/negocio",
);
export const ownerWeekRoute = lazyScreen(
  () => import("../owner_week_screen").then((m) => m.OwnerWeekScreen),
  "/owner/semana",
);
