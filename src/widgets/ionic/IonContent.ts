/*
 * Makes `ion-content` a typed React component that defines its element when first rendered.
 */
import type { JSX as Core } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-content.js';
import { ionElement } from './ion-element';

export const IonContent = ionElement<Core.IonContent>('ion-content', defineCustomElement);
