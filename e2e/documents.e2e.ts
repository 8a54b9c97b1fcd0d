/*
 * Walks the document folders as a user would and checks how files are listed, opened, fetched,
 * recorded and described, online and offline. Most steps go through `walk`, which opens folders
 * one below the other, and `row`, which finds an entry in the view on top. Opening a file ends in
 * either a download, which openAndRead turns into text, or a new tab, which a test must wait for
 * itself. Requests are counted by a listener that has to be in place before the files are opened.
 */
import type { Download, Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { menuEntry, openMenu, openViewAll, signIn } from './homeSteps';
import { rowNamed, TOP, untilWorkerControls } from './screenSteps';
import { text, type Language } from './texts';

/**
 * The order counts: a list given to toHaveText must match the rows one for one, so a missing,
 * extra or misplaced folder fails.
 */
const TOP_FOLDER_NAMES: Record<Language, string[]> = {
  fi_FI: ['Henkilöstö', 'Toimitilat', 'Talous'],
  sv_SE: ['Personal', 'Lokaler', 'Ekonomi'],
  en_EN: ['Staff', 'Premises', 'Finance'],
};
const TOP_FOLDERS = TOP_FOLDER_NAMES.fi_FI;

/** The rows of the folder view on top: folders and files, by their names. */
function rows(page: Page): Locator {
  // Limited to the view on top, because the folder views underneath can still be in the page and
  // their rows would be counted as well.
  return page.locator(`${TOP} .kvo-documents-row .kvo-documents-row__name`);
}

function row(page: Page, name: string): Locator {
  return rowNamed(page, `${TOP} .kvo-documents-row`, '.kvo-documents-row__name', name);
}

/**
 * `name` is the tile's text in the given language, so the two must be passed together: the
 * defaults fit only Finnish.
 */
async function openDocuments(page: Page, lang: Language = 'fi_FI', name = 'Dokumentit') {
  await openViewAll(page, name, lang);
  await expect(rows(page)).toHaveText(TOP_FOLDER_NAMES[lang]);
}

/** Opens the folders one after the other, from the view on top. */
async function walk(page: Page, ...folders: string[]) {
  // The wait for the folder's heading matters between steps: `row` looks in the view on top, which
  // until then is still the parent folder.
  for (const folder of folders) {
    await row(page, folder).getByRole('button').click();
    await expect(page.getByRole('heading', { name: folder, level: 2 })).toBeVisible();
  }
}

/** Taps a file row and gives what the browser saved, as text. */
async function openAndRead(page: Page, name: string): Promise<string> {
  // The wait for the download starts together with the click, not after it, so a quick download
  // cannot be missed. For a file that the browser shows in a tab no download comes and the wait
  // times out.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    row(page, name).getByRole('button', { name, exact: true }).click(),
  ]);
  return readDownload(download);
}

async function readDownload(download: Download): Promise<string> {
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  // The chunks are joined before decoding, since a letter such as "ä" takes two bytes in UTF-8 and
  // could be split between two chunks.
  return Buffer.concat(chunks).toString('utf8');
}

/** Counts the file fetches and download records the app sends. */
function watchRequests(page: Page) {
  // The returned object stays live: the listener goes on adding to it, so a test reads the current
  // numbers from it at any time.
  const seen = { fetches: 0, records: 0 };
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.includes('/filebyuuid/get/')) seen.fetches += 1;
    if (/\/moduleaction\/\d+\/dnld$/.test(path)) seen.records += 1;
  });
  return seen;
}

test.describe('documents', () => {
  test('the folder tree walks down three levels and back, sub-folders before files', async ({
    app,
  }) => {
    await signIn(app, 'demo');
    await openDocuments(app);
    await expectAccessible(app, 'documents page');

    await walk(app, 'Henkilöstö');
    await expect(rows(app)).toHaveText(['Lomakkeet', 'Henkilöstökäsikirja.pdf', 'Perehdytys.pptx']);
    await expectAccessible(app, 'folder view');
    await walk(app, 'Lomakkeet', 'Vanhat lomakkeet');
    await expect(rows(app)).toHaveText(['Lomahakemus 2024.docx']);

    for (const [back, shown] of [
      ['Vanhat lomakkeet', 'Lomakkeet'],
      ['Lomakkeet', 'Henkilöstö'],
    ] as const) {
      // Each back must close exactly one level: the folder left behind is gone from the page and
      // its parent is shown again.
      await app.goBack();
      await expect(app.getByRole('heading', { name: back, level: 2 })).toHaveCount(0);
      await expect(app.getByRole('heading', { name: shown, level: 2 })).toBeVisible();
    }
    await app.goBack();
    await expect(rows(app)).toHaveText(TOP_FOLDERS);
  });

  test('every kind of file shows its picture', async ({ app }) => {
    await signIn(app, 'demo');
    await openDocuments(app);
    await walk(app, 'Toimitilat');
    // The kind is judged by the end of the picture's address only. PNG and SVG files share the
    // image picture, while TXT and CSV files get the one for unknown kinds.
    const picture = (name: string) =>
      row(app, name).locator('img.kvo-documents-row__kind').getAttribute('src');
    expect(await picture('Pohjapiirros.png')).toMatch(/Ikonit_IMG\.png$/);
    expect(await picture('Toimisto-ja-pysäköintikartta.svg')).toMatch(/Ikonit_IMG\.png$/);
    expect(await picture('Vierasverkko.txt')).toMatch(/Icons_UNKNOWN\.png$/);
    await app.goBack();
    await walk(app, 'Talous');
    expect(await picture('Budjetti 2026.xlsx')).toMatch(/Ikonit_EXCEL\.png$/);
    expect(await picture('Vuosikertomus 2025.pdf')).toMatch(/Ikonit_PDF\.png$/);
    expect(await picture('Yhteystiedot.csv')).toMatch(/Icons_UNKNOWN\.png$/);
  });

  test('every file of the demo tree opens: in a tab when the browser shows it, else saved', async ({
    app,
  }) => {
    // The test opens fourteen files one at a time and walks through every folder, which needs more
    // time than an ordinary test.
    test.setTimeout(120_000);
    await signIn(app, 'demo');
    await openDocuments(app);
    const opened: string[] = [];
    /** Opens every file on this level, then each sub-folder in turn. */
    const visit = async () => {
      // The names are read once, before anything is opened, because the rows on top change while
      // sub-folders are visited.
      const names = await rows(app).allTextContents();
      for (const name of names) {
        const target = row(app, name);
        // Only files have a kind picture, so a row without one is a folder. This first pass skips
        // folders and the second pass skips files.
        if ((await target.locator('img.kvo-documents-row__kind').count()) === 0) continue;
        // Both waits are set up before the click, as it is not known beforehand whether a tab or a
        // download will come. The tab is closed so that the app's page is in front for the next
        // file.
        const shown = app
          .context()
          .waitForEvent('page')
          .then(async (tab) => {
            await tab.close();
            return 'tab';
          })
          // The waiter that loses the race gives up later; that is no failure.
          .catch(() => 'none');
        const saved = app
          .waitForEvent('download')
          .then(() => 'saved')
          .catch(() => 'none');
        await target.getByRole('button', { name, exact: true }).click();
        opened.push(`${name}: ${await Promise.race([shown, saved])}`);
        // The row must be idle again before the next file is opened, so that one opening does not
        // run into another.
        await expect(target.getByRole('button', { name, exact: true })).not.toHaveAttribute(
          'aria-busy',
          'true',
        );
      }
      for (const name of names) {
        const target = row(app, name);
        if ((await target.locator('img.kvo-documents-row__kind').count()) > 0) continue;
        await walk(app, name);
        // The function calls itself for the sub-folder now on top. Going back and waiting for its
        // heading to vanish puts this level on top again before the next name is looked up.
        await visit();
        await app.goBack();
        await expect(app.getByRole('heading', { name, level: 2 })).toHaveCount(0);
      }
    };
    await visit();
    // Both lists are sorted, so the order of the visits does not matter. "Ohje.txt" is there twice
    // because two folders each have a file of that name. The SVG is saved although the other
    // pictures open in a tab.
    expect(opened.sort()).toEqual(
      [
        'Budjetti 2026.xlsx: saved',
        'Henkilöstökäsikirja.pdf: tab',
        'Logot.zip: saved',
        'Lomahakemus 2024.docx: saved',
        'Lomahakemus.docx: saved',
        'Ohje.txt: saved',
        'Ohje.txt: saved',
        'Perehdytys.pptx: saved',
        'Pohjapiirros.png: tab',
        'Tiimikuva.jpg: tab',
        'Toimisto-ja-pysäköintikartta.svg: saved',
        'Vierasverkko.txt: saved',
        'Vuosikertomus 2025.pdf: tab',
        'Yhteystiedot.csv: saved',
      ].sort(),
    );
  });

  test('a file is fetched once, opened each time, and every opening is recorded', async ({
    app,
  }) => {
    await signIn(app, 'demo');
    const seen = watchRequests(app);
    await openDocuments(app);
    await walk(app, 'Toimitilat');

    const first = await openAndRead(app, 'Vierasverkko.txt');
    expect(first).toContain('Brevok-Guest');
    await expect(row(app, 'Vierasverkko.txt').getByRole('button').first()).not.toHaveAttribute(
      'aria-busy',
      'true',
    );
    const second = await openAndRead(app, 'Vierasverkko.txt');
    expect(second).toBe(first);
    // Two openings give one fetch, so the second came from the copy kept by the app, yet two
    // download records. The records are polled, since the second may go out after the file has
    // been saved.
    expect(seen.fetches).toBe(1);
    await expect.poll(() => seen.records).toBe(2);
  });

  test('a PDF shown in a tab carries its own name, and the token stays out of its address', async ({
    app,
  }) => {
    await signIn(app, 'demo');
    // The offline shell's worker answers the tab's address once it controls the page.
    await untilWorkerControls(app);
    await openDocuments(app);
    await walk(app, 'Henkilöstö');
    const [tab] = await Promise.all([
      app.context().waitForEvent('page'),
      row(app, 'Henkilöstökäsikirja.pdf')
        .getByRole('button', { name: 'Henkilöstökäsikirja.pdf', exact: true })
        .click(),
    ]);
    // The path is decoded before it is compared, as the address carries "ö" and "ä" in percent
    // form. Exactly one segment may stand between the fixed folder and the file's name, and the
    // query must be empty, so no token can ride there.
    const address = new URL(tab.url());
    expect(address.origin).toBe(new URL(app.url()).origin);
    expect(decodeURIComponent(address.pathname)).toMatch(
      /^\/opened-files\/[^/]+\/Henkilöstökäsikirja\.pdf$/,
    );
    expect(address.search).toBe('');
    await tab.close();
    // What the tab was given: the file itself.
    const served = await app.evaluate(async (url) => {
      // Fetched by path from the app's page, which the worker controls, so the request goes
      // through the worker. The first five characters are enough: a PDF begins with "%PDF-".
      const reply = await fetch(url);
      return { type: reply.headers.get('content-type'), start: (await reply.text()).slice(0, 5) };
    }, address.pathname);
    expect(served).toEqual({ type: 'application/pdf', start: '%PDF-' });
  });

  test('two files of the same name in different folders open their own contents', async ({
    app,
  }) => {
    await signIn(app, 'demo');
    // Saved files must not take the worker's named addresses: downloads never ask the worker.
    await untilWorkerControls(app);
    await openDocuments(app);
    await walk(app, 'Toimitilat');
    // If opened files were kept by name alone, the second "Ohje.txt" would give the first one's
    // text. Each folder's file is known by a word that belongs to its own contents.
    const premises = await openAndRead(app, 'Ohje.txt');
    await app.goBack();
    await walk(app, 'Henkilöstö', 'Lomakkeet');
    const forms = await openAndRead(app, 'Ohje.txt');

    expect(premises).toContain('vierasverkkoon');
    expect(forms).toContain('lomahakemuksen');
    // Opened again, each still has its own.
    expect(await openAndRead(app, 'Ohje.txt')).toBe(forms);
  });

  // Each row is a user together with the folder, tile and sub-folder names in that user's
  // language. A test is made per row, so the language is part of its title to keep the titles
  // apart.
  for (const [lang, user, folder, tileName, pictures] of [
    ['fi_FI', 'demo', 'Toimitilat', 'Dokumentit', 'Kuvat'],
    ['sv_SE', 'demo.sv', 'Lokaler', 'Dokument', 'Bilder'],
    ['en_EN', 'demo.en', 'Premises', 'Documents', 'Pictures'],
  ] as const) {
    test(`the details dialog shows name, creator, size and creation time (${lang})`, async ({
      app,
    }) => {
      await signIn(app, user, lang);
      await openDocuments(app, lang, tileName);
      await walk(app, folder, pictures);
      // The row has two buttons: one named by the file alone, which opens it, and this one, whose
      // name puts the dialog's title before the file's name.
      await row(app, 'Tiimikuva.jpg')
        .getByRole('button', { name: `${text(lang, 'documents.fileinfo.title')}: Tiimikuva.jpg` })
        .click();

      const dialog = app.getByRole('dialog', { name: text(lang, 'documents.fileinfo.title') });
      await expect(dialog).toBeVisible();
      // Finds a value through the label in the same block, not by position. The pattern covers the
      // whole label, so a label that merely contains another one's words does not match.
      const value = (key: string) =>
        dialog
          .locator('.kvo-file-info__block')
          .filter({
            has: app.locator('.kvo-file-info__label', {
              hasText: new RegExp(`^${text(lang, key)}$`),
            }),
          })
          .locator('.kvo-file-info__value');
      // The expected size counts 1024 bytes to a KB: 7840 / 1024 = 7.65625, which is shown with
      // two decimals as 7.66.
      await expect(value('documents.fileinfo.name')).toHaveText('Tiimikuva.jpg');
      await expect(value('documents.fileinfo.cretor')).toHaveText('Johanna Virtanen');
      // 7840 bytes.
      await expect(value('documents.fileinfo.size')).toHaveText('7.66 KB');
      // Dates in the Finnish form whatever the language; the time with a colon.
      await expect(value('documents.fileinfo.createddate')).toHaveText(/^\d{1,2}\.\d{1,2}\.\d{4}$/);
      await expect(value('documents.fileinfo.createdtime')).toHaveText(/^\d{1,2}:\d{2}$/);
      await expectAccessible(app, 'file details dialog', { lang });

      await dialog.getByRole('button', { name: text(lang, 'global.close').toUpperCase() }).click();
      await expect(dialog).toHaveCount(0);
    });
  }

  test('offline, a file opened before opens again and a new one says there is no network', async ({
    app,
    context,
  }) => {
    await signIn(app, 'demo');
    await openDocuments(app);
    await walk(app, 'Toimitilat');
    // Opened while still online, so that there is a saved copy to open once the network is cut,
    // and a text to compare it with.
    const before = await openAndRead(app, 'Vierasverkko.txt');

    await context.setOffline(true);
    expect(await openAndRead(app, 'Vierasverkko.txt')).toBe(before);
    // The saved copy opens, and nothing says the network is missing: the download record
    // that cannot go out is no concern of the user. A no-network dialog would come one second
    // after the failed request; time is the subject here.
    const dialog = app.getByRole('dialog', { name: text('fi_FI', 'global.error.nonetwork') });
    await app.waitForTimeout(2_500);
    await expect(dialog).toHaveCount(0);

    // This file has not been opened in this test, so there is no copy to fall back on and the
    // missing network has to be reported.
    await row(app, 'Ohje.txt').getByRole('button', { name: 'Ohje.txt', exact: true }).click();
    await expect(dialog).toBeVisible();
    await expectAccessible(app, 'no-network dialog over the folder view');
    await dialog.getByRole('button', { name: text('fi_FI', 'global.ok') }).click();
    // The row is not left busy.
    await expect(row(app, 'Ohje.txt').getByRole('button').first()).not.toHaveAttribute(
      'aria-busy',
      'true',
    );
  });

  test('the menu opens the documents page too', async ({ app }) => {
    await signIn(app, 'demo');
    await openMenu(app);
    await menuEntry(app, 'Dokumentit').click();
    await expect(rows(app)).toHaveText(TOP_FOLDERS);
  });
  for (const width of [320, 1920]) {
    test(`a folder view and the details fit a ${width} wide screen`, async ({ app }) => {
      await app.setViewportSize({ width, height: 900 });
      await signIn(app, 'demo');
      await openDocuments(app);
      await walk(app, 'Henkilöstö');
      // True when nothing makes the page wider than the window, that is, when it does not scroll
      // sideways.
      const fits = () =>
        app.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
      expect(await fits()).toBe(true);
      // The pattern fits both buttons of the row, since each name ends with the file's name. The
      // last of them is the one for the details.
      await row(app, 'Henkilöstökäsikirja.pdf')
        .getByRole('button', { name: /Henkilöstökäsikirja\.pdf$/ })
        .last()
        .click();
      const dialog = app.getByRole('dialog', { name: text('fi_FI', 'documents.fileinfo.title') });
      await expect(dialog).toBeVisible();
      expect(await fits()).toBe(true);
      // The box is measured as well because a dialog that sticks out on the left does not widen
      // the page, so the scroll check alone would miss it.
      const box = await dialog.locator('.kvo-file-info').boundingBox();
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(width);
    });
  }
});
