/*
 * Wraps the ion-spinner element as a React component and registers the tag, so a screen can use it
 * like any other.
 */
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonSpinner as Element, defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import type { IonSpinner as KitType } from '@ionic/react';

export const IonSpinner = /*@__PURE__*/ createComponent({
  tagName: 'ion-spinner',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as typeof KitType;
