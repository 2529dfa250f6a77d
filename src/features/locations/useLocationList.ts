// The location list: the stored locations, and what a tap on a row does (open, edit, delete).
import { shallowRef, type ShallowRef } from 'vue';
import { S } from '../../generated/l10n';
import { session } from '../../application/session';
import { panelModels } from '../../domain/panels';
import type { Location } from '../../domain/location';
import { writeFailureText as failureText } from '../../application/writeFailure';
import { deleteLocation, type LocationDeletion, type LocationStores } from '../../application/locations';
import { askAdminPassword, type AdminCheck } from '../../application/adminPassword';
import { OneAtATime } from '../../application/oneAtATime';
import type { DialogHandle, ParamDialogOptions } from '../../ui/dialogs/dialogs';
import { locationsDeps } from './locationsDeps';

/** Where the two location screens lead; the pages wire these to the navigation layer. */
export interface LocationScreens {
  /** Pushes the editor: create mode without a location, edit mode with one. */
  openEditor(model?: Location): Promise<void> | void;
  /** Pushes the home shell for the selected location. */
  openHome(model: Location): Promise<void> | void;
  /** Replaces the whole stack with a fresh location list. */
  showLocationList(): Promise<void> | void;
  /** Replaces the whole stack with the login screen. */
  showLogin(): Promise<void> | void;
}

export interface LocationUi {
  showError(message: string, title: string): void;
  /** Closes the topmost route (here: the password dialog). */
  back(): void;
  openParamDialog(
    title: string,
    onConfirm: (text: string) => void | Promise<void>,
    options?: ParamDialogOptions,
  ): DialogHandle;
  openExitDialog(): void;
  /** Compares the entry with the admin password in force, unless a run of wrong entries makes it wait. */
  checkAdminPassword: AdminCheck;
}

export interface LocationsDeps {
  stores: LocationStores;
  screens: LocationScreens;
  ui: LocationUi;
}

export function useLocationList({ deps = locationsDeps() }: { deps?: LocationsDeps } = {}) {
  /** The stored locations, in store order, as read when the list screen opened. */
  const locations: ShallowRef<Location[]> = shallowRef([]);
  /** Guards against a second tap starting a second run of a store-changing action. */
  const guard = new OneAtATime();

  function loadList(): void {
    locations.value = deps.stores.models.getList();
  }

  /** Attaches what the home screens need and makes the location the app-wide selection. */
  async function select(model: Location): Promise<void> {
    model.outputs = deps.stores.outputs.getList().filter((output) => output.locationId === model.id);
    model.panelModel = panelModels().find((device) => device.id === model.modelType);
    session.selectedLocation = model;
    attachParts(model);
    await deps.screens.openHome(model);
  }

  function edit(model: Location): void {
    afterAdminPassword(async () => {
      deps.ui.back();
      attachParts(model);
      await deps.screens.openEditor(model);
    });
  }

  function remove(model: Location): void {
    afterAdminPassword(async () => {
      let deletion: LocationDeletion;
      try {
        deletion = await deleteLocation(deps.stores, model.id ?? -1);
      } catch (error) {
        deps.ui.showError(failureText(error, S.current.locationDeleteFailed), S.current.error);
        return;
      }
      // Nothing was removed: leave the dialog as it is.
      if (deletion === 'absent') return;
      deps.ui.back();
      await deps.screens.showLogin();
      if (deletion === 'leftovers') deps.ui.showError(S.current.locationCleanupFailed, S.current.error);
    });
  }

  /** The system Back key on the list never leaves it: it asks first. */
  function onBack(): void {
    deps.ui.openExitDialog();
  }

  function attachParts(model: Location): void {
    model.parts = deps.stores.parts.getList().filter((part) => part.locationId === model.id);
  }

  function afterAdminPassword(onMatch: () => Promise<void>): void {
    const { ui } = deps;
    askAdminPassword(ui, ui.checkAdminPassword, guard, onMatch);
  }

  /** The add button: the editor in create mode. */
  function addLocation(): void {
    void deps.screens.openEditor();
  }

  return { locations, loadList, select, edit, delete: remove, onBack, addLocation };
}

export type LocationList = ReturnType<typeof useLocationList>;
