/*
 * Builds a React component from the ion-toolbar element and its define function, typed as the
 * kit's toolbar and mapping no events.
 */
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonToolbar as Element, defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import type { IonToolbar as KitType } from '@ionic/react';

export const IonToolbar = /*@__PURE__*/ createComponent({
  tagName: 'ion-toolbar',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as typeof KitType;
