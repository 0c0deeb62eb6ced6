import { palette } from "../theme/app_theme";
import type { PackagedPicture } from "./brand_pictures";
import { Picture } from "./picture";

interface BrandLogoProps {
  picture: PackagedPicture;
  /** Width and height of the box. */
  size: number;
  /** Size of the car-wash icon drawn when the picture cannot be loaded. */
  iconSize: number;
}

/** The logo in a rounded box with an accent glow; an accent box with the car-wash icon when it is missing. */
export function BrandLogo({ picture, size, iconSize }: BrandLogoProps) {
  return (
    <div className="vm-brand-logo" style={{ width: size, height: size }}>
      <Picture
        src={picture.src}
        srcSet={picture.srcSet}
        sizes={`${size}px`}
        alt="Logo de Velmora"
        fallback={
          <div className="vm-brand-logo-fallback" role="img" aria-label="Logo de Velmora">
            <CarWashIcon size={iconSize} />
          </div>
        }
      />
    </div>
  );
}

// Material's "local car wash" icon, drawn here rather than taken from the icon library: the splash shows
// this logo, and the library's one module would bring every icon the app uses into the first screen.
const CAR_WASH_PATH =
  "M17 5c.83 0 1.5-.67 1.5-1.5 0-1-1.5-2.7-1.5-2.7s-1.5 1.7-1.5 2.7c0 .83.67 1.5 1.5 1.5m-5 0c.83 0 1.5-.67 1.5-1.5 0-1-1.5-2.7-1.5-2.7s-1.5 1.7-1.5 2.7c0 .83.67 1.5 1.5 1.5M7 5c.83 0 1.5-.67 1.5-1.5C8.5 2.5 7 .8 7 .8S5.5 2.5 5.5 3.5C5.5 4.33 6.17 5 7 5m11.92 3.01C18.72 7.42 18.16 7 17.5 7h-11c-.66 0-1.21.42-1.42 1.01L3 14v8c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-1h12v1c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-8zM6.5 18c-.83 0-1.5-.67-1.5-1.5S5.67 15 6.5 15s1.5.67 1.5 1.5S7.33 18 6.5 18m11 0c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5M5 13l1.5-4.5h11L19 13z";

function CarWashIcon({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill={palette.background} aria-hidden="true">
      <path d={CAR_WASH_PATH} />
    </svg>
  );
}
