import { expect, test } from '@playwright/test';
import { typeInto } from './harness/byHand';
import { expectRecords, openUiHarness, records } from './harness/uiOpen';

test.beforeEach(async ({ page }) => {
  await openUiHarness(page);
});

test.describe('text field', () => {
  test('with maxLength 2 takes two characters, shows no counter, and its title stands 8 above the box', async ({
    page,
  }) => {
    const field = page.getByTestId('field-max2');
    const input = field.locator('input');
    await typeInto(input, '345');
    await expect(input).toHaveValue('34');
    await expectRecords(page, 'max2', [['3'], ['34']]);
    await expect(field).toHaveText('Timer');
    const title = await field.getByText('Timer').boundingBox();
    const box = await input.boundingBox();
    expect(Math.round(box!.y - (title!.y + title!.height))).toBe(8);
    expect(Math.round(box!.height)).toBe(50);
  });

  for (const [name, typed] of [
    ['Persian', '۰۱۲۳۴۵۶۷۸۹'],
    ['Arabic-Indic', '٠١٢٣٤٥٦٧٨٩'],
  ]) {
    test(`stores ${name} digits typed into a numeric field as ASCII digits`, async ({ page }) => {
      const input = page.getByTestId('field-numeric').locator('input');
      await input.click();
      await page.keyboard.insertText(typed);
      await expect(input).toHaveValue('0123456789');
      const stored = await records(page, 'numeric');
      expect(stored.at(-1)?.args).toEqual(['0123456789']);
    });
  }

  test('draws its hint in the bodyLarge style and the hint colour', async ({ page }) => {
    const hint = await page
      .getByTestId('field-text')
      .locator('input')
      .evaluate((el) => {
        const style = getComputedStyle(el, '::placeholder');
        return [style.fontFamily, style.fontSize, style.fontWeight, style.color];
      });
    expect(hint).toEqual(['IRANSansWeb_Bold, sans-serif', '14px', '700', 'rgb(188, 200, 216)']);
  });

  test('leaves Persian digits alone in a text field', async ({ page }) => {
    await page.getByTestId('field-text').locator('input').click();
    await page.keyboard.insertText('زون ۱');
    await expectRecords(page, 'text', [['زون ۱']]);
  });

  test('an obscured field masks what is typed', async ({ page }) => {
    const input = page.getByTestId('field-obscured').locator('input');
    await expect(input).toHaveAttribute('type', 'password');
    await typeInto(input, '1234');
    await expectRecords(page, 'obscured', [['1'], ['12'], ['123'], ['1234']]);
  });

  for (const [name, caret, after] of [
    ['just before the last character', 3, 4],
    ['at the start', 0, 0],
    ['in the middle', 2, 2],
    ['at the end', 4, 4],
  ] as const) {
    test(`a tap with the caret ${name} leaves it at ${after}`, async ({ page }) => {
      const input = page.getByTestId('field-caret').locator('input');
      // A scripted click: it runs the tap handling without moving the caret itself.
      const position = await input.evaluate((el: HTMLInputElement, at) => {
        el.focus();
        el.setSelectionRange(at, at);
        el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
        return el.selectionStart;
      }, caret);
      expect(position).toBe(after);
    });
  }
});

test('a button without title is an empty label on a 110 by 50 box', async ({ page }) => {
  const button = page.getByTestId('button-default');
  const box = await button.boundingBox();
  expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([110, 50]);
  await expect(button).toHaveText('');
  await expect(button).toHaveCSS('border-radius', '10px');
  await button.click();
  await expectRecords(page, 'button', [[]]);
});

test.describe('drop-down list', () => {
  test('hands over a one-element list and keeps showing the text it was given', async ({ page }) => {
    const dropdown = page.getByTestId('dropdown');
    await dropdown.getByRole('button').click();
    const menu = page.getByRole('listbox');
    await expect(menu.getByRole('option')).toHaveCount(3);
    const entry = await menu.getByRole('option', { name: 'QL208' }).boundingBox();
    expect(Math.round(entry!.height)).toBe(40);
    await menu.getByRole('option', { name: 'QL208' }).click();
    await expectRecords(page, 'dropdown', [[['QL208']]]);
    await expect(menu).toHaveCount(0);
    await expect(dropdown.getByRole('button')).toHaveText('pick one');
  });

  test('Back closes an open menu without choosing', async ({ page }) => {
    await page.getByTestId('dropdown').getByRole('button').click();
    await expect(page.getByRole('listbox')).toBeVisible();
    await page.evaluate(() => window.__ui.api.navBack());
    await expect(page.getByRole('listbox')).toHaveCount(0);
    expect(await records(page, 'dropdown')).toEqual([]);
  });
});

test.describe('pictures', () => {
  for (const [testid, kind, width, height] of [
    ['image-svg', 'vector', 24, 24],
    ['image-png', 'raster', 48, 48],
    ['image-short', 'empty', 30, 20],
  ] as const) {
    test(`${testid} is drawn as ${kind} in a ${width}x${height} box`, async ({ page }) => {
      const picture = page.getByTestId(testid);
      await expect(picture).toHaveAttribute('data-kind', kind);
      const box = await picture.boundingBox();
      expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([width, height]);
    });
  }

  test('shipped pictures load', async ({ page }) => {
    for (const testid of ['image-svg', 'image-png']) {
      await expect
        .poll(() =>
          page
            .getByTestId(testid)
            .locator('img')
            .evaluate((img: HTMLImageElement) => img.naturalWidth),
        )
        .toBeGreaterThan(0);
    }
  });
});
