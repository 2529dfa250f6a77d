// A new version of the app that has arrived while it runs. It is never forced on the user: it is taken at
// the next start, or now if the user accepts the notice.
import { shallowRef } from 'vue';

const pending = shallowRef<(() => Promise<void>) | undefined>(undefined);

export const appUpdateState = {
  /** The step that switches to the waiting version and reloads; undefined while there is none. */
  pending,
};

export function offerUpdate(apply: () => Promise<void>): void {
  pending.value = apply;
}

/** Leaves the new version for the next start. */
export function postponeUpdate(): void {
  pending.value = undefined;
}

export async function acceptUpdate(): Promise<void> {
  const apply = pending.value;
  pending.value = undefined;
  await apply?.();
}
