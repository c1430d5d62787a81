/**
 * A few CSS rules for what react-native-web's styles cannot say (selectors, `:dir()`,
 * `:focus-within`), inserted into the page once per name, at the first use.
 */
const inserted = new Set<string>();

export function insertPageRules(name: string, css: string): void {
  if (inserted.has(name) || typeof document === 'undefined') return;
  inserted.add(name);
  const style = document.createElement('style');
  style.setAttribute('data-kelvo', name);
  style.textContent = css;
  document.head.appendChild(style);
}
