import { IonContent } from "@ionic/react";

/** A screen that so far shows only its title. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <IonContent className="placeholder-screen">
      <h1
        className="vm-display-medium"
        style={{ margin: 0, padding: "calc(24px + var(--ion-safe-area-top, 0px)) 24px 100px" }}
      >
        {title}
      </h1>
    </IonContent>
  );
}
