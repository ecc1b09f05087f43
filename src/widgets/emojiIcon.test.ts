import { iconForEmoji } from './emojiIcon';

test.each([
  ['🚚', 'local-shipping'],
  ['🛒', 'shopping-cart'],
  ['🥦', 'eco'],
  ['🎁', 'card-giftcard'],
  ['🏷️', 'local-offer'],
  // An emoji nobody mapped still draws as an icon, never as an empty box.
  ['🦄', 'shopping-cart'],
  ['', 'shopping-cart'],
  // Letters and digits draw in every font.
  ['%', null],
  ['50', null],
])('icon text %j draws as %s', (text, icon) => {
  expect(iconForEmoji(text, 'shopping-cart')).toBe(icon);
});
