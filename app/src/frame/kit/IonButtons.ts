/*
 * Wraps the ion-buttons element as a React component and registers its tag; the cast lends it the
 * kit's prop types.
 */
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonButtons as Element, defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import type { IonButtons as KitType } from '@ionic/react';

export const IonButtons = /*@__PURE__*/ createComponent({
  tagName: 'ion-buttons',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as typeof KitType;
