/*
 * Checks what the avatar draws with and without a picture. One table of names drives two runs: the
 * first renders the component and looks for the expected letter, the second calls the cutting
 * function directly with null as its second argument, so both ways of splitting a name must agree
 * on the same letters. The picture case follows the image from its address to its removal after a
 * failed load.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { AvatarCircle } from './AvatarCircle';
import { fakeApi } from '../testing/fakeApi';
import { firstCharacter } from './firstCharacter';
import { renderWithUi } from '../testing/testing';

/**
 * The picture address expected further down starts with this base address, so the two must change
 * together.
 */
const api = fakeApi({}, { baseAddress: 'https://salon.test' });

// name → the letter shown; each combined case would be split by a naive first code unit/point.
const names: [string, string, string][] = [
  ['a plain Persian name', 'علی', 'ع'],
  ['an empty name', '', '؟'],
  ['a blank name', ' \u200c\u200f ', '؟'],
  ['a name after a direction mark', '\u200Fمریم', 'م'],
  ['alef with a separate madda', 'ا\u0653رش', 'ا\u0653'],
  ['a letter with a vowel mark', 'بُشرا', 'بُ'],
  ['a Latin letter with a combining accent', 'e\u0301lodie', 'e\u0301'],
  ['a joined emoji family', '👨‍👩‍👧 خانواده', '👨‍👩‍👧'],
  ['an emoji with a skin tone', '👍🏽 رضا', '👍🏽'],
  ['a flag', '🇮🇷 ایران', '🇮🇷'],
];

describe('AvatarCircle without a picture', () => {
  it.each(names)('shows the first letter of %s whole', (_, name, letter) => {
    renderWithUi(<AvatarCircle api={api} image={null} name={name} size={48} />);
    expect(screen.getByText(letter)).toBeOnTheScreen();
  });

  // Hermes has no Intl.Segmenter: the fallback must keep the same letters together.
  it.each(names)('keeps %s whole without Intl.Segmenter', (_, name, letter) => {
    expect(firstCharacter(name, null)).toBe(letter);
  });
});

describe('AvatarCircle with a picture', () => {
  it('loads the picture from the server and falls back to the placeholder when it fails', () => {
    renderWithUi(<AvatarCircle api={api} image="a1.webp" name="علی" size={48} />);
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri: 'https://salon.test/uploads/a1.webp' });
    expect(image.props.resizeMode).toBe('cover');
    expect(screen.queryByText('ع')).not.toBeOnTheScreen();

    // Nothing is downloaded in the test, so the failure is fired by hand on the image.
    fireEvent(image, 'error');
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });
});
