// The Web Share API where it takes files, else a download through a link.
import type { FileOffer, FileOfferOutcome, OfferedFile } from '../../application/ports';

interface Sharing {
  canShare?(data: ShareData): boolean;
  share?(data: ShareData): Promise<void>;
}

export function createFileOffer(sharing: Sharing = navigator, doc: Document = document): FileOffer {
  return {
    async offer({ name, type, bytes }: OfferedFile): Promise<FileOfferOutcome> {
      const file = new File([bytes], name, { type });
      if (sharing.share && sharing.canShare?.({ files: [file] })) {
        try {
          await sharing.share({ files: [file] });
          return 'shared';
        } catch (error) {
          // The user closed the sheet; any other refusal falls back to the download.
          if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        }
      }
      const url = URL.createObjectURL(file);
      const link = doc.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      link.hidden = true;
      doc.body.append(link);
      link.click();
      link.remove();
      // Kept a while: some browsers fetch the blob only after the click has returned.
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
      return 'downloaded';
    },
  };
}
