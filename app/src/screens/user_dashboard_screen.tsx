/*
 * Draws the customer's profile tab from the app store, for a guest as well as for a signed-in
 * user, and turns taps into a route, a shell tab or an overlay. The small components above the
 * screen keep no state: they get ready values and callbacks. The screen itself holds two things,
 * which overlay is open and whether an account deletion is running. Signing out and deleting start
 * from the confirm callbacks of their dialogs, call the store, and go on only if the tab is still
 * mounted when the store answers.
 */
import { type ReactNode, useState } from "react";
import type { IconType } from "react-icons";
import {
  MdChevronRight,
  MdDeleteOutline,
  MdDirectionsCar,
  MdFavorite,
  MdHelpOutline,
  MdHistory,
  MdLanguage,
  MdLocalCarWash,
  MdLocalOffer,
  MdLogin,
  MdLogout,
  MdNotificationsNone,
  MdPerson,
  MdSettings,
  MdStar,
} from "react-icons/md";
import { openOnTop, openWithHistoryCleared } from "../navigation";
import { useApp } from "../providers/use_app";
import { backendPictureUrl } from "../widgets/backend_picture";
import { Dialog } from "../widgets/dialog";
import { IonRippleEffect } from "../widgets/ion_ripple";
import { Picture } from "../widgets/picture";
import { ProgressSpinner } from "../widgets/progress_spinner";
import { showSnackBar } from "../widgets/snack_bar";
import { openTermsPage } from "../widgets/terms_page";
import { countText } from "../widgets/texts";
import { useMounted } from "../widgets/use_mounted";
import { editProfileRoute, vehiclesRoute } from "./customer/profile_routes";
import { showShellTab } from "./customer/shell_tabs";
import { loginRoute, notificationsRoute } from "./routes";
import { CouponsSheet } from "./user_dashboard/coupons_sheet";
import { LanguageSheet, languageName } from "./user_dashboard/language_sheet";
import { NextAppointmentCard } from "./user_dashboard/next_appointment_card";
import "../widgets/list_row.css";
import "./user_dashboard/user_dashboard_screen.css";

/** Does nothing yet: the screens behind these entries do not exist. */
const notYet = () => {};

/**
 * One icon element serves two cases: it is drawn directly when there is no picture address (null
 * and an empty string both count as none), and it is handed to Picture as the fallback otherwise.
 */
function Avatar({ imageUrl }: { imageUrl: string | null }) {
  const personIcon = <MdPerson className="profile-avatar-icon" size={36} aria-hidden="true" />;
  return (
    <div className="profile-avatar">
      {imageUrl ? (
        <Picture src={backendPictureUrl(imageUrl)} alt="Foto de perfil" fallback={personIcon} />
      ) : (
        personIcon
      )}
    </div>
  );
}

/**
 * The icon is hidden from assistive technology, so label is the only name the button has. Left
 * without onPress, the button still draws and ripples, but pressing it runs notYet.
 */
function RoundIconButton({
  label,
  icon: Icon,
  onPress = notYet,
}: {
  label: string;
  icon: IconType;
  onPress?: () => void;
}) {
  return (
    <button
      type="button"
      className="vm-icon-button vm-icon-button-filled ion-activatable"
      aria-label={label}
      onClick={onPress}
    >
      <Icon size={22} aria-hidden="true" />
      <IonRippleEffect />
    </button>
  );
}

/**
 * Takes a finished icon element, not a component type as the buttons do, so that the caller can
 * give each counter's icon its own colour class.
 */
function Counter({ icon, value, caption }: { icon: ReactNode; value: number; caption: string }) {
  return (
    <div className="profile-card profile-counter">
      {icon}
      <span className="profile-counter-value">{value}</span>
      <span className="profile-counter-caption">{caption}</span>
    </div>
  );
}

interface QuickActionProps {
  icon: IconType;
  title: string;
  /**
   * Finished text, with any count already put in by the caller: two available coupons arrive here
   * as "2 cupones activos".
   */
  subtitle: string;
  onPress: () => void;
}

/**
 * The whole card is a single button, so the title and subtitle together form its accessible name.
 * The texts are spans because a button may hold only phrasing content, not paragraphs or headings.
 */
function QuickAction({ icon: Icon, title, subtitle, onPress }: QuickActionProps) {
  return (
    <button
      type="button"
      className="profile-card profile-row-button profile-quick-action ion-activatable"
      onClick={onPress}
    >
      <span className="vm-icon-disc">
        <Icon size={22} aria-hidden="true" />
      </span>
      <span className="profile-row-texts">
        <span className="profile-row-title">{title}</span>
        <span className="profile-row-subtitle">{subtitle}</span>
      </span>
      <MdChevronRight className="profile-chevron" size={24} aria-hidden="true" />
      <IonRippleEffect />
    </button>
  );
}

interface SettingsRowProps {
  icon: IconType;
  title: string;
  /** Shown at the right in place of the chevron. */
  value?: string;
  onPress: () => void;
}

/**
 * Renders a list item as its root, so it belongs directly inside a list. The value is compared
 * with undefined and not tested for truthiness: an empty value would still take the chevron's
 * place.
 */
function SettingsRow({ icon: Icon, title, value, onPress }: SettingsRowProps) {
  return (
    <li>
      <button
        type="button"
        className="profile-row-button profile-settings-row ion-activatable"
        onClick={onPress}
      >
        <span className="profile-settings-icon">
          <Icon size={20} aria-hidden="true" />
        </span>
        <span className="profile-row-title">{title}</span>
        {value === undefined ? (
          <MdChevronRight className="profile-chevron" size={24} aria-hidden="true" />
        ) : (
          <span className="profile-settings-value">{value}</span>
        )}
        <IonRippleEffect />
      </button>
    </li>
  );
}

/**
 * A single value names the open overlay, so two of them cannot be open together; opening one
 * replaces whatever was there, and null in the screen's state means none.
 */
type Overlay = "coupons" | "language" | "signOut" | "deleteAccount";

/** The profile tab: greeting, counters, next appointment, quick actions, settings and the account. */
export function UserDashboardScreen() {
  const app = useApp();
  const mounted = useMounted();
  const [overlay, setOverlay] = useState<Overlay | null>(null);
  // Kept apart from overlay, so the delete button can stay disabled and show its spinner for as
  // long as the request runs, whether or not the dialog is still open.
  const [deleting, setDeleting] = useState(false);
  const close = () => setOverlay(null);

  const user = app.currentUser;
  const name = user?.name ?? "Usuario Invitado";
  const points = user?.points ?? 0;
  // These counts are list lengths taken again at each render. The first two are each used twice,
  // so a counter and its quick action agree: with three completed reservations the counter shows 3
  // and the history subtitle is built from 3.
  const completed = app.completedReservations.length;
  const favorites = app.favorites.length;
  const coupons = app.availableCoupons.length;

  // Does not navigate: what the tab shows afterwards follows from app.isLoggedIn. The message
  // waits for the logout to finish and is left out if the tab has gone by then.
  const _signOut = async () => {
    await app.logout();
    if (mounted.current) void showSnackBar("Sesión cerrada", { tone: "accent" });
  };

  const _deleteAccount = async () => {
    // Set before the request goes out, which disables the delete button and so keeps a second
    // deletion from being started there while the first is pending.
    setDeleting(true);
    const response = await app.deleteAccount();
    // If the tab was left during the request, everything below is skipped: no state change, no
    // move to the sign-in screen and no message.
    if (!mounted.current) return;
    // Cleared for both outcomes, so after a refusal the button is enabled again and the customer
    // can retry.
    setDeleting(false);
    if (response.success) {
      // Awaited so that the message is asked for only after the move to sign-in. The history is
      // cleared because the screens in it belong to an account that no longer exists.
      await openWithHistoryCleared(loginRoute);
      void showSnackBar("Cuenta eliminada correctamente", { tone: "error" });
    } else {
      // Uses || and not ??, so an empty message gets the general text as well as a missing one.
      // The customer stays on the tab, still signed in as far as this code is concerned.
      void showSnackBar(response.message || "No se pudo eliminar la cuenta", { tone: "error" });
    }
  };

  // The sign-in state is tested twice below: once for the profile and vehicle rows, once to choose
  // between the account buttons and the sign-in button. A guest keeps the language and help rows.
  // Both sheets stay in the tree and follow isOpen, while a dialog exists only as long as overlay
  // names it, so each opening mounts a new one. That makes onClosed essential: without close, the
  // dialog would remain mounted.
  return (
    <main className="profile-screen">
      <header className="profile-header">
        <Avatar imageUrl={user?.imageUrl ?? null} />
        <div className="profile-greeting">
          <p className="profile-hello">Hola de nuevo,</p>
          <h1 className="profile-name">{name}</h1>
          <p className="profile-points">
            <MdStar size={14} aria-hidden="true" />
            {points} puntos
          </p>
        </div>
        <RoundIconButton
          label="Notificaciones"
          icon={MdNotificationsNone}
          onPress={() => void openOnTop(notificationsRoute)}
        />
        <RoundIconButton label="Configuración" icon={MdSettings} />
      </header>

      <div className="profile-counters">
        <Counter
          icon={<MdLocalCarWash className="profile-accent" size={28} aria-hidden="true" />}
          value={completed}
          caption="Lavados"
        />
        <Counter
          icon={<MdFavorite className="profile-red" size={28} aria-hidden="true" />}
          value={favorites}
          caption="Favoritos"
        />
        <Counter
          icon={<MdStar className="profile-amber" size={28} aria-hidden="true" />}
          value={points}
          caption="Puntos"
        />
      </div>

      <h2 className="profile-section-title">Mis Reservas</h2>
      <NextAppointmentCard reservation={app.nextReservation()} />

      <div className="profile-quick-actions">
        <QuickAction
          icon={MdHistory}
          title="Historial de Reservas"
          subtitle={countText(completed, "servicio completado", "servicios completados")}
          onPress={() => showShellTab({ tab: "reservations", reservationsView: "history" })}
        />
        <QuickAction
          icon={MdFavorite}
          title="Mis Favoritos"
          subtitle={countText(favorites, "car wash guardado", "car washes guardados")}
          onPress={() => showShellTab({ tab: "favorites" })}
        />
        <QuickAction
          icon={MdLocalOffer}
          title="Cupones Disponibles"
          subtitle={`${coupons} cupones activos`}
          onPress={() => setOverlay("coupons")}
        />
      </div>

      <h2 className="profile-section-title">Configuración</h2>
      <ul className="profile-settings" aria-label="Configuración">
        {app.isLoggedIn ? (
          <>
            <SettingsRow
              icon={MdPerson}
              title="Editar Perfil"
              onPress={() => void openOnTop(editProfileRoute, {})}
            />
            <SettingsRow
              icon={MdDirectionsCar}
              title="Mis Vehículos"
              onPress={() => void openOnTop(vehiclesRoute, {})}
            />
          </>
        ) : null}
        <SettingsRow
          icon={MdLanguage}
          title="Idioma"
          value={languageName(app.language)}
          onPress={() => setOverlay("language")}
        />
        <SettingsRow icon={MdHelpOutline} title="Ayuda y Soporte" onPress={() => void openTermsPage()} />
      </ul>

      {app.isLoggedIn ? (
        <div className="profile-account-buttons">
          <button
            type="button"
            className="vm-outlined-button profile-danger-button ion-activatable"
            onClick={() => setOverlay("signOut")}
          >
            <MdLogout size={20} aria-hidden="true" />
            Cerrar Sesión
            <IonRippleEffect />
          </button>
          <button
            type="button"
            className="vm-outlined-button profile-danger-button profile-delete-button ion-activatable"
            disabled={deleting}
            aria-busy={deleting}
            aria-label="Eliminar mi cuenta"
            onClick={() => setOverlay("deleteAccount")}
          >
            {deleting ? (
              <ProgressSpinner size={20} strokeWidth={2} color="currentColor" />
            ) : (
              <>
                <MdDeleteOutline size={20} aria-hidden="true" />
                Eliminar mi cuenta
              </>
            )}
            <IonRippleEffect />
          </button>
        </div>
      ) : (
        <div className="profile-account-buttons">
          <button
            type="button"
            className="vm-primary-button profile-sign-in ion-activatable"
            onClick={() => void openOnTop(loginRoute, { returnsWhenDone: true })}
          >
            <MdLogin size={20} aria-hidden="true" />
            Iniciar Sesión / Registrarse
            <IonRippleEffect />
          </button>
          <p className="profile-guest-note">Inicia sesión para acceder a todas las funciones</p>
        </div>
      )}

      <CouponsSheet isOpen={overlay === "coupons"} onClose={close} />
      <LanguageSheet
        isOpen={overlay === "language"}
        current={app.language}
        onChoose={(code) => {
          // Not awaited: the sheet is told to close at once, and the language row shows the new
          // name when app.language has changed and the screen renders again.
          void app.setLanguage(code);
          close();
        }}
        onClose={close}
      />
      {overlay === "signOut" ? (
        <Dialog
          title="¿Cerrar sesión?"
          dismissLabel="Cancelar"
          confirmLabel="Cerrar Sesión"
          confirmTone="danger"
          onConfirm={() => void _signOut()}
          onClosed={close}
        >
          <p>Tendrás que volver a iniciar sesión para hacer reservas.</p>
        </Dialog>
      ) : null}
      {overlay === "deleteAccount" ? (
        <Dialog
          title="Eliminar cuenta"
          dismissLabel="Cancelar"
          confirmLabel="Eliminar"
          confirmTone="danger"
          onConfirm={() => void _deleteAccount()}
          onClosed={close}
        >
          <p>Se borrarán tus reservas, favoritos y datos asociados. Esta acción no se puede deshacer.</p>
        </Dialog>
      ) : null}
    </main>
  );
}
