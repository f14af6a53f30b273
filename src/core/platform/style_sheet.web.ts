/**
 * Adds a style sheet to the page once, when the calling module loads; `name` marks it in the page's head.
 * Does nothing without a document (a page rendered ahead of time).
 */
export function addStyleSheet(name: string, css: string): void {
  if (typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.setAttribute('data-orv', name);
  style.textContent = css;
  document.head.appendChild(style);
}
