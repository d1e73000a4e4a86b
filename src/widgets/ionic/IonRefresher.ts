/*
 * Makes `ion-refresher` a typed React component; the first render defines the element.
 */
import type { JSX as Core } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-refresher.js';
import { ionElement } from './ion-element';

export const IonRefresher = ionElement<Core.IonRefresher>('ion-refresher', defineCustomElement);
