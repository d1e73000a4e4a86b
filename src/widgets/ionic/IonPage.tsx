import type { ReactNode, Ref } from 'react';
import type { ElementProps } from './ion-element';

/** The page box Ionic's layout and transitions expect around a screen. */
export function IonPage({ className, children, ref, ...rest }: ElementProps): ReactNode {
  return (
    <div ref={ref as Ref<HTMLDivElement>} {...rest} className={className ? `ion-page ${className}` : 'ion-page'}>
      {children}
    </div>
  );
}
