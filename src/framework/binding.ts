import { container } from './container';
import type { Binding } from './navigator';

/**
 * The binding of a route table entry that registers a new instance of the controller class; the loader
 * is a dynamic import so the controller stays in its page's chunk.
 */
export function bindController<T extends object>(
  load: () => Promise<new () => T> | (new () => T),
): () => Promise<Binding> {
  return async () => {
    const ControllerClass = await load();
    return () => {
      container.put(new ControllerClass());
    };
  };
}
