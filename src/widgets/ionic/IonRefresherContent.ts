/*
 * Makes `ion-refresher-content` a typed React component, whose element is defined by the first
 * render.
 */
import type { JSX as Core } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-refresher-content.js';
import { ionElement } from './ion-element';

export const IonRefresherContent = ionElement<Core.IonRefresherContent>('ion-refresher-content', defineCustomElement);
