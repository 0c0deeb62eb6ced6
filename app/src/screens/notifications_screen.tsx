/*
 * Draws one or two switches and keeps no state of its own. Each switch takes its position from the
 * app object and passes a change back to that object's setter, without waiting for the result.
 * What the person switches therefore lives in `app.reminders` and `app.live`, and this screen only
 * mirrors it.
 */
import { goBack } from "../navigation";
import { useApp } from "../providers/use_app";
import { IonContent } from "../widgets/ion_content";
import { ScreenHeader } from "../widgets/screen_header";
import { Switch } from "../widgets/switch";
import "./notifications/notifications_screen.css";

/** What the phone tells the person: reminders of their bookings (customers) and messages of live changes. */
export function NotificationsScreen() {
  const app = useApp();
  // Decides both the rows and the wording: an owner gets no reminders switch, while the live
  // messages switch stays for both roles, bound to the same setting under a different description.
  const owner = app.isCarwashOwner;
  return (
    <div className="vm-stacked-screen">
      <ScreenHeader title="Notificaciones" onBack={() => void goBack()} />
      <IonContent className="vm-stacked-screen-content">
        <div className="notifications-body" data-snack-bar-anchor>
          {owner ? null : (
            <Switch
              className="notifications-row"
              label="Recordatorios de reservas"
              description="Un aviso en el teléfono una hora antes de cada lavado y media hora antes de que termine la cancelación gratis."
              checked={app.reminders.enabled}
              onChange={(enabled) => void app.reminders.setEnabled(enabled)}
            />
          )}
          <Switch
            className="notifications-row"
            label="Mensajes en vivo"
            description={
              owner
                ? "Un mensaje en la app cuando llega una reserva, se cancela o recibe una calificación."
                : "Un mensaje en la app cuando el car wash confirma, empieza o termina tu lavado."
            }
            checked={app.live.showsNotices}
            onChange={(shows) => void app.live.setShowsNotices(shows)}
          />
        </div>
      </IonContent>
    </div>
  );
}
