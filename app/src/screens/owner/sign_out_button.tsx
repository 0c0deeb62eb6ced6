/*
 * Shows a button that only opens a confirmation; the sign-out itself runs when the dialog is
 * confirmed, and cancelling leaves the session as it was.
 */
import { useState } from "react";
import { MdLogout } from "react-icons/md";
import { openWithHistoryCleared } from "../../navigation";
import { useApp } from "../../providers/use_app";
import { Dialog } from "../../widgets/dialog";
import { loginRoute } from "../routes";

/** Signs the owner out after a confirmation and leaves the sign-in screen as the only one. */
export function SignOutButton({ className }: { className: string }) {
  const app = useApp();
  const [isAsking, setIsAsking] = useState(false);
  const _signOut = async () => {
    // The logout is awaited first, so the sign-in screen opens only after it has finished; if it
    // rejects, the navigation below does not run.
    await app.logout();
    await openWithHistoryCleared(loginRoute);
  };
  return (
    <>
      <button type="button" className={className} onClick={() => setIsAsking(true)}>
        <MdLogout size={20} aria-hidden="true" />
        Cerrar Sesión
      </button>
      {isAsking ? (
        <Dialog
          title="Cerrar Sesión"
          dismissLabel="Cancelar"
          confirmLabel="Cerrar Sesión"
          confirmTone="danger"
          onConfirm={() => void _signOut()}
          onClosed={() => setIsAsking(false)}
        >
          <p>¿Seguro que quieres cerrar sesión?</p>
        </Dialog>
      ) : null}
    </>
  );
}
