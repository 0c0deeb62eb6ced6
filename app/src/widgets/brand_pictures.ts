// The app's own pictures, at the sizes they are shown (one per screen density) and in WebP, which every
// web view the app admits draws. Imported, so the build names each file by its content: the server marks
// such names immutable, and no start-up revalidates them.
import appLogo150 from "../assets/app_logo_150.webp";
import appLogo300 from "../assets/app_logo_300.webp";
import appLogo450 from "../assets/app_logo_450.webp";
import heroCarWash from "../assets/hero_carwash.svg";
import splashLogo140 from "../assets/splash_logo_140.webp";
import splashLogo280 from "../assets/splash_logo_280.webp";
import splashLogo420 from "../assets/splash_logo_420.webp";

/** A packaged picture: its smallest file and every size, for the browser to choose from by density. */
export interface PackagedPicture {
  src: string;
  srcSet: string;
}

/** The logo of the sign-in and onboarding screens (shown at 120 and 150 px). */
export const appLogo: PackagedPicture = {
  src: appLogo150,
  srcSet: `${appLogo150} 150w, ${appLogo300} 300w, ${appLogo450} 450w`,
};

/** The splash's logo (shown at 140 px); index.html names the same files for the splash it draws first. */
export const splashLogo: PackagedPicture = {
  src: splashLogo140,
  srcSet: `${splashLogo140} 140w, ${splashLogo280} 280w, ${splashLogo420} 420w`,
};

/** The home screen's hero drawing. */
export const heroPicture = heroCarWash;
