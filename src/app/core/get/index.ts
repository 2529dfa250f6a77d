// The app-wide operations every screen uses: navigation, notices, dialogs and screen metrics.
export { back, navBack, offAll, push, useBackOverride, type BackHandler, type PageParams } from '../../navigation';
export { snackbarGreen, snackbarRed } from '../../../ui/overlays/notices';
export {
  exitDialog,
  getEmergencyButtonNameDialog,
  getParamDialog,
  showSendDialog,
  showYesOrNoDialog,
  type DialogHandle,
  type ParamDialogOptions,
} from '../../../ui/dialogs/dialogs';
export { screenHeight, screenWidth, textTheme } from '../../../ui/theme/metrics';
