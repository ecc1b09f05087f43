import { fireEvent, render, screen } from '@testing-library/react-native';

import { Picture } from '@/widgets/Picture.web';

// The browser picture is a plain DOM element; these tests read the props React DOM receives.
function imgOf() {
  const element = screen.root;
  expect(element.type).toBe('img');
  return element;
}

/**
 * The CSS the element ends up with: its inline style plus the declarations of the atomic classes
 * react-native-web put into the page's style sheet for the static styles.
 */
function cssOf(element: ReturnType<typeof imgOf>): Record<string, string> {
  const classes = String(element.props.className ?? '')
    .split(/\s+/)
    .filter(Boolean);
  const css: Record<string, string> = {};
  for (const sheet of Array.from(document.styleSheets)) {
    for (const rule of Array.from(sheet.cssRules)) {
      if (!(rule instanceof CSSStyleRule)) continue;
      if (!classes.some((name) => rule.selectorText.split(',').includes(`.${name}`))) continue;
      for (const property of Array.from(rule.style)) {
        const key = property.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
        css[key] = rule.style.getPropertyValue(property);
      }
    }
  }
  return { ...css, ...(element.props.style as Record<string, string> | undefined) };
}

test('draws one decorative <img> of the address, decoded off the page thread', () => {
  render(<Picture source={{ uri: 'https://img.test/atta.png' }} cachePolicy="memory" />);
  const img = imgOf();
  expect(img.props).toMatchObject({
    src: 'https://img.test/atta.png',
    alt: '',
    decoding: 'async',
    draggable: false,
    loading: 'lazy',
  });
  // Phone-only settings never reach the DOM as unknown attributes.
  expect(img.props).not.toHaveProperty('cachePolicy');
});

test.each([
  ['fills its box, cropped, by default', {}, { width: '100%', height: '100%', objectFit: 'cover' }],
  ['shows the whole picture', { contentFit: 'contain' }, { objectFit: 'contain' }],
  [
    "takes the caller's size",
    { style: { width: 40, height: 40 } },
    { width: '40px', height: '40px', objectFit: 'cover' },
  ],
] as const)('%s', (_, props, css) => {
  render(<Picture source={{ uri: 'https://img.test/a.png' }} {...props} />);
  expect(cssOf(imgOf())).toMatchObject(css);
});

test.each(['load', 'error'] as const)('the element\'s "%s" event reaches the caller', (event) => {
  const onLoad = jest.fn();
  const onError = jest.fn();
  render(<Picture source={{ uri: 'https://img.test/a.png' }} onLoad={onLoad} onError={onError} />);
  fireEvent(imgOf(), event);
  expect(onLoad).toHaveBeenCalledTimes(event === 'load' ? 1 : 0);
  expect(onError).toHaveBeenCalledTimes(event === 'error' ? 1 : 0);
});
