import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

const roots = new Map<string, Root>();

/**
 * Renders `node` into a container of its own at the end of the page, created on first use, so
 * that bars and banners outlive the screen that asked for them.
 */
export function renderInOverlayRoot(name: string, node: ReactNode): void {
  let root = roots.get(name);
  if (!root) {
    const container = document.createElement('div');
    container.dataset.overlayRoot = name;
    document.body.appendChild(container);
    root = createRoot(container);
    roots.set(name, root);
  }
  root.render(node);
}
