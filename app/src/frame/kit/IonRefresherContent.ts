/*
 * Wraps the ion-refresher-content element, the part shown inside a refresher while pulling, as a
 * React component; it maps no events of its own.
 */
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonRefresherContent as Element, defineCustomElement } from '@ionic/core/components/ion-refresher-content.js';
import type { IonRefresherContent as KitType } from '@ionic/react';

export const IonRefresherContent = /*@__PURE__*/ createComponent({
  tagName: 'ion-refresher-content',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as typeof KitType;
