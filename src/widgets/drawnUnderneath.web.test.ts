/**
 * @jest-environment jsdom
 */
import { drawUnderneath } from './drawnUnderneath.web';

/** The stack's hidden container for a page built before it is shown, and the page's root in it. */
function waitingPage() {
  // Three levels deep on purpose: the hidden container is the root's grandparent, so the search
  // has to climb past `content` to find it.
  const stack = document.createElement('div');
  const container = document.createElement('div');
  container.style.position = 'absolute';
  // Hidden through the inline style because the search reads `element.style.display`, which
  // doesn't show what a stylesheet sets.
  container.style.display = 'none';
  const content = document.createElement('div');
  const root = document.createElement('div');
  stack.appendChild(container);
  container.appendChild(content);
  content.appendChild(root);
  document.body.appendChild(stack);
  return { stack, container, content, root };
}

test('the hidden container is laid out behind the page on top until the page is shown', () => {
  const { stack, container, content, root } = waitingPage();
  const putBack = drawUnderneath(root);
  expect(container.style.display).toBe('flex');
  expect(container.style.zIndex).toBe('-1');
  expect(container.inert).toBe(true);
  // Nothing else is touched.
  expect(content.getAttribute('style')).toBeNull();
  expect(stack.getAttribute('style')).toBeNull();
  putBack();
  expect(container.style.zIndex).toBe('');
  expect(container.inert).toBe(false);
  // Putting back resets only the stacking order and `inert`. The container stays `flex`, since
  // hiding it again would drop the page just as it comes on top.
  expect(container.style.display).toBe('flex');
});

test('a page in no hidden container, or no element at all, is left as it is', () => {
  const { container, root } = waitingPage();
  // With no ancestor hidden inline, the climb runs out of parents and a do-nothing function comes
  // back, so calling it is still fine.
  container.style.display = 'flex';
  drawUnderneath(root)();
  expect(container.style.zIndex).toBe('');
  expect(() => drawUnderneath(null)()).not.toThrow();
});
