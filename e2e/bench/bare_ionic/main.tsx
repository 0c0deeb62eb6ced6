// The smallest Ionic React app the Velmora app is compared with: IonApp and IonNav in md mode, one page
// with a title, nothing else.
import "@ionic/react/css/core.css";
import { IonApp, IonNav, setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";

setupIonicReact({ mode: "md" });

const page = () => (
  <main style={{ display: "grid", placeItems: "center", height: "100%" }}>
    <h1>Ionic React</h1>
  </main>
);

const root = document.getElementById("root");
if (!root) throw new Error("no #root");
createRoot(root).render(
  <IonApp>
    <IonNav root={page} />
  </IonApp>,
);
