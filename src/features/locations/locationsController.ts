import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { S } from '../../generated/l10n';
import { session } from '../../application/session';
import { generalPartChoices, panelModels } from '../../domain/panels';
import { Location, Partition } from '../../domain/location';
import type { PanelModel } from '../../domain/panelModel';
import {
  allPartNumber,
  allTitle,
  locationFault,
  outputCountOf,
  partNumbers,
  partNumbersOf,
  partTitle,
  type LocationFault,
} from '../../domain/locationRules';
import { writeFailureText as failureText } from '../../application/writeFailure';
import {
  addLocation,
  deleteLocation,
  updateLocation,
  type LocationDeletion,
  type LocationStores,
} from '../../application/locations';
import { askAdminPassword, type AdminCheck } from '../../application/adminPassword';
import { OneAtATime } from '../../application/oneAtATime';
import type { DialogHandle, ParamDialogOptions } from '../../ui/dialogs/dialogs';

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

export { nameMaxLength, passwordLength, allPartNumber } from '../../domain/locationRules';
/** What the editor's SIM field takes; a stored number may be longer (`isSimNumber`). */
export const simNumberMaxLength = 11;

const faultMessages: Record<LocationFault, () => string> = {
  name: () => S.current.nameIsNotTrue,
  notWellFormed: () => S.current.textNotWellFormed,
  passwordLength: () => S.current.thePasswordMustBe4Characters,
  passwordDigits: () => S.current.passwordMustBe4Digits,
  simNumber: () => S.current.simNumberDigitsOnly,
};

/**
 * State and operations of the location list and of the location editor. Each screen makes its own
 * instance; the list uses only `locations` and the row actions.
 */
export class LocationsController {
  /** The stored locations, in store order, as read when the list screen opened. */
  readonly locations: ShallowRef<Location[]> = shallowRef([]);

  readonly nameInput: Ref<string> = ref('');
  readonly simNumberInput: Ref<string> = ref('');
  readonly passwordInput: Ref<string> = ref('');
  readonly selectedPanelModel: ShallowRef<PanelModel | undefined> = shallowRef(undefined);
  /** Replaced as a whole on every change, so the grid redraws; the entries stay plain objects. */
  readonly partList: ShallowRef<Partition[]> = shallowRef([]);
  readonly generalPart: ShallowRef<Partition | undefined> = shallowRef(
    new Partition({ id: 0, locationId: 0, title: S.current.generalPart }),
  );

  /** The stored location the editor works on; absent in create mode. */
  private readonly editing: ShallowRef<Location | undefined> = shallowRef(undefined);
  /** Guards against a second tap starting a second run of a store-changing action. */
  private readonly guard = new OneAtATime();

  readonly isEditMode: ComputedRef<boolean> = computed(() => this.editing.value !== undefined);
  readonly showsPanelModelChoice: ComputedRef<boolean> = computed(
    () => !this.isEditMode.value && panelModels().length > 1,
  );
  readonly deviceModelText: ComputedRef<string> = computed(
    () => this.selectedPanelModel.value?.model || S.current.installationLocation,
  );
  readonly panelModelNames: readonly string[] = panelModels().map((device) => device.model ?? '');
  /** The value of the radio group: the chosen partition's radio value. */
  readonly groupValue: ComputedRef<number | undefined> = computed(() => {
    const list = this.partList.value;
    const index = list.findIndex((part) => part.selected === 1);
    return index < 0 ? undefined : this.radioValue(list[index], index);
  });

  constructor(private readonly deps: LocationsDeps) {}

  // ---- Location list -------------------------------------------------------------------------

  loadList(): void {
    this.locations.value = this.deps.stores.models.getList();
  }

  /** Attaches what the home screens need and makes the location the app-wide selection. */
  async select(model: Location): Promise<void> {
    model.outputs = this.deps.stores.outputs.getList().filter((output) => output.locationId === model.id);
    model.panelModel = panelModels().find((device) => device.id === model.modelType);
    session.selectedLocation = model;
    this.attachParts(model);
    await this.deps.screens.openHome(model);
  }

  edit(model: Location): void {
    this.askAdminPassword(async () => {
      this.deps.ui.back();
      this.attachParts(model);
      await this.deps.screens.openEditor(model);
    });
  }

  delete(model: Location): void {
    this.askAdminPassword(async () => {
      let deletion: LocationDeletion;
      try {
        deletion = await deleteLocation(this.deps.stores, model.id ?? -1);
      } catch (error) {
        this.deps.ui.showError(failureText(error, S.current.locationDeleteFailed), S.current.error);
        return;
      }
      // Nothing was removed: leave the dialog as it is.
      if (deletion === 'absent') return;
      this.deps.ui.back();
      await this.deps.screens.showLogin();
      if (deletion === 'leftovers') this.deps.ui.showError(S.current.locationCleanupFailed, S.current.error);
    });
  }

  /** The system Back key on the list never leaves it: it asks first. */
  onBack(): void {
    this.deps.ui.openExitDialog();
  }

  private attachParts(model: Location): void {
    model.parts = this.deps.stores.parts.getList().filter((part) => part.locationId === model.id);
  }

  private askAdminPassword(onMatch: () => Promise<void>): void {
    const { ui } = this.deps;
    askAdminPassword(ui, ui.checkAdminPassword, this.guard, onMatch);
  }

  // ---- Location editor -----------------------------------------------------------------------

  openCreate(): void {
    this.editing.value = undefined;
    const first = panelModels()[0];
    this.selectedPanelModel.value = first;
    this.nameInput.value = '';
    this.simNumberInput.value = '';
    this.passwordInput.value = '';
    // A new location starts with every partition addressed at once.
    const numbers = first ? partNumbersOf(first) : [allPartNumber];
    this.partList.value = numbers.map((n) => this.unsavedPart(n, partTitle(n), n === allPartNumber ? 1 : 0));
  }

  openEdit(model: Location): void {
    this.editing.value = model;
    this.nameInput.value = model.name ?? '';
    this.passwordInput.value = model.password ?? '';
    this.simNumberInput.value = model.simNumber ?? '';
    this.selectedPanelModel.value = panelModels().find((device) => device.id === model.modelType);
    this.generalPart.value = generalPartChoices().find((part) => part.id === model.partType);
    // Copies: a choice abandoned with Back must not change the stored records in memory.
    this.partList.value = (model.parts ?? []).map((part) => new Partition({ ...part }));
  }

  /** A name picked in the device-model drop-down (create mode only). */
  pickPanelModel(name: string): void {
    this.selectedPanelModel.value = panelModels().find((device) => device.model === name);
    this.setPartList(this.selectedPanelModel.value?.partCount ?? 0);
  }

  setPartList(count: number): void {
    const numbers = partNumbers(this.selectedPanelModel.value?.id, count);
    this.partList.value = numbers.map((n) => this.unsavedPart(n, partTitle(n), n === 1 ? 1 : 0));
  }

  /** A radio button's own value: the partition's id, or its position when it has none. */
  radioValue(part: Partition, index: number): number {
    return part.id ?? index;
  }

  partLabel(part: Partition): string {
    return part.number === 0 ? allTitle : (part.title ?? '');
  }

  choosePart(chosen: Partition): void {
    for (const part of this.partList.value) part.selected = part === chosen ? 1 : 0;
    this.partList.value = [...this.partList.value];
  }

  isValidParam(): boolean {
    const warn = (message: string) => {
      this.deps.ui.showError(message, S.current.warning);
      return false;
    };
    const fault = locationFault({
      name: this.nameInput.value,
      password: this.passwordInput.value,
      simNumber: this.simNumberInput.value,
    });
    return fault ? warn(faultMessages[fault]()) : true;
  }

  /** The form's action button: Save in create mode, Update in edit mode. */
  async submit(): Promise<void> {
    await this.guard.run(async () => {
      const editing = this.editing.value;
      if (editing) await this.update(editing);
      else await this.save();
    });
  }

  private async save(): Promise<void> {
    if (!this.isValidParam()) return;
    const draft = {
      location: this.formModel(undefined),
      parts: this.partList.value,
      outputCount: outputCountOf(this.selectedPanelModel.value),
    };
    try {
      await addLocation(this.deps.stores, draft);
    } catch (error) {
      this.deps.ui.showError(failureText(error, S.current.locationSaveFailed), S.current.error);
      return;
    }
    await this.deps.screens.showLocationList();
  }

  private async update(editing: Location): Promise<void> {
    if (!this.isValidParam()) return;
    const model = this.formModel(editing.id);
    // The editor cannot change these; a stored value that matches no known entry is kept as it is.
    model.modelType ??= editing.modelType;
    model.partType ??= editing.partType;
    try {
      await updateLocation(this.deps.stores, model, this.partList.value);
    } catch (error) {
      this.deps.ui.showError(failureText(error, S.current.locationUpdateFailed), S.current.error);
      return;
    }
    await this.deps.screens.showLocationList();
  }

  private formModel(id: number | undefined): Location {
    const model = new Location({
      id,
      modelType: this.selectedPanelModel.value?.id,
      name: this.nameInput.value,
      simNumber: this.simNumberInput.value,
      password: this.passwordInput.value,
      partType: this.generalPart.value?.id,
    });
    model.parts = this.partList.value;
    return model;
  }

  private unsavedPart(id: number, title: string, selected: number): Partition {
    return new Partition({ id, locationId: 0, title, number: id, selected });
  }
}
