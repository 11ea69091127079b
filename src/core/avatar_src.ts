import { useState } from 'react';
import { isWebLink } from '../platform/web_link';
import { config } from './config';

/**
 * The user's picture, or the default avatar when there is none, it is no http(s) address, or it
 * does not load (once).
 */
export function useAvatarSrc(image: string | undefined): { src: string; onError: () => void } {
  const wanted = isWebLink(image) ? image : config.defaultAvatarUrl;
  const [failed, setFailed] = useState<string | null>(null);
  return {
    src: failed === wanted ? config.defaultAvatarUrl : wanted,
    onError: () => setFailed(wanted),
  };
}
