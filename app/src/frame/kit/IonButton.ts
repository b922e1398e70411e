/*
 * Makes the ion-button element usable as a React component, with the kit's prop types minus the
 * router ones.
 */
import React, { type ComponentPropsWithRef, type ForwardRefExoticComponent } from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonButton as Element, defineCustomElement } from '@ionic/core/components/ion-button.js';
import type { IonButton as KitType } from '@ionic/react';

// Our navigation is its own stack: no router links on buttons.
type Props = Omit<ComponentPropsWithRef<typeof KitType>, 'routerLink' | 'routerDirection' | 'routerOptions' | 'routerAnimation'>;

/**
 * The pure mark lets a bundler drop the wrapper, and the element with it, where nothing imports
 * it.
 */
export const IonButton = /*@__PURE__*/ createComponent({
  tagName: 'ion-button',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as ForwardRefExoticComponent<Props>;
