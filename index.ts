/*
 * Registers the root component with Expo, which mounts it at startup.
 */
import { registerRootComponent } from 'expo';

import Root from './App';

registerRootComponent(Root);
