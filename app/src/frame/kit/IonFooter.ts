/*
 * Turns the ion-footer element into a React component typed like the kit's own, with no custom
 * events mapped to props.
 */
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonFooter as Element, defineCustomElement } from '@ionic/core/components/ion-footer.js';
import type { IonFooter as KitType } from '@ionic/react';

export const IonFooter = /*@__PURE__*/ createComponent({
  tagName: 'ion-footer',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as typeof KitType;
