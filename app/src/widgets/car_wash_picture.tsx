import { MdLocalCarWash } from "react-icons/md";
import { backendPictureUrl } from "./backend_picture";
import { Picture } from "./picture";
import "./car_wash_picture.css";

interface CarWashPictureProps {
  src: string;
  iconSize: number;
  className?: string;
}

/**
 * A car wash's picture scaled to cover its box, on the background colour, with the car-wash icon always
 * drawn in the middle: when the picture cannot be loaded, the background and the icon remain.
 */
export function CarWashPicture({ src, iconSize, className }: CarWashPictureProps) {
  return (
    <div className={`vm-car-wash-picture${className ? ` ${className}` : ""}`}>
      <Picture src={backendPictureUrl(src)} alt="" fallback={null} />
      <MdLocalCarWash className="vm-car-wash-picture-icon" size={iconSize} aria-hidden="true" />
    </div>
  );
}
