import { useState } from 'react';
import { config } from './config';

/** The user's picture, or the default avatar when there is none or it does not load (once). */
export function useAvatarSrc(image: string | undefined): { src: string; onError: () => void } {
  const wanted = image ? image : config.defaultAvatarUrl;
  const [failed, setFailed] = useState<string | null>(null);
  return {
    src: failed === wanted ? config.defaultAvatarUrl : wanted,
    onError: () => setFailed(wanted),
  };
}
