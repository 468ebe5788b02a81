import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { connectionStatus } from '../../helper/connection_status';
import { snackBarQueue } from '../../helper/snack_bar_queue';
import { renderTestApp } from '../../test/test_app';
import { PAGE_LOAD_FAILED, lazyPage } from './lazy_page';

function Greeting({ name }: { name: string }) {
  return <Text testID="greeting">Hello {name}</Text>;
}

/** A module load that the test settles by hand. */
function manualLoad() {
  const calls: { resolve: () => void; reject: () => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
        calls.push({ resolve: () => resolve({ Greeting }), reject: () => reject(new Error('chunk not fetched')) });
      }),
  );
  return { load, settle: (how: 'resolve' | 'reject') => act(async () => calls[calls.length - 1][how]()) };
}

const snacks = () => snackBarQueue.pending.map((s) => [s.message, s.isError]);

describe('lazyPage', () => {
  it('shows the page background until the code is there, then the page with its props; later showings load nothing', async () => {
    const { load, settle } = manualLoad();
    const Page = lazyPage(load, 'Greeting');
    const app = await renderTestApp({ element: <Page name="Ali" /> });
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(screen.queryByTestId('page-load-retry')).toBeNull();

    await settle('resolve');
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Ali');

    app.screen.unmount();
    await renderTestApp({ element: <Page name="Omar" /> });
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Omar');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says so when the code cannot be fetched, and loads it on "try again"', async () => {
    const { load, settle } = manualLoad();
    const Page = lazyPage(load, 'Greeting');
    await renderTestApp({ element: <Page name="Ali" /> });
    await settle('reject');
    expect(snacks()).toEqual([[PAGE_LOAD_FAILED, true]]);

    await act(async () => fireEvent.press(screen.getByTestId('page-load-retry')));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('page-load-retry')).toBeNull();
    await settle('resolve');
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Ali');
  });

  it('code that could not come for want of a connection is fetched again by itself once it is back', async () => {
    const { load, settle } = manualLoad();
    const Page = lazyPage(load, 'Greeting');
    await renderTestApp({ element: <Page name="Ali" /> });
    await act(async () => connectionStatus.reportUnreachable());
    await settle('reject');
    expect(load).toHaveBeenCalledTimes(1);

    await act(async () => connectionStatus.reportAnswer());
    expect(load).toHaveBeenCalledTimes(2);
    await settle('resolve');
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Ali');
  });

  it('preloads once; a preload that failed is tried again when the page is shown', async () => {
    const { load, settle } = manualLoad();
    const Page = lazyPage(load, 'Greeting');
    const first = Page.preload();
    expect(Page.preload()).toBe(first);
    const failed = expect(first).rejects.toThrow('chunk not fetched');
    await settle('reject');
    await failed;

    await renderTestApp({ element: <Page name="Ali" /> });
    expect(load).toHaveBeenCalledTimes(2);
    await settle('resolve');
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Ali');
    expect(snacks()).toEqual([]);
  });
});
