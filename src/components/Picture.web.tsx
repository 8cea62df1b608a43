import { useEffect, useState, type CSSProperties } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { PictureProps } from './Picture';
import { pictureSource } from './pictureSource';

export type { PictureLoading, PictureProps } from './Picture';

const FILL: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };

/**
 * The picture's address and box. A picture whose size is known (one shipped with the app) is
 * drawn at that size from the top left corner of its box and cropped by it, as react-native-web's
 * Image draws it; a picture from an address fills its box.
 */
function drawing(source: ImageSourcePropType | undefined): { uri?: string; box: CSSProperties } {
  const { uri, width, height } = pictureSource(source);
  if (!uri) return { box: FILL };
  return { uri, box: width && height ? { position: 'absolute', top: 0, left: 0, width, height } : FILL };
}

/**
 * Web twin: a plain `<img>` in place of react-native-web's Image, which starts its download only
 * once the page has been painted and shows the picture after a further render. The browser
 * fetches this one as soon as it is in the page, with the priority and the lazy loading asked
 * for, and paints it once it is decoded.
 */
export function Picture({ source, resizeMode = 'cover', fetchPriority, lazy }: PictureProps) {
  const { uri, box } = drawing(source);
  const [image, setImage] = useState<HTMLImageElement | null>(null);
  const near = useNearTheWindow(lazy === 'in view' ? image : null);
  if (!uri) return null;
  return (
    <img
      ref={setImage}
      src={lazy !== 'in view' || near ? uri : undefined}
      alt=""
      draggable={false}
      decoding="async"
      loading={lazy ? 'lazy' : 'eager'}
      fetchPriority={fetchPriority}
      style={{ ...box, objectFit: resizeMode }}
    />
  );
}

/**
 * Web twin: starts the download of a picture about to be drawn, at high priority, before the
 * render that puts it in the page; the `<img>` drawn then takes the same download.
 */
export function warmPicture(uri: string): void {
  const image = new Image();
  image.fetchPriority = 'high';
  image.decoding = 'async';
  image.src = uri;
}

// How far ahead of the window a picture "in view" is fetched: a short scroll's worth.
const AHEAD = '200px';

/** Whether `element` has come within a short scroll of the window (always, where that cannot be told). */
function useNearTheWindow(element: Element | null): boolean {
  const [near, setNear] = useState(false);
  const observable = typeof IntersectionObserver !== 'undefined';
  useEffect(() => {
    if (!element || near || !observable) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { rootMargin: AHEAD },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, near, observable]);
  return near || !observable;
}
