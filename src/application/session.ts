// The installation location the user works on, and the command templates of its panel model.
import type { Command } from '../domain/commands/command';
import { templateFor } from '../domain/commands/compose';
import { Location } from '../domain/location';
import { PanelModel } from '../domain/panelModel';
import { debugLog } from '../store/log';
import { Observable } from './observable';

export const session = {
  /** The selected installation location; an empty record until the user picks one. */
  selectedLocation: new Location(),
  /** The device model the dispatcher consults for the WiFi road; nothing replaces the empty one. */
  selectedPanelModel: new Observable<PanelModel>(new PanelModel()),
};

/** The command's template for the selected location's device model; unknown models get the third. */
export function commandTemplate(command: Command): string {
  debugLog('ddd');
  return templateFor(command, session.selectedLocation.modelType);
}
