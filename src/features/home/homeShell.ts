// What the home shell and its first tab share: the tab page registers its drawer so Back can close it.
import type { InjectionKey, Ref } from 'vue';

export interface DrawerHandle {
  isOpen(): boolean;
  close(): void;
}

export interface HomeShell {
  setDrawer(drawer: DrawerHandle | undefined): void;
}

export const homeShellKey: InjectionKey<HomeShell> = Symbol('homeShell');

/**
 * Back on the home shell: from another tab to the first; then the drawer closes; only then (false) does
 * Back leave the shell.
 */
export function shellBack(currentTab: Ref<number>, drawer: DrawerHandle | undefined): boolean {
  if (currentTab.value !== 0) {
    currentTab.value = 0;
    return true;
  }
  if (drawer?.isOpen()) {
    drawer.close();
    return true;
  }
  return false;
}
