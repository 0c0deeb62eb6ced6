import { MdArrowBack } from "react-icons/md";
import { IonRippleEffect } from "./ion_ripple";
import "./screen_header.css";

/**
 * The bar of a screen opened on top of another: the "Volver" arrow, the centred title, and a space as wide
 * as the arrow that keeps the title centred. The screen's root takes `vm-stacked-screen`, its scrolling
 * content `vm-stacked-screen-content`.
 */
export function ScreenHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header className="vm-screen-header">
      <button type="button" className="vm-icon-button ion-activatable" aria-label="Volver" onClick={onBack}>
        <MdArrowBack size={24} aria-hidden="true" />
        <IonRippleEffect />
      </button>
      <h1 className="vm-headline-small">{title}</h1>
      <span className="vm-screen-header-space" aria-hidden="true" />
    </header>
  );
}
