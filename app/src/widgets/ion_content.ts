import { defineCustomElement, IonContent as IonContentElement } from "@ionic/core/components/ion-content.js";
import type { IonContent as IonicReactContent } from "@ionic/react";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

// Ionic React wraps every element in its one module, which the first screen loads: whatever a screen
// draws through it travels in the entry. Wrapped here, from Ionic's own element, the scrolling content
// travels with the screens that draw it. The wrapper is the one Ionic React builds, so its props match.
export const IonContent = createComponent({
  tagName: "ion-content",
  elementClass: IonContentElement,
  react: React,
  events: { onIonScrollStart: "ionScrollStart", onIonScroll: "ionScroll", onIonScrollEnd: "ionScrollEnd" },
  defineCustomElement,
}) as unknown as typeof IonicReactContent;
