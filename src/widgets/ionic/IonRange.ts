/*
 * Makes `ion-range` a typed React component, defined when first drawn.
 */
import type { JSX as Core } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-range.js';
import { ionElement } from './ion-element';

export const IonRange = ionElement<Core.IonRange>('ion-range', defineCustomElement);
