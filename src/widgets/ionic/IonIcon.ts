/*
 * Makes `ion-icon`, from the ionicons package, a React component defined on demand.
 */
import type { JSX as Icons } from 'ionicons';
import { defineCustomElement } from 'ionicons/components/ion-icon.js';
import { ionElement } from './ion-element';

export const IonIcon = ionElement<Icons.IonIcon>('ion-icon', defineCustomElement);
