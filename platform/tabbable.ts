/**
 * Which elements of a browser page the Tab key reaches. Only the browser's variants use this
 * (there is no Tab key to follow on a phone).
 */
const CANDIDATES = 'a[href], button, input, textarea, select, iframe, [tabindex]';

/** The elements inside `container` that Tab reaches, in the order it reaches them. */
export function tabbableElements(container: ParentNode): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(CANDIDATES)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      // Not shown (display: none here or above it): Tab passes it by.
      element.getClientRects().length > 0,
  );
}
