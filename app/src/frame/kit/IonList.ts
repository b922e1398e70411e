/*
 * Wraps the ion-list element for React; the kit's package is imported for its type only, so it
 * adds no code.
 */
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonList as Element, defineCustomElement } from '@ionic/core/components/ion-list.js';
import type { IonList as KitType } from '@ionic/react';

export const IonList = /*@__PURE__*/ createComponent({
  tagName: 'ion-list',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as typeof KitType;
