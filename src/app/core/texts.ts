// The few catalogue texts the protocol core shows or stores, read in the language active at that moment.
import { S } from '../../generated/l10n';

export const texts = {
  generalPart: (): string => S.current.generalPart,
  part1: (): string => S.current.part1,
  part2: (): string => S.current.part2,
  codIsDisable: (): string => S.current.codIsDisable,
  error: (): string => S.current.error,
  selectedInstallationLocation: (): string => S.current.selectedInstallationLocation,
};
