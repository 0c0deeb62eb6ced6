import { MdLocalCarWash } from "react-icons/md";
import { palette } from "../theme/app_theme";
import { Picture } from "./picture";

interface BrandLogoProps {
  /** The packaged picture, such as "assets/images/app_logo.png". */
  src: string;
  /** Width and height of the box. */
  size: number;
  /** Size of the car-wash icon drawn when the picture cannot be loaded. */
  iconSize: number;
}

/** The logo in a rounded box with an accent glow; an accent box with the car-wash icon when it is missing. */
export function BrandLogo({ src, size, iconSize }: BrandLogoProps) {
  return (
    <div className="vm-brand-logo" style={{ width: size, height: size }}>
      <Picture
        src={src}
        alt="Logo de Velmora"
        fallback={
          <div className="vm-brand-logo-fallback" role="img" aria-label="Logo de Velmora">
            <MdLocalCarWash size={iconSize} color={palette.background} />
          </div>
        }
      />
    </div>
  );
}
