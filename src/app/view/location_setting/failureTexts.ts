import { isPersianLang } from '../../../generated/l10n';

// Texts for store failures, which the message catalogue has no entries for.
const texts = {
  saveFailed: {
    en: 'The location could not be saved. Nothing was stored; please try again.',
    fa: 'محل نصب ذخیره نشد. چیزی ذخیره نشد؛ لطفاً دوباره تلاش کنید.',
  },
  updateFailed: {
    en: 'The changes could not be saved. Please try again.',
    fa: 'تغییرات ذخیره نشد. لطفاً دوباره تلاش کنید.',
  },
  deleteFailed: {
    en: 'The location could not be deleted. Please try again.',
    fa: 'محل نصب حذف نشد. لطفاً دوباره تلاش کنید.',
  },
  cleanupFailed: {
    en: 'The location was deleted, but some of its partitions or outputs could not be removed.',
    fa: 'محل نصب حذف شد، اما برخی از پارت‌ها یا خروجی‌های آن حذف نشدند.',
  },
} as const;

export type FailureText = keyof typeof texts;

export function failureText(which: FailureText): string {
  return texts[which][isPersianLang() ? 'fa' : 'en'];
}
