import type { OffThreadFetch } from './contracts/off_thread_fetch';

// The phones' fetch hands bodies over the bridge whole, on no thread of the page's.
export const createOffThreadFetch = (): OffThreadFetch | undefined => undefined;
