// The web's picture: a plain <img> the browser fetches as soon as it is in the page, drawn as
// react-native-web's Image drew it.
import { act, render } from '@testing-library/react-native';

import { Picture, warmPicture } from '../Picture.web';

const img = (element: ReturnType<typeof render>) => element.UNSAFE_queryByType('img' as never);

describe('Picture on the web', () => {
  it.each([
    [
      'a picture from an address fills its box',
      { uri: 'https://images.test/cover.webp' },
      { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' },
    ],
    [
      'a picture shipped with the app keeps its own size from the top left corner',
      { uri: '/assets/tile.png', width: 370, height: 460 },
      { position: 'absolute', top: 0, left: 0, width: 370, height: 460, objectFit: 'cover' },
    ],
  ])('%s', (_case, source, style) => {
    const picture = img(render(<Picture source={source} />));
    expect(picture?.props).toMatchObject({ src: source.uri, alt: '', loading: 'eager', style });
  });

  it('asks for the priority and the lazy loading it is given', () => {
    const first = img(
      render(<Picture source={{ uri: 'https://images.test/a.webp' }} fetchPriority="high" />),
    );
    expect(first?.props).toMatchObject({ fetchPriority: 'high', loading: 'eager' });
    const later = img(
      render(<Picture source={{ uri: 'https://images.test/b.webp' }} fetchPriority="low" lazy="near" />),
    );
    expect(later?.props).toMatchObject({ fetchPriority: 'low', loading: 'lazy' });
  });

  it('asks for a picture "in view" only once it comes within a short scroll of the window', () => {
    let report!: (entries: { isIntersecting: boolean }[]) => void;
    const observe = jest.fn();
    const original = globalThis.IntersectionObserver;
    globalThis.IntersectionObserver = jest.fn((callback: typeof report, options: unknown) => {
      report = callback;
      expect(options).toEqual({ rootMargin: '200px' });
      return { observe, disconnect: jest.fn() };
    }) as never;
    try {
      const view = render(<Picture source={{ uri: '/tile.png', width: 370, height: 460 }} lazy="in view" />, {
        createNodeMock: () => ({ nodeName: 'IMG' }),
      });
      expect(observe).toHaveBeenCalledTimes(1);
      expect(img(view)?.props.src).toBeUndefined();
      act(() => report([{ isIntersecting: false }]));
      expect(img(view)?.props.src).toBeUndefined();
      act(() => report([{ isIntersecting: true }]));
      expect(img(view)?.props.src).toBe('/tile.png');
    } finally {
      globalThis.IntersectionObserver = original;
    }
  });

  it.each([undefined, { uri: '' }])('draws nothing without an address (%p)', (source) => {
    expect(img(render(<Picture source={source} />))).toBeNull();
  });

  it('warms a picture about to be drawn: its download starts at once, at high priority', () => {
    const started: { src?: string; fetchPriority?: string }[] = [];
    const original = globalThis.Image;
    globalThis.Image = jest.fn(function (this: (typeof started)[number]) {
      started.push(this);
    }) as never;
    try {
      warmPicture('https://images.test/first.webp');
      expect(started).toEqual([
        expect.objectContaining({ src: 'https://images.test/first.webp', fetchPriority: 'high' }),
      ]);
    } finally {
      globalThis.Image = original;
    }
  });
});
