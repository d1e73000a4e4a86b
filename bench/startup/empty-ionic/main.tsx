// The floor for the start-up figures: React drawing nothing but an empty IonApp, with the same versions,
// the same Ionic styles and the same means of loading Ionic as the app.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { createRoot } from 'react-dom/client';
import { IonApp } from '../../../src/widgets/ionic/IonApp';
import { setupIonic } from '../../../src/widgets/ionic/setup-ionic';

setupIonic({ mode: 'ios' });
const root = document.getElementById('root');
if (root) createRoot(root).render(<IonApp />);
