/* Links anyone can send: what a screen opened by one may do before the user presses anything. */
import { act, screen } from '@testing-library/react-native';

import { Logger } from '@/foundation/logger';
import type { RouteName } from '@/foundation/routes';

import { setUpSignedIn } from '@/test/signedIn';
import { renderApp } from '@/test/render';
import { BrowserScreen, DebugScreen } from '@/ui/screens';

import { LinkingConfig } from './linking';

const fake = setUpSignedIn();

/** Renders `Screen` with the params a link to `path` gives it. */
function openLink(path: string, name: RouteName, Screen: () => React.ReactElement) {
  // Reads the path through the app's own config, so param parsers and route checks run as for a
  // real link. The last route is the opened screen, with 'Root' beneath it. If nothing matches,
  // route is undefined and the name check fails before anything is drawn.
  const route = LinkingConfig.getStateFromPath?.(path, LinkingConfig.config)?.routes.at(-1);
  expect(route?.name).toBe(name);
  renderApp(Screen, { route: { params: route?.params } });
}

it('a link to the debug screen with sendLogs=true shows the log and sends nothing', async () => {
  Logger.getInstance().info('born 1990-03-04, at 47.61,-122.33');
  openLink('debug?sendLogs=true', 'DebugScreen', DebugScreen);
  // A second of timer time lets requests sent on mount or after a short delay reach the fake, so
  // the zero count below means something.
  await act(() => jest.advanceTimersByTimeAsync(1000));

  expect(screen.getByText(/ INFO born 1990-03-04/)).toBeTruthy();
  expect(fake.requestsOf('sendUserFeedback')).toHaveLength(0);
});

it.each([
  ['another host', 'https://evil.example/login'],
  ['an address whose user-info names the app', 'https://zovi.app@evil.example/'],
])('a link to the in-app browser with %s shows no page', (_, url) => {
  // Encoding keeps the whole address in one query value. Both rows reach the screen as an empty
  // url: the first names a host outside the allowed list, the second fails the host pattern at its
  // "@".
  openLink(`browser?url=${encodeURIComponent(url)}`, 'BrowserScreen', BrowserScreen);

  expect(screen.queryByTestId('in-app-web-view')).toBeNull();
  expect(screen.getByText("This screen doesn't exist.")).toBeTruthy();
});

it('a link to a page of the app’s own site opens it in the in-app browser', () => {
  openLink('browser?url=https%3A%2F%2Fzovi.app%2Fevents%2F1', 'BrowserScreen', BrowserScreen);

  expect(screen.getByTestId('in-app-web-view').props.source).toEqual({
    uri: 'https://zovi.app/events/1',
  });
});
