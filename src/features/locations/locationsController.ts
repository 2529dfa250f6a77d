import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { S } from '../../generated/l10n';
import { session } from '../../application/session';
import { generalPartChoices, panelModels } from '../../domain/panels';
import { Location, Output, Partition } from '../../domain/location';
import type { PanelModel } from '../../domain/panelModel';
import {
  allPartNumber,
  allTitle,
  defaultOutputName,
  locationFault,
  outputCountOf,
  partNumbers,
  partNumbersOf,
  partTitle,
  type LocationFault,
} from '../../domain/locationRules';
import { writeFailureText as failureText } from '../../application/writeFailure';
import { askAdminPassword, type AdminCheck } from '../../application/adminPassword';
import { OneAtATime } from '../../application/oneAtATime';
import type { DialogHandle, ParamDialogOptions } from '../../ui/dialogs/dialogs';

/** The part of a record manager this controller uses; the app's record managers fit it as they are. */
export interface RecordStore<T> {
  getList(): T[];
  add(record: T): Promise<unknown>;
  update(record: T): Promise<boolean>;
  deleteById(id: number): Promise<boolean>;
}

/** A write of several records under way: `finish` once all are written, `abandon` when one failed. */
export interface LocationWrite {
  finish(): Promise<void>;
  abandon(): Promise<void>;
}

/** What makes a save or an edit all or nothing across the three stores; absent, failures are undone record by record. */
export interface LocationWrites {
  /** Marks the save of a new location; rejects, with nothing written, when it cannot. */
  beginSave(plan: {
    locationId: number;
    partIds: readonly number[];
    outputIds: readonly number[];
  }): Promise<LocationWrite>;
  beginEdit(locationId: number): Promise<LocationWrite>;
}

export interface LocationStores {
  models: RecordStore<Location>;
  parts: RecordStore<Partition>;
  outputs: RecordStore<Output>;
  /** The command log, which forgets the commands of deleted locations. */
  commandLog: { deleteOf(locationIds: Iterable<number>): Promise<void> };
  writes?: LocationWrites;
}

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

/** The id after the last record in store order; 1 for an empty store or a last record without id. */
function nextId(list: readonly { id?: number }[]): number {
  return (list.at(-1)?.id ?? 0) + 1;
}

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
      const id = model.id ?? -1;
      let removed: boolean;
      try {
        removed = await this.deps.stores.models.deleteById(id);
      } catch (error) {
        this.deps.ui.showError(failureText(error, S.current.locationDeleteFailed), S.current.error);
        return;
      }
      // Nothing was removed: leave the dialog as it is.
      if (!removed) return;
      // The location is gone either way; its partitions and outputs must not pass to a later
      // location that receives the same id.
      const cleaned = await this.removeRecordsOf(id);
      this.deps.ui.back();
      await this.deps.screens.showLogin();
      if (!cleaned) this.deps.ui.showError(S.current.locationCleanupFailed, S.current.error);
    });
  }

  /** The system Back key on the list never leaves it: it asks first. */
  onBack(): void {
    this.deps.ui.openExitDialog();
  }

  private attachParts(model: Location): void {
    model.parts = this.deps.stores.parts.getList().filter((part) => part.locationId === model.id);
  }

  private async removeRecordsOf(locationId: number): Promise<boolean> {
    const { parts, outputs, commandLog } = this.deps.stores;
    // Its commands must not show as those of a later location with the same id; a failure here only
    // leaves old entries.
    await commandLog.deleteOf([locationId]).catch(() => {});
    const owned = (list: readonly { id?: number; locationId: number }[]) =>
      list.flatMap((record) => (record.locationId === locationId && record.id !== undefined ? [record.id] : []));
    // Collected first: each removal changes the lists.
    const removals = [
      ...owned(parts.getList()).map((id) => () => parts.deleteById(id)),
      ...owned(outputs.getList()).map((id) => () => outputs.deleteById(id)),
    ];
    let ok = true;
    for (const remove of removals) {
      await remove().catch(() => {
        ok = false;
      });
    }
    return ok;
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
    const { models, parts, outputs, writes } = this.deps.stores;
    const locationId = nextId(models.getList());
    const model = this.formModel(locationId);
    // Each id follows the one before: every add lands after the record added before it.
    const firstPart = nextId(parts.getList());
    const newParts = this.partList.value.map(
      (entry, i) =>
        new Partition({
          id: firstPart + i,
          locationId,
          title: entry.title,
          number: entry.number,
          selected: entry.selected,
        }),
    );
    const firstOutput = nextId(outputs.getList());
    const outputCount = outputCountOf(this.selectedPanelModel.value);
    const newOutputs = Array.from(
      { length: outputCount },
      (_, i) => new Output({ id: firstOutput + i, number: i + 1, locationId, name: defaultOutputName(i + 1), type: 0 }),
    );
    let write: LocationWrite | undefined;
    try {
      write = await writes?.beginSave({
        locationId,
        partIds: newParts.map((part) => part.id as number),
        outputIds: newOutputs.map((output) => output.id),
      });
    } catch (error) {
      this.deps.ui.showError(failureText(error, S.current.locationSaveFailed), S.current.error);
      return;
    }
    // Undone when a later write fails, so that a retry neither duplicates records nor leaves some
    // behind for a later location with the same id.
    const undo: (() => Promise<unknown>)[] = [];
    try {
      for (const part of newParts) {
        await parts.add(part);
        undo.push(() => parts.deleteById(part.id as number));
      }
      for (const output of newOutputs) {
        await outputs.add(output);
        undo.push(() => outputs.deleteById(output.id));
      }
      model.parts = newParts;
      // The location itself comes last: stored, it always has its partitions and outputs.
      await models.add(model);
    } catch (error) {
      // The marked save takes back exactly its own records; without one they go by id, one by one.
      if (write) await write.abandon();
      else for (const step of undo.reverse()) await step().catch(() => undefined);
      this.deps.ui.showError(failureText(error, S.current.locationSaveFailed), S.current.error);
      return;
    }
    await write?.finish();
    await this.deps.screens.showLocationList();
  }

  private async update(editing: Location): Promise<void> {
    if (!this.isValidParam()) return;
    const model = this.formModel(editing.id);
    // The editor cannot change these; a stored value that matches no known entry is kept as it is.
    model.modelType ??= editing.modelType;
    model.partType ??= editing.partType;
    let write: LocationWrite | undefined;
    try {
      write = await this.deps.stores.writes?.beginEdit(editing.id ?? -1);
      // Only the `selected` flags can have changed; partitions are neither added nor removed here.
      for (const part of this.partList.value) await this.deps.stores.parts.update(part);
      await this.deps.stores.models.update(model);
    } catch (error) {
      // None of the edit stays: not some partitions' flags without the rest, nor them without the location.
      await write?.abandon();
      this.deps.ui.showError(failureText(error, S.current.locationUpdateFailed), S.current.error);
      return;
    }
    await write?.finish();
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
