/*
 * Mounts the console into its root element with a single ConsoleClient, and stops with an error if
 * the element is absent.
 */
import { createRoot } from 'react-dom/client';
import { ConsoleClient } from './api/console-client';
import { ConsoleApp } from './shell/ConsoleApp';
import './console.css';

const root = document.getElementById('console-root');
if (!root) throw new Error('console/index.html has no #console-root');
createRoot(root).render(<ConsoleApp client={new ConsoleClient()} />);
