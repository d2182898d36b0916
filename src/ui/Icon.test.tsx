/*
 * Renders an icon beside a text and checks that the glyph is drawn with its size and colour while
 * accessibility-aware queries find only the text.
 */
import { isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { Icon } from './Icon';

it('draws its glyph for the eye and hides it from screen readers', () => {
  render(
    <View>
      <Icon name="hourglass-top" size={20} color="#C9A24B" />
      <Text>منتظر</Text>
    </View>,
  );

  // The pattern matches any non-empty text, hidden ones included, and results come in tree order:
  // glyph first, then the word.
  const [glyph, text] = screen.getAllByText(/./, { includeHiddenElements: true });
  expect(glyph).toHaveStyle({ fontSize: 20, color: '#C9A24B' });
  // React Native turns it into TalkBack's "no-hide-descendants"; react-native-web writes the attribute.
  expect(glyph).toHaveProp('aria-hidden', true);
  expect(isHiddenFromAccessibility(glyph)).toBe(true);
  expect(isHiddenFromAccessibility(text)).toBe(false);
  expect(screen.getAllByText(/./)).toEqual([text]);
});
