/*
 * Renders the browser build's web view and inspects the props of its iframe: the address, the
 * sandbox flags and the one loading report sent after placement.
 */
import { render } from '@testing-library/react-native';

import { InAppWebView } from './webView.web';

describe('the web build’s in-app web view', () => {
  it('frames the page in a sandbox that keeps it from the app’s origin and its tab', () => {
    const view = render(<InAppWebView uri="https://zovi.app/events/1" />);
    const frame = view.UNSAFE_getByType('iframe' as never);
    const sandbox = String(frame.props.sandbox).split(' ');

    expect(frame.props.src).toBe('https://zovi.app/events/1');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
    // Matching by prefix also catches variants such as allow-top-navigation-by-user-activation,
    // which an exact comparison would let through.
    expect(sandbox.filter((flag) => flag.startsWith('allow-top-navigation'))).toEqual([]);
  });

  it('reports the start of loading once placed', () => {
    const started = jest.fn();
    render(<InAppWebView uri="https://zovi.app/" onLoadStart={started} />);
    expect(started).toHaveBeenCalledTimes(1);
  });
});
