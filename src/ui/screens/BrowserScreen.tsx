import { useEffect, useState } from 'react';

import { EnvWrapper } from '@/foundation/env';
import { InAppWebView } from '@/foundation/platform/webView';
import { Page, TitleBar } from '@/ui/kit';
import { withRouteParams } from '@/ui/navigation/withRouteParams';
import { useNotifier } from '@/ui/notifier/useNotifier';

import { NotFoundScreen } from './NotFoundScreen';

const WEB_ADDRESS = /^(https?):\/\/[^\s/?#]+/i;

/**
 * Only web addresses open in the app: https, and plain http outside production. The address may
 * come from a link, so anything else (javascript:, file:, intent:, data:) is refused.
 */
export function isBrowsableUrl(url: unknown, production = EnvWrapper.isProd()): url is string {
  if (typeof url !== 'string') return false;
  const scheme = WEB_ADDRESS.exec(url)?.[1]?.toLowerCase();
  return scheme === 'https' || (scheme === 'http' && !production);
}

function WebPage({ url }: { url: string }) {
  const { showSpinner, hideSpinner } = useNotifier();
  const [waiting, setWaiting] = useState(true);

  useEffect(() => {
    if (!waiting) return undefined;
    showSpinner({ type: 'loading' });
    // Also when the screen is left before the page started loading.
    return () => hideSpinner();
  }, [waiting, showSpinner, hideSpinner]);

  return (
    <Page header={<TitleBar title="活动详情" />}>
      <InAppWebView uri={url} onLoadStart={() => setWaiting(false)} />
    </Page>
  );
}

/** A web page inside the app, such as an event's details. */
function Browser({ url }: { url: string }) {
  if (!isBrowsableUrl(url)) return <NotFoundScreen />;
  return <WebPage url={url} />;
}

export const BrowserScreen = withRouteParams('BrowserScreen', Browser);
