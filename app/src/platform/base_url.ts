import { defaultOrigin } from './default_origin';

/** Build-time setting EXPO_PUBLIC_BASE_URL: the origin of the shop's server. */
export function baseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_BASE_URL;
  return (configured && configured.trim() !== '' ? configured.trim() : defaultOrigin()).replace(/\/+$/, '');
}
