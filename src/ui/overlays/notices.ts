// The two coloured notices: red for every error and warning, green for every success.
import { showNotice } from './overlays';

/** The specific message first, then a short title such as "Warning" or "Error". */
export function showError(message: string, title: string): void {
  showNotice(message, title, 'red');
}

export function showSuccess(message: string, title: string): void {
  showNotice(message, title, 'green');
}
