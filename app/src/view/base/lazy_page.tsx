import { useEffect, useState, type ComponentProps, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { showCustomSnackBar } from '../../helper/snack_bar_queue';
import { useTranslated } from '../../localization/localization_scope';
import { useAppTheme } from '../../theme/use_app_theme';
import { connectionStatus } from '../../helper/connection_status';
import { CustomButton } from './custom_button';

/** Said when a page's code cannot be fetched, in the words of the other connection failures. */
export const PAGE_LOAD_FAILED = 'Connection to API server failed due to internet connection';

export type LazyPage<P> = ((props: P) => ReactElement) & {
  /** Fetches the page's code without showing it; the same promise until it fails. */
  preload(): Promise<ComponentType<P>>;
};

/**
 * A page whose code, and the libraries only it needs, loads when the page is first shown (or preloaded),
 * not at start: the web build puts each `import()` in a chunk of its own.
 *
 *   Dashboard: { component: lazyPage(() => import('./view/screens/dashboard/dashboard_screen'), 'DashboardScreen') }
 */
export function lazyPage<M extends Record<K, ComponentType<any>>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): LazyPage<ComponentProps<M[K]>> {
  type P = ComponentProps<M[K]>;
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;

  const preload = () => {
    loading ??= load().then(
      (module) => (loaded = module[name] as ComponentType<P>),
      (e: unknown) => {
        loading = null; // the next showing tries again
        throw e;
      },
    );
    return loading;
  };

  function Page(props: P) {
    const [component, setComponent] = useState<{ page: ComponentType<P> | null }>(() => ({ page: loaded }));
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const Loaded = component.page;

    useEffect(() => {
      if (Loaded) return;
      let live = true;
      preload().then(
        (page) => {
          if (live) setComponent({ page });
        },
        () => {
          if (!live) return;
          setFailed(true);
          showCustomSnackBar(PAGE_LOAD_FAILED);
        },
      );
      return () => {
        live = false;
      };
    }, [Loaded, attempt]);

    // A page whose code could not come for want of a connection comes by itself once it is back.
    useEffect(() => {
      if (!failed) return;
      return connectionStatus.subscribe(() => {
        if (!connectionStatus.online) return;
        setFailed(false);
        setAttempt((n) => n + 1);
      });
    }, [failed]);

    if (Loaded) return <Loaded {...props} />;
    return (
      <PageLoading
        onRetry={
          failed
            ? () => {
                setFailed(false);
                setAttempt((n) => n + 1);
              }
            : null
        }
      />
    );
  }
  Page.displayName = `Lazy(${name})`;
  return Object.assign(Page, { preload });
}

/** The page's place while its code loads: its background alone, and a way to try again after a failure. */
function PageLoading({ onRetry }: { onRetry: (() => void) | null }) {
  const theme = useAppTheme();
  const t = useTranslated();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="page-loading">
      {onRetry ? (
        <View style={styles.retry}>
          <CustomButton buttonText={t('retry')} onTap={onRetry} testID="page-load-retry" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retry: { width: 200 },
});
