/*
 * Draws the header's bell and the sheet of news it opens, both from the same bell state in the app
 * store. Neither component loads the news or marks it as seen; whoever renders them does that when
 * opening and closing. The sheet shows a failure first, then the empty state, then the list, so a
 * failure hides items that are still held.
 */
import { format } from "date-fns";
import { MdNotificationsNone } from "react-icons/md";
import { useApp } from "../../providers/use_app";
import { BottomSheet } from "../../widgets/bottom_sheet";

interface OwnerBellSheetProps {
  isOpen: boolean;
  onClose: () => void;
}

/** What changed since the owner last looked, newest first. */
export function OwnerBellSheet({ isOpen, onClose }: OwnerBellSheetProps) {
  // Items are drawn in the order the store holds them; nothing here sorts them.
  const { bell } = useApp();
  return (
    <BottomSheet
      isOpen={isOpen}
      snapPoints={[0, 0.6, 0.9]}
      initialSnap={0.6}
      onClose={onClose}
      label="Novedades"
    >
      <div className="owner-bell-body">
        <h2 className="vm-headline-small">Novedades</h2>
        {bell.failure !== null ? (
          <p className="vm-body-large">{bell.failure}</p>
        ) : bell.items.length === 0 ? (
          <div className="vm-empty-state">
            <MdNotificationsNone size={64} aria-hidden="true" />
            <p className="vm-body-large">No hay novedades desde tu última visita</p>
          </div>
        ) : (
          <ul className="owner-bell-list">
            {bell.items.map((item) => (
              <li key={item.id} className="owner-bell-item">
                <p className="vm-body-large">{item.text}</p>
                <p className="vm-body-small owner-bell-time">{format(item.at, "dd/MM HH:mm")}</p>
              </li>
            ))}
          </ul>
        )}
      </div>
    </BottomSheet>
  );
}

/** The header's bell, with how many things changed since the owner last looked. */
export function OwnerBellButton({ onOpen }: { onOpen: () => void }) {
  const { bell } = useApp();
  const count = bell.count;
  // The badge is hidden from screen readers, so the label has to carry the count. A count of 1
  // reads "Notificaciones, 1 novedad"; 120 is spoken in full while the badge shows 99+.
  const label =
    count === 0 ? "Notificaciones" : `Notificaciones, ${count} ${count === 1 ? "novedad" : "novedades"}`;
  return (
    <button
      type="button"
      className="vm-icon-button vm-icon-button-filled owner-bell-button"
      aria-label={label}
      onClick={onOpen}
    >
      <MdNotificationsNone size={24} aria-hidden="true" />
      {count > 0 && (
        <span className="owner-bell-badge" aria-hidden="true">
          {count < 100 ? count : "99+"}
        </span>
      )}
    </button>
  );
}
