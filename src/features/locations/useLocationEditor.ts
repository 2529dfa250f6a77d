// The location editor: the form of a new location (create mode) or of a stored one (edit mode).
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { S } from '../../generated/l10n';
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
import { addLocation, updateLocation } from '../../application/locations';
import { OneAtATime } from '../../application/oneAtATime';
import { locationsDeps } from './locationsDeps';
import type { LocationsDeps } from './useLocationList';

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

export function useLocationEditor({ deps = locationsDeps() }: { deps?: LocationsDeps } = {}) {
  const nameInput: Ref<string> = ref('');
  const simNumberInput: Ref<string> = ref('');
  const passwordInput: Ref<string> = ref('');
  const selectedPanelModel: ShallowRef<PanelModel | undefined> = shallowRef(undefined);
  /** Replaced as a whole on every change, so the grid redraws; the entries stay plain objects. */
  const partList: ShallowRef<Partition[]> = shallowRef([]);
  const generalPart: ShallowRef<Partition | undefined> = shallowRef(
    new Partition({ id: 0, locationId: 0, title: S.current.generalPart }),
  );

  /** The stored location the editor works on; absent in create mode. */
  const editing: ShallowRef<Location | undefined> = shallowRef(undefined);
  /** Guards against a second tap starting a second run of a store-changing action. */
  const guard = new OneAtATime();

  const isEditMode: ComputedRef<boolean> = computed(() => editing.value !== undefined);
  const showsPanelModelChoice: ComputedRef<boolean> = computed(() => !isEditMode.value && panelModels().length > 1);
  const deviceModelText: ComputedRef<string> = computed(
    () => selectedPanelModel.value?.model || S.current.installationLocation,
  );
  const panelModelNames: readonly string[] = panelModels().map((device) => device.model ?? '');
  /** The value of the radio group: the chosen partition's radio value. */
  const groupValue: ComputedRef<number | undefined> = computed(() => {
    const list = partList.value;
    const index = list.findIndex((part) => part.selected === 1);
    return index < 0 ? undefined : radioValue(list[index], index);
  });

  function openCreate(): void {
    editing.value = undefined;
    const first = panelModels()[0];
    selectedPanelModel.value = first;
    nameInput.value = '';
    simNumberInput.value = '';
    passwordInput.value = '';
    // A new location starts with every partition addressed at once.
    const numbers = first ? partNumbersOf(first) : [allPartNumber];
    partList.value = numbers.map((n) => unsavedPart(n, partTitle(n), n === allPartNumber ? 1 : 0));
  }

  function openEdit(model: Location): void {
    editing.value = model;
    nameInput.value = model.name ?? '';
    passwordInput.value = model.password ?? '';
    simNumberInput.value = model.simNumber ?? '';
    selectedPanelModel.value = panelModels().find((device) => device.id === model.modelType);
    generalPart.value = generalPartChoices().find((part) => part.id === model.partType);
    // Copies: a choice abandoned with Back must not change the stored records in memory.
    partList.value = (model.parts ?? []).map((part) => new Partition({ ...part }));
  }

  /** A name picked in the device-model drop-down (create mode only). */
  function pickPanelModel(name: string): void {
    selectedPanelModel.value = panelModels().find((device) => device.model === name);
    setPartList(selectedPanelModel.value?.partCount ?? 0);
  }

  function setPartList(count: number): void {
    const numbers = partNumbers(selectedPanelModel.value?.id, count);
    partList.value = numbers.map((n) => unsavedPart(n, partTitle(n), n === 1 ? 1 : 0));
  }

  /** A radio button's own value: the partition's id, or its position when it has none. */
  function radioValue(part: Partition, index: number): number {
    return part.id ?? index;
  }

  function partLabel(part: Partition): string {
    return part.number === 0 ? allTitle : (part.title ?? '');
  }

  function choosePart(chosen: Partition): void {
    for (const part of partList.value) part.selected = part === chosen ? 1 : 0;
    partList.value = [...partList.value];
  }

  function isValidParam(): boolean {
    const warn = (message: string) => {
      deps.ui.showError(message, S.current.warning);
      return false;
    };
    const fault = locationFault({
      name: nameInput.value,
      password: passwordInput.value,
      simNumber: simNumberInput.value,
    });
    return fault ? warn(faultMessages[fault]()) : true;
  }

  /** The form's action button: Save in create mode, Update in edit mode. */
  async function submit(): Promise<void> {
    await guard.run(async () => {
      const stored = editing.value;
      if (stored) await update(stored);
      else await save();
    });
  }

  async function save(): Promise<void> {
    if (!isValidParam()) return;
    const draft = {
      location: formModel(undefined),
      parts: partList.value,
      outputCount: outputCountOf(selectedPanelModel.value),
    };
    try {
      await addLocation(deps.stores, draft);
    } catch (error) {
      deps.ui.showError(failureText(error, S.current.locationSaveFailed), S.current.error);
      return;
    }
    await deps.screens.showLocationList();
  }

  async function update(stored: Location): Promise<void> {
    if (!isValidParam()) return;
    const model = formModel(stored.id);
    // The editor cannot change these; a stored value that matches no known entry is kept as it is.
    model.modelType ??= stored.modelType;
    model.partType ??= stored.partType;
    try {
      await updateLocation(deps.stores, model, partList.value);
    } catch (error) {
      deps.ui.showError(failureText(error, S.current.locationUpdateFailed), S.current.error);
      return;
    }
    await deps.screens.showLocationList();
  }

  function formModel(id: number | undefined): Location {
    const model = new Location({
      id,
      modelType: selectedPanelModel.value?.id,
      name: nameInput.value,
      simNumber: simNumberInput.value,
      password: passwordInput.value,
      partType: generalPart.value?.id,
    });
    model.parts = partList.value;
    return model;
  }

  function unsavedPart(id: number, title: string, selected: number): Partition {
    return new Partition({ id, locationId: 0, title, number: id, selected });
  }

  return {
    nameInput,
    simNumberInput,
    passwordInput,
    selectedPanelModel,
    partList,
    generalPart,
    isEditMode,
    showsPanelModelChoice,
    deviceModelText,
    panelModelNames,
    groupValue,
    openCreate,
    openEdit,
    pickPanelModel,
    setPartList,
    radioValue,
    partLabel,
    choosePart,
    isValidParam,
    submit,
  };
}

export type LocationEditor = ReturnType<typeof useLocationEditor>;
