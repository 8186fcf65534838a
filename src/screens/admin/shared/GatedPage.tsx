/* A tool screen behind its gate: outside the gate only the title bar shows, and since nothing
   else is mounted, nothing is loaded or sent either. */
import type { ReactNode } from 'react';

import { Page, TitleBar } from '@/ui/kit';

export interface GatedPageProps {
  title: string;
  open: boolean;
  children?: ReactNode;
  fixedChildren?: ReactNode;
}

export function GatedPage({ title, open, children, fixedChildren }: GatedPageProps) {
  return (
    <Page header={<TitleBar title={title} />} fixedChildren={open ? fixedChildren : undefined}>
      {open ? children : null}
    </Page>
  );
}
