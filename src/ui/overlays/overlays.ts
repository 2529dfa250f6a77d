// What stands above the pages: dialogs and drop-down menus (layers, each over the page it was opened on)
// and the one notice. The host component renders this state; navigation decides what Back closes.
import { computed, markRaw, shallowRef, type Component } from 'vue';

export interface Layer {
  readonly id: number;
  /** The page the layer was opened over; it shows only while that page is on top. */
  readonly page: string;
  /** Rendered by the overlay host; absent for layers their owner renders (drop-down menus). */
  readonly component?: Component;
  readonly props?: Record<string, unknown>;
  /** Runs when navigation closes the layer (not when its owner removes it). */
  readonly onClosed?: () => void;
}

export interface Notice {
  readonly id: number;
  readonly message: string;
  readonly title: string;
  readonly kind: 'red' | 'green';
}

let nextId = 1;
const layers = shallowRef<readonly Layer[]>([]);
const notice = shallowRef<Notice | undefined>(undefined);
const currentPage = shallowRef('');

export const overlayState = {
  currentPage,
  notice,
  /** The layers over the page on top, lowest first. */
  visibleLayers: computed(() => layers.value.filter((layer) => layer.page === currentPage.value)),
};

/** True while a dialog stands over the page on top: nothing beneath it may take a tap or the focus. */
export const dialogShowing = computed(() => overlayState.visibleLayers.value.some((layer) => layer.component));

export function setCurrentPage(page: string): void {
  currentPage.value = page;
}

/** Forgets the layers of pages that are gone from the stack. */
export function keepLayersOf(pages: readonly string[]): void {
  const kept = layers.value.filter((layer) => pages.includes(layer.page));
  if (kept.length !== layers.value.length) layers.value = kept;
}

export interface LayerHandle {
  readonly id: number;
  /** Removes the layer without running its onClosed. */
  remove(): void;
  isOpen(): boolean;
}

export function openLayer(layer: Omit<Layer, 'id' | 'page'>): LayerHandle {
  const id = nextId++;
  const entry: Layer = {
    ...layer,
    id,
    page: currentPage.value,
    component: layer.component ? markRaw(layer.component) : undefined,
  };
  layers.value = [...layers.value, entry];
  return {
    id,
    remove: () => removeLayer(id),
    isOpen: () => layers.value.some((l) => l.id === id),
  };
}

function removeLayer(id: number): Layer | undefined {
  const layer = layers.value.find((l) => l.id === id);
  if (layer) layers.value = layers.value.filter((l) => l.id !== id);
  return layer;
}

/** Closes the topmost layer over the current page; false when there is none. */
export function closeTopLayer(): boolean {
  const top = overlayState.visibleLayers.value.at(-1);
  if (!top) return false;
  removeLayer(top.id);
  top.onClosed?.();
  return true;
}

export function closeAllLayers(): void {
  const all = layers.value;
  layers.value = [];
  for (const layer of all) layer.onClosed?.();
}

// The notice's own time on screen; the toolkit's notices behave the same.
const NOTICE_MS = 3000;
let noticeTimer: ReturnType<typeof setTimeout> | undefined;

/** Shows a notice in place of any other one. */
export function showNotice(message: string, title: string, kind: Notice['kind']): void {
  if (noticeTimer !== undefined) clearTimeout(noticeTimer);
  const shown: Notice = { id: nextId++, message, title, kind };
  notice.value = shown;
  noticeTimer = setTimeout(() => {
    if (notice.value === shown) notice.value = undefined;
  }, NOTICE_MS);
}

/** Dismisses the notice on screen; false when none is showing. */
export function dismissNotice(): boolean {
  if (!notice.value) return false;
  if (noticeTimer !== undefined) clearTimeout(noticeTimer);
  noticeTimer = undefined;
  notice.value = undefined;
  return true;
}
