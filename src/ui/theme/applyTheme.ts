// Writes a theme onto the document: its variables and text-style classes in one style element.
import { cssColor, themeStyleSheet, type AppTheme } from './themes';
import { setThemeInForce } from './metrics';

const STYLE_ID = 'app-theme';

export function applyTheme(theme: AppTheme, doc: Document = document): void {
  let style = doc.getElementById(STYLE_ID);
  if (!style) {
    style = doc.createElement('style');
    style.id = STYLE_ID;
    doc.head.append(style);
  }
  style.textContent = themeStyleSheet(theme);
  doc.documentElement.dataset.theme = theme.name;
  doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', cssColor(theme.colors.pageBackground));
  setThemeInForce(theme);
}
