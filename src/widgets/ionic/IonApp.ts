/*
 * Makes `ion-app` a typed React component, defined on its first render.
 */
import type { JSX as Core } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-app.js';
import { ionElement } from './ion-element';

export const IonApp = ionElement<Core.IonApp>('ion-app', defineCustomElement);
