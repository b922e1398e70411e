import React, { type ComponentPropsWithRef, type ForwardRefExoticComponent } from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonIcon as Element, defineCustomElement } from 'ionicons/components/ion-icon.js';
import type { IonIcon as KitType } from '@ionic/react';

// One picture per icon (`icon`): the app runs in one mode, so no per-mode pictures.
type Props = Omit<ComponentPropsWithRef<typeof KitType>, 'ios' | 'md' | 'name'>;

export const IonIcon = /*@__PURE__*/ createComponent({
  tagName: 'ion-icon',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as ForwardRefExoticComponent<Props>;
