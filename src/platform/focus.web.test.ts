/**
 * @jest-environment jsdom
 */
import { type HostNode } from './focus';
import { focusNode } from './focus.web';

/**
 * `focusNode` acts only on a real HTMLElement, which jsdom provides; the cast satisfies the React
 * Native type alone.
 */
const host = (el: HTMLElement) => el as unknown as HostNode;

test('a heading given the focus can be read from but is not ringed, and stays out of the tab order', () => {
  // A plain div cannot take focus without a `tabindex`, so `focusNode` has to add one before its
  // `focus()` call has any effect.
  const heading = document.body.appendChild(document.createElement('div'));
  focusNode(host(heading));
  expect(document.activeElement).toBe(heading);
  expect(heading.getAttribute('tabindex')).toBe('-1');
  expect(heading.style.outline).toBe('none');
});

test('a control given the focus keeps its own tab stop and its focus ring', () => {
  const button = document.body.appendChild(document.createElement('div'));
  // Having a `tabindex` already is what makes `focusNode` leave both the attribute and the outline
  // alone.
  button.setAttribute('tabindex', '0');
  focusNode(host(button));
  expect(document.activeElement).toBe(button);
  expect(button.getAttribute('tabindex')).toBe('0');
  expect(button.style.outline).toBe('');
});
