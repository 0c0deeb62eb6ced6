import type { RefresherEventDetail } from "@ionic/react";
import type { ReactNode } from "react";
import { useApp } from "../../providers/use_app";
import { IonContent } from "../../widgets/ion_content";
import { IonRefresher, IonRefresherContent } from "../../widgets/ion_refresher";
import { showSnackBar } from "../../widgets/snack_bar";
import "./owner.css";

/**
 * The scrolling part of an owner tab; pulling it down loads again what the owner's screens show. A failed
 * pull keeps what is shown and says why.
 */
export function OwnerScroll({ children }: { children: ReactNode }) {
  const app = useApp();
  const _refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    const reply = await app.owner.refresh();
    event.detail.complete();
    if (!reply.success) void showSnackBar(reply.message || "No se pudo actualizar", { tone: "error" });
  };
  return (
    <IonContent className="owner-scroll">
      <IonRefresher slot="fixed" onIonRefresh={(event) => void _refresh(event)}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="owner-scroll-body">{children}</div>
    </IonContent>
  );
}
