import { type ComponentType, type ReactNode, useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';

import { useTexts } from '../core/i18n/use_texts';

import { useSx } from './theme';
import { useMounted } from './use_mounted';
import { EmptyState, ListSkeleton } from './widgets/loading';
import { SxPage } from './widgets/sx_page';

export interface LazyPageOptions<P> {
  /** A pushed page's title, shown with its back button while the code arrives; absent for a tab. */
  title?: (props: P) => string;
}

/** A lazily fetched page, whose code can be asked for before it is shown. */
export type LazyPage<P> = ComponentType<P> & {
  /** Fetches the code now, without showing anything; a failure is left to the page's own retry. */
  preload: () => void;
};
/**
 * A page whose code is fetched on first use (`load` is an `import()`), showing the loading view while
 * it arrives and a retry when it cannot. Once fetched, every later opening shows it at once.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { title }: LazyPageOptions<P> = {},
): LazyPage<P> {
  let page: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchPage = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (loaded) => (page = loaded),
      (e: unknown) => {
        // The next attempt asks again.
        pending = null;
        throw e;
      },
    );
    return pending;
  };

  function LazyPage(props: P) {
    // The title is worded as the page draws, in the language of the moment.
    useTexts();
    const [Page, setPage] = useState<ComponentType<P> | null>(() => page);
    const [failed, setFailed] = useState(false);
    const mounted = useMounted();
    const fetchNow = useCallback(() => {
      fetchPage().then(
        (loaded) => {
          if (mounted.current) setPage(() => loaded);
        },
        () => {
          if (mounted.current) setFailed(true);
        },
      );
    }, [mounted]);
    // Asked whenever this page has no code yet, though the code may have arrived (from a preload)
    // since the first render.
    useEffect(() => {
      if (Page === null) fetchNow();
    }, [Page, fetchNow]);
    const retry = () => {
      setFailed(false);
      fetchNow();
    };

    if (Page) return <Page {...props} />;
    return <PageFrame title={title?.(props)}>{failed ? <Failed retry={retry} /> : <Loading />}</PageFrame>;
  }
  return Object.assign(LazyPage, { preload: () => void fetchPage().catch(() => undefined) });
}

function Loading() {
  return <ListSkeleton count={5} header={false} />;
}

function Failed({ retry }: { retry: () => void }) {
  const { t } = useTexts();
  return (
    <EmptyState
      glyph="alert"
      title={t('common.load.failedTitle')}
      message={t('common.load.pageFailed')}
      actionLabel={t('common.tryAgain')}
      onAction={retry}
    />
  );
}

function PageFrame({ title, children }: { title?: string; children: ReactNode }) {
  const sx = useSx();
  if (title !== undefined) return <SxPage title={title} body={children} />;
  return <View style={{ flex: 1, backgroundColor: sx.bg, paddingTop: 56 }}>{children}</View>;
}
