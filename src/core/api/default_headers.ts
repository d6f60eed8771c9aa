import { clientPlatform } from '@/core/client_platform';

/** The headers each of our clients sends unless a request says otherwise. */
export const defaultClientHeaders: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
  'X-Client-Platform': clientPlatform,
};
