// The installation location the user works on, and the command templates of its panel model.
import type { Command } from '../domain/commands/command';
import { templateFor } from '../domain/commands/compose';
import { Location } from '../domain/location';
import { PanelModel } from '../domain/panelModel';
import { debugLog } from '../store/log';
import { Observable, type Listener } from './observable';

const selected = new Observable<Location>(new Location());

export const session = {
  /** The selected installation location; an empty record until the user picks one. */
  get selectedLocation(): Location {
    return selected.value;
  },
  set selectedLocation(location: Location) {
    selected.value = location;
  },
  /** Calls `listener` with each location selected from now on; gives the function that stops it. */
  watchSelectedLocation(listener: Listener<Location>): () => void {
    return selected.subscribe(listener);
  },
  /** The device model the send road consults for the WiFi road; nothing replaces the empty one. */
  selectedPanelModel: new Observable<PanelModel>(new PanelModel()),
};

/** The command's template for the selected location's device model; unknown models get the third. */
export function commandTemplate(command: Command): string {
  // The debug log marks every template choice.
  debugLog('ddd');
  return templateFor(command, session.selectedLocation.modelType);
}
