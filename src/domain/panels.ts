// The panel models the app supports and the general-part choices of a location.
import { S } from '../generated/l10n';
import { Partition } from './location';
import { PanelModel } from './panelModel';

let deviceModels: readonly PanelModel[] | undefined;
let partModels: readonly Partition[] | undefined;

/** The supported panel models, in this order. */
export function panelModels(): readonly PanelModel[] {
  deviceModels ??= Object.freeze([
    new PanelModel({
      id: 1,
      model: 'QL200',
      selected: 1,
      hasWifi: 0,
      hasMultiPart: 1,
      outputCount: 4,
      zoneCount: 14,
      partCount: 2,
    }),
    new PanelModel({
      id: 2,
      model: 'QL208',
      selected: 0,
      hasWifi: 0,
      hasMultiPart: 1,
      outputCount: 4,
      zoneCount: 8,
      partCount: 8,
    }),
    new PanelModel({
      id: 3,
      model: 'ORIN6',
      selected: 0,
      hasWifi: 0,
      hasMultiPart: 1,
      outputCount: 8,
      zoneCount: 5,
      partCount: 5,
    }),
  ]);
  return deviceModels;
}

/** The general-part choices, titled in the language active at their first use. */
export function generalPartChoices(): readonly Partition[] {
  partModels ??= Object.freeze([
    new Partition({ id: 0, locationId: 0, title: S.current.generalPart }),
    new Partition({ id: 1, locationId: 0, title: S.current.part1 }),
    new Partition({ id: 2, locationId: 0, title: S.current.part2 }),
  ]);
  return partModels;
}
