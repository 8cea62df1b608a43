/*
 * Renders a paragraph with one mark, then reads the style of the text found, telling a passage
 * underlined in its own span from a paragraph underlined whole.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ParagraphText } from '../ParagraphText';

/**
 * Styles arrive as nested arrays that may hold false, so they are flattened before the decoration
 * is read.
 */
const underlined = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style).textDecorationLine === 'underline';

describe('ParagraphText', () => {
  const text = 'La commune est libre, dit-il.';

  it('underlines only the passage an excerpt covers', () => {
    render(<ParagraphText text={text} fontSize={16} marks={[{ start: 3, end: 20 }]} selectable={false} />);
    expect(underlined('commune est libre')).toBe(true);
    expect(underlined(text)).toBe(false);
  });

  it('underlines a paragraph kept whole as a whole', () => {
    render(
      <ParagraphText text={text} fontSize={16} marks={[{ start: 0, end: text.length }]} selectable={false} />,
    );
    expect(underlined(text)).toBe(true);
  });
});
