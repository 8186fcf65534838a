import { App } from './App';

/** The component the platform starts. */
export function Root() {
  return <App />;
}
