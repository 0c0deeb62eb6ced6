import {
  defineCustomElement,
  IonRippleEffect as IonRippleEffectElement,
} from "@ionic/core/components/ion-ripple-effect.js";
import type { IonRippleEffect as IonicReactRippleEffect } from "@ionic/react";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

// The touch ripple, wrapped from Ionic's own element rather than taken from Ionic React's one module,
// so that it travels with the screens that draw it instead of in the entry (see ion_content.ts).
export const IonRippleEffect = createComponent({
  tagName: "ion-ripple-effect",
  elementClass: IonRippleEffectElement,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as typeof IonicReactRippleEffect;
