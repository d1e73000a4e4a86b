/*
 * Makes `ion-spinner` a typed React component, with its element defined on first render.
 */
import type { JSX as Core } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { ionElement } from './ion-element';

export const IonSpinner = ionElement<Core.IonSpinner>('ion-spinner', defineCustomElement);
