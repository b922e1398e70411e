/*
 * Gives React a component for the ion-title element; the cast replaces the inferred type with the
 * kit's own component type.
 */
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonTitle as Element, defineCustomElement } from '@ionic/core/components/ion-title.js';
import type { IonTitle as KitType } from '@ionic/react';

export const IonTitle = /*@__PURE__*/ createComponent({
  tagName: 'ion-title',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as typeof KitType;
