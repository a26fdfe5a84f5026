import { getLayoutState } from './layoutStore';

/** One screen of a stack as callers outside the layer may see it. */
export interface StackScreen {
  readonly componentId: string;
  readonly name: string;
}

/**
 * The screens of the stack with this layout id (or holding a screen with this id), root first.
 * Empty for an id no stack answers to: a query never throws.
 */
export function getStack(layoutId: string): readonly StackScreen[] {
  const stack = getLayoutState().stack;
  if (!stack) return [];
  if (stack.id !== layoutId && !stack.children.some((entry) => entry.id === layoutId)) return [];
  return stack.children.map((entry) => ({ componentId: entry.id, name: entry.name }));
}
