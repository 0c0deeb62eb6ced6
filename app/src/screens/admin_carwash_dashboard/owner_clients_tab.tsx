/*
 * Lists the car wash's customers with their washes and last visit, and lets the owner phone those
 * who left a number. The list and its failure live in the owner store and only the loading flag is
 * local, so customers already held show at once while a new load runs. The failure and the spinner
 * appear only when there is no customer to show, which keeps an older list readable after a failed
 * refresh.
 */
import { useEffect, useState } from "react";
import { MdPhone } from "react-icons/md";
import { useApp } from "../../providers/use_app";
import { ShareService } from "../../services/share_service";
import { palette } from "../../theme/app_theme";
import { shortDateText } from "../../widgets/date_texts";
import { LoadFailure } from "../../widgets/load_failure";
import { ProgressSpinner } from "../../widgets/progress_spinner";
import { showSnackBar } from "../../widgets/snack_bar";
import { useMounted } from "../../widgets/use_mounted";
import { OwnerScroll } from "../owner/owner_scroll";

/**
 * Spanish needs the singular for exactly one; zero takes the plural, "0 lavados".
 */
function washesText(count: number): string {
  return count === 1 ? "1 lavado" : `${count} lavados`;
}

/**
 * Ends quietly when the call could be started. A false result and a thrown error both fall through
 * to the same message, so the click handler can drop the promise without handling a rejection.
 */
async function call(phone: string): Promise<void> {
  try {
    if (await ShareService.instance.makePhoneCall(phone)) return;
  } catch {
    // Told below like a phone without a dialler.
  }
  void showSnackBar("No se pudo abrir el teléfono", { tone: "error" });
}

/** The car wash's customers, the latest visitors first, each with a call button. */
export function OwnerClientsTab() {
  const app = useApp();
  const mounted = useMounted();
  // Starts true so that the first render shows the spinner and not "Aún no tienes clientes" before
  // a reply has come.
  const [isLoading, setIsLoading] = useState(true);
  useEffect(() => {
    void app.owner.loadClients().then(() => {
      // The owner may have switched tabs before the load ended, and that unmounts this component;
      // its state is then left alone.
      if (mounted.current) setIsLoading(false);
    });
  }, [app, mounted]);
  // Read from the store on each render, not copied into state, so the load has only the flag to
  // update here.
  const clients = app.owner.clients;
  const failure = app.owner.clientsFailure;
  return (
    <>
      <header className="owner-header">
        <h1 className="vm-display-medium">Clientes</h1>
      </header>
      <OwnerScroll>
        {failure !== null && clients.length === 0 ? (
          <LoadFailure message={failure} onRetry={() => app.owner.loadClients()} />
        ) : isLoading && clients.length === 0 ? (
          <div className="owner-centered">
            <ProgressSpinner size={32} strokeWidth={3} color={palette.accent} />
          </div>
        ) : clients.length === 0 ? (
          <p className="agenda-empty">Aún no tienes clientes</p>
        ) : (
          <ul className="owner-clients" aria-label="Clientes">
            {clients.map((client) => (
              <li key={client.id} className="owner-client">
                <div className="owner-client-text">
                  <p className="vm-title-large">{client.name}</p>
                  <p className="owner-client-detail">{client.phone ?? "Sin teléfono"}</p>
                  <p className="owner-client-detail">
                    {washesText(client.completedWashes)} ·{" "}
                    {client.lastVisit === null
                      ? "Sin visitas aún"
                      : `Última visita: ${shortDateText(client.lastVisit)}`}
                  </p>
                </div>
                {client.phone === null ? null : (
                  <button
                    type="button"
                    className="vm-icon-button vm-icon-button-filled owner-call-button"
                    aria-label={`Llamar a ${client.name}`}
                    onClick={() => void call(client.phone ?? "")}
                  >
                    <MdPhone size={22} aria-hidden="true" />
                  </button>
                )}
              </li>
            ))}
          </ul>
        )}
      </OwnerScroll>
    </>
  );
}
