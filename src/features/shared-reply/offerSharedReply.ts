// A reply of a panel's shared to the app (from the messaging app): once the login is past, offered for
// filing in the command log of the location it most likely answers, or of one the user picks.
import { S } from '../../generated/l10n';
import { takeSharedReply } from '../../application/launchIntent';
import { replyCandidates, type ReplyCandidate } from '../../application/sharedReply';
import { CommandLog, fileReply } from '../../application/commandLog';
import { locationRecords } from '../../application/records/records';
import { getPlatform } from '../../application/platform';
import { writeFailureText } from '../../application/writeFailure';
import { back } from '../../app/navigation';
import { openChoiceDialog, openYesOrNoDialog } from '../../ui/dialogs/dialogs';
import { showError, showSuccess } from '../../ui/overlays/notices';

export async function offerSharedReply(): Promise<void> {
  const reply = takeSharedReply();
  if (!reply) return;
  // The log opens once the login is drawn; its entries say where the reply belongs.
  await CommandLog.whenSettled();
  const candidates = replyCandidates(locationRecords.getList(), (id) => CommandLog.lastCommandOf(id));
  const s = S.current;
  if (candidates.length === 0) {
    showError(s.sharedReplyNoCommand, s.error);
    return;
  }
  let filing = false;
  async function file(candidate: ReplyCandidate): Promise<void> {
    // A second tap while the dialog closes files nothing twice.
    if (filing) return;
    filing = true;
    back();
    let filed: boolean;
    try {
      filed = await fileReply(candidate.location, reply!.text, getPlatform().clock.now());
    } catch (error) {
      showError(writeFailureText(error, S.current.sharedReplyNotFiled), S.current.error);
      return;
    }
    if (!filed) showError(S.current.sharedReplyNoCommand, S.current.error);
    else showSuccess(reply!.cut ? S.current.sharedReplyCut : S.current.sharedReplyFiled, S.current.success);
  }
  // The text goes into the dialog as text, never as markup.
  if (candidates.length === 1) {
    const only = candidates[0]!;
    const question = s.sharedReplyFileUnder.replace('#', only.location.name ?? '');
    openYesOrNoDialog(s.sharedReplyTitle, `${question}\n\n${reply.text}`, () => void file(only));
    return;
  }
  openChoiceDialog(
    s.sharedReplyTitle,
    `${s.sharedReplyChoose}\n\n${reply.text}`,
    candidates.map(({ location, command }) => `${location.name ?? ''}: ${command.text}`),
    (index) => void file(candidates[index]!),
  );
}
