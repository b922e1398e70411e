import React, { type ComponentPropsWithRef, type ComponentType } from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonApp as Element, defineCustomElement } from '@ionic/core/components/ion-app.js';
import type { IonApp as KitType } from '@ionic/react';

/**
 * The app's root element. The kit's own root also hosts the overlays of its hook-made dialogs (useIonModal …),
 * which the app does not use: its dialogs are inline overlays or controllers.
 */
export const IonApp = /*@__PURE__*/ createComponent({
  tagName: 'ion-app',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as ComponentType<ComponentPropsWithRef<typeof KitType>>;
