// The web's picture: a plain <img> the browser fetches as soon as it is in the page, drawn as
// react-native-web's Image drew it.
import { render } from '@testing-library/react-native';

import { Picture } from '../Picture.web';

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
      render(<Picture source={{ uri: 'https://images.test/b.webp' }} fetchPriority="low" lazy />),
    );
    expect(later?.props).toMatchObject({ fetchPriority: 'low', loading: 'lazy' });
  });

  it.each([undefined, { uri: '' }])('draws nothing without an address (%p)', (source) => {
    expect(img(render(<Picture source={source} />))).toBeNull();
  });
});
