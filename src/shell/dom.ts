// Element handles, shared by every module and known by the element's id.
const handles = new Map<string, HTMLElement>();

/** The element with this id, from the handle table or looked up when first needed. */
export function el<T extends HTMLElement = HTMLElement>(id: string): T | null {
  const cached = handles.get(id);
  if (cached?.isConnected) return cached as T;
  const found = document.getElementById(id);
  if (found) handles.set(id, found);
  else handles.delete(id);
  return found as T | null;
}

/** Takes a handle to every element with an id; run once the page markup is mounted. */
export function initHandles(root: ParentNode = document): void {
  handles.clear();
  root.querySelectorAll<HTMLElement>('[id]').forEach((node) => handles.set(node.id, node));
}

/** Appends page fragments (dialog markup) to the dialog root, before handles are taken. */
export function mountMarkup(...fragments: string[]): void {
  const root = document.getElementById('modalRoot') ?? document.body;
  for (const html of fragments) {
    const tpl = document.createElement('template');
    tpl.innerHTML = html;
    root.appendChild(tpl.content);
  }
}

/** Removes every child and all text of an element; the element itself stays. */
export function clearDom(node: Element | null | undefined): void {
  if (!node) return;
  node.replaceChildren();
}

export function isShown(node: HTMLElement | null | undefined): boolean {
  return !!node && node.style.display !== 'none' && node.isConnected;
}
