/*
 * Makes the ion-item element usable as a React component, with the router props taken out of its
 * type.
 */
import React, { type ComponentPropsWithRef, type ForwardRefExoticComponent } from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonItem as Element, defineCustomElement } from '@ionic/core/components/ion-item.js';
import type { IonItem as KitType } from '@ionic/react';

// Our navigation is its own stack: no router links on buttons.
type Props = Omit<ComponentPropsWithRef<typeof KitType>, 'routerLink' | 'routerDirection' | 'routerOptions' | 'routerAnimation'>;

/**
 * The cast is needed because createComponent infers its type from the element class, not from the
 * narrowed Props.
 */
export const IonItem = /*@__PURE__*/ createComponent({
  tagName: 'ion-item',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as ForwardRefExoticComponent<Props>;
