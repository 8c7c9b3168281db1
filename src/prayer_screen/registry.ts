// The content modules the page's entry handed to the screen: the screen asks a tab through its module
// for what the tab shows, and never reads the tab's own elements.
import type { ScreenModules } from './modules';

let given: ScreenModules = {};

export function useModules(modules: ScreenModules): void {
  given = modules;
}

export function screenModules(): ScreenModules {
  return given;
}
