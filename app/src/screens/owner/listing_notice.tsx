import { useEffect } from "react";
import { MdInfoOutline } from "react-icons/md";
import { openOnTop } from "../../navigation";
import { useApp } from "../../providers/use_app";
import { servicesRoute } from "../routes";
import "./owner.css";

/** Until some service is on, customers cannot find the car wash: says so, with the way to fix it. */
export function ListingNotice({ onAdd }: { onAdd?: () => void }) {
  return (
    <div className="owner-listing-notice" role="status">
      <MdInfoOutline size={24} aria-hidden="true" />
      <p>Agrega tu primer servicio para aparecer en Velmora</p>
      {onAdd ? (
        <button type="button" className="vm-text-button" onClick={onAdd}>
          Agregar servicio
        </button>
      ) : null}
    </div>
  );
}

/** The notice on the dashboard, once the menu has been read and holds no service that is on. */
export function MenuNotice() {
  const app = useApp();
  const menu = app.ownerMenu;
  useEffect(() => {
    void menu.load();
  }, [menu]);
  if (!menu.loaded || menu.hasBookableService) return null;
  return <ListingNotice onAdd={() => void openOnTop(servicesRoute)} />;
}
