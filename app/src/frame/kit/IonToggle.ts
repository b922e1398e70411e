/*
 * Turns the kit's toggle custom element into a React component, mapping its change, focus and blur
 * events to props.
 */
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonToggle as Element, defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import type { IonToggle as KitType } from '@ionic/react';

/**
 * The PURE mark lets bundlers drop an unused wrapper.
 */
export const IonToggle = /*@__PURE__*/ createComponent({
  tagName: 'ion-toggle',
  elementClass: Element,
  react: React,
  events: { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement,
}) as unknown as typeof KitType;
