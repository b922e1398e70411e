/*
 * Exposes the ion-header element to React under the kit's prop types, built straight from the core
 * package's custom element.
 */
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonHeader as Element, defineCustomElement } from '@ionic/core/components/ion-header.js';
import type { IonHeader as KitType } from '@ionic/react';

export const IonHeader = /*@__PURE__*/ createComponent({
  tagName: 'ion-header',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as typeof KitType;
