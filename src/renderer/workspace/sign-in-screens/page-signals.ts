import { useQuery } from '@tanstack/react-query';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { RpcOutputs } from '../../shared/lib/page-contract';
import { readState } from '../../shared/lib/read-state';
import { useRpc } from '../../shared/lib/use-rpc';

export type Platform = RpcOutputs['config']['get']['platform'];

/** The current time, read when the caller is first shown and again every second while it stays. */
export function useNow(): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

const subscribeOnline = (onChange: () => void) => {
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
};

/**
 * Whether the page runtime reports a network connection. It says nothing about whether the
 * service answers: that is the main process's to know.
 */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribeOnline, () => navigator.onLine);
}

/** The operating system the main process runs on, or undefined until it has said. */
export function usePlatform(): Platform | undefined {
  const config = readState(useQuery(useRpc().config.get.queryOptions()));
  return config.status === 'data' ? config.data.platform : undefined;
}

/** The product's display name, "Orvane" until the main process has said. */
export function useProductName(): string {
  const config = readState(useQuery(useRpc().config.get.queryOptions()));
  return config.status === 'data' ? config.data.productName : 'Orvane';
}

/** How the screens name the machine: Windows wording only on Windows, and "Mac" while unknown. */
export const deviceWord = (platform: Platform | undefined): 'computer' | 'Mac' => (platform === 'win32' ? 'computer' : 'Mac');
