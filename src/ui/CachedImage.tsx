// A picture from the network, kept on the device by the download cache: the
// loading indicator while it loads, an error view when it cannot be had
// (an address documentUrl refuses is never requested). Plain elements with
// the toolkit's looks (cachedImage.css): the hub draws it in its first view.
import { useEffect, useState, type ReactNode } from 'react';
import { documentUrl } from '../service/documents';
import { LoadingBalls } from './LoadingBalls';
import { PlainIcon } from './plainIcon';
import './cachedImage.css';

export interface CachedImageProps {
  url: string;
  alt?: string;
  height?: number | string;
}

type Shown = { kind: 'loading' } | { kind: 'image'; src: string } | { kind: 'direct' } | { kind: 'error' };

/** Where a picture stands while it loads: the loading indicator in a frame of its height. */
export function ImageFrame({ height = 200 }: { height?: number | string }): ReactNode {
  return (
    <div className="cached-image-frame" style={{ height }}>
      <LoadingBalls />
    </div>
  );
}

export function CachedImage({ url, alt = '', height = 200 }: CachedImageProps): ReactNode {
  const address = documentUrl(url);
  const [shown, setShown] = useState<Shown>(address === null ? { kind: 'error' } : { kind: 'loading' });

  useEffect(() => {
    if (address === null) {
      setShown({ kind: 'error' });
      return;
    }
    let live = true;
    let objectUrl: string | null = null;
    setShown({ kind: 'loading' });
    let DownloadError: (typeof import('../platform/downloadCache'))['DownloadError'] | undefined;
    import('../platform/downloadCache')
      .then((m) => {
        DownloadError = m.DownloadError;
        return m.openDownloadCache();
      })
      .then((cache) => cache.getFile(address))
      .then(
        (blob) => {
          if (!live) return;
          objectUrl = URL.createObjectURL(blob);
          setShown({ kind: 'image', src: objectUrl });
        },
        (e: unknown) => {
          console.debug('cached image:', e instanceof Error ? e.name : typeof e);
          if (!live) return;
          // The host answered, and not with the picture: asking again in a
          // plain image element would only get the same answer.
          if (DownloadError && e instanceof DownloadError) setShown({ kind: 'error' });
          // A host that does not let the app read its pictures (no CORS) can
          // still show one in a plain image element, without the cache.
          else setShown({ kind: 'direct' });
        },
      );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [address]);

  switch (shown.kind) {
    case 'loading':
      return <ImageFrame height={height} />;
    case 'error':
      return (
        <div className="cached-image-frame cached-image-missing" style={{ height }} role="img" aria-label="No Image found .">
          <PlainIcon name="brokenImage" size={48} color="#d32f2f" />
          <p>No Image found .</p>
        </div>
      );
    default:
      return (
        <img
          className="cached-image"
          src={shown.kind === 'image' ? shown.src : (address ?? undefined)}
          alt={alt}
          onError={() => setShown({ kind: 'error' })}
          style={{ height }}
        />
      );
  }
}
