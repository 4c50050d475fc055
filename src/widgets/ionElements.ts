// The UI library's page elements, used as they are (no React wrappers): the wrappers all live in
// one module of the first load, so a wrapper used by any screen would bring its element there. Only
// the screens above the tabs import this, and their code loads when first needed.
import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineButtons } from "@ionic/core/components/ion-buttons.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineHeader } from "@ionic/core/components/ion-header.js";
import { defineCustomElement as defineTitle } from "@ionic/core/components/ion-title.js";
import { defineCustomElement as defineToolbar } from "@ionic/core/components/ion-toolbar.js";
import type { DetailedHTMLProps, HTMLAttributes } from "react";

for (const define of [
  defineHeader,
  defineToolbar,
  defineTitle,
  defineButtons,
  defineButton,
  defineContent,
]) {
  define();
}

type IonElementProps<Extra = unknown> = DetailedHTMLProps<
  HTMLAttributes<HTMLElement>,
  HTMLElement
> &
  Extra;

declare module "react" {
  namespace JSX {
    interface IntrinsicElements {
      "ion-header": IonElementProps;
      "ion-toolbar": IonElementProps;
      "ion-title": IonElementProps;
      "ion-buttons": IonElementProps;
      "ion-button": IonElementProps;
      "ion-content": IonElementProps<{ scrollY?: boolean }>;
    }
  }
}
