import type { RefresherEventDetail } from "@ionic/react";
import { type ReactNode, useEffect, useRef } from "react";
import { useApp } from "../../providers/use_app";
import { IonContent } from "../../widgets/ion_content";
import { IonRefresher, IonRefresherContent } from "../../widgets/ion_refresher";
import { showSnackBar } from "../../widgets/snack_bar";
import "./owner.css";

/**
 * The scrolling part of an owner tab; pulling it down loads again what the owner's screens show. A failed
 * pull keeps what is shown and says why. `focusable`: for content without a control to move the keyboard's
 * focus to, the scrolling area takes the focus itself, so that the keyboard can scroll it too.
 */
export function OwnerScroll({ children, focusable = false }: { children: ReactNode; focusable?: boolean }) {
  const app = useApp();
  const content = useRef<HTMLIonContentElement>(null);
  useEffect(() => {
    if (!focusable) return;
    void content.current?.getScrollElement().then((scroller) => {
      scroller.tabIndex = 0;
    });
  }, [focusable]);
  const _refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    const reply = await app.owner.refresh();
    event.detail.complete();
    if (!reply.success) void showSnackBar(reply.message || "No se pudo actualizar", { tone: "error" });
  };
  return (
    <IonContent ref={content} className="owner-scroll">
      <IonRefresher slot="fixed" onIonRefresh={(event) => void _refresh(event)}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="owner-scroll-body">{children}</div>
    </IonContent>
  );
}
