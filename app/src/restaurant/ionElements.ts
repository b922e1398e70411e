import type { DetailedHTMLProps, HTMLAttributes } from 'react';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineSliding } from '@ionic/core/components/ion-item-sliding.js';

// The UI kit's elements that only the restaurant uses, defined by its own chunk: through the kit's React wrappers
// they would load with the app's entry.

defineDatetime();
defineItem();
defineOption();
defineOptions();
defineSliding();

/** A sliding row: its action is uncovered by a sideways drag. */
export type SlidingElement = HTMLElement & { close(): Promise<void> };

type El<P> = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> & P;

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- the JSX element table is a namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-item': El<{ lines?: 'full' | 'inset' | 'none' }>;
      'ion-item-sliding': El<{ disabled?: boolean }>;
      'ion-item-options': El<{ side?: 'start' | 'end' }>;
      'ion-item-option': El<{ color?: string }>;
      'ion-datetime': El<{
        presentation?: 'date';
        locale?: string;
        firstDayOfWeek?: number;
        min?: string;
        max?: string;
        value?: string;
        showDefaultButtons?: boolean;
        doneText?: string;
        cancelText?: string;
      }>;
    }
  }
}
