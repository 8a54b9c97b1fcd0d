/*
 * Fills the demo organisation's documents module with a fixed tree of folders and files. The tree
 * is plain data, and seedDocuments walks it from the top, storing each folder before its files and
 * its subfolders. Assets and the present time come from the seed context, while the module id and
 * the users come from the demo organisation, whose users must therefore exist first.
 */
import type { DemoOrganisation } from './demoOrganisation.js';
import { DAY, l, type SeedContext } from './seedContext.js';

interface DemoFolder {
  name: ReturnType<typeof l>;
  /**
   * The asset is the source file and the name is what the user sees, so one asset can appear
   * twice: holiday-form.docx stands in two folders under different names. The age is taken off the
   * present time, and the creator is a key into the demo users.
   */
  files: { asset: string; name: string; age: number; creator?: string }[];
  folders?: DemoFolder[];
}

/**
 * Three levels of folders with files of every kind the app draws, and two files of the same
 * name ("Ohje.txt") in different folders, with different contents.
 */
const tree: DemoFolder[] = [
  {
    name: l('Henkilöstö', 'Personal', 'Staff'),
    files: [
      {
        asset: 'staff-handbook.pdf',
        name: 'Henkilöstökäsikirja.pdf',
        age: 30 * DAY,
        creator: 'aino.korhonen',
      },
      {
        asset: 'onboarding.pptx',
        name: 'Perehdytys.pptx',
        age: 8 * DAY,
        creator: 'johanna.virtanen',
      },
    ],
    folders: [
      {
        name: l('Lomakkeet', 'Blanketter', 'Forms'),
        files: [
          {
            asset: 'holiday-form.docx',
            name: 'Lomahakemus.docx',
            age: 12 * DAY,
            creator: 'aino.korhonen',
          },
          {
            asset: 'holiday-form-guide.txt',
            name: 'Ohje.txt',
            age: 12 * DAY,
            creator: 'aino.korhonen',
          },
        ],
        folders: [
          {
            name: l('Vanhat lomakkeet', 'Gamla blanketter', 'Old forms'),
            files: [{ asset: 'holiday-form.docx', name: 'Lomahakemus 2024.docx', age: 400 * DAY }],
          },
        ],
      },
    ],
  },
  {
    name: l('Toimitilat', 'Lokaler', 'Premises'),
    files: [
      { asset: 'floor-plan.png', name: 'Pohjapiirros.png', age: 3 * DAY, creator: 'sami.nieminen' },
      {
        asset: 'office-map.svg',
        name: 'Toimisto-ja-pysäköintikartta.svg',
        age: 5 * DAY,
        creator: 'sami.nieminen',
      },
      {
        asset: 'wifi-instructions.txt',
        name: 'Vierasverkko.txt',
        age: 40 * DAY,
        creator: 'mikko.laine',
      },
      {
        asset: 'guest-network-guide.txt',
        name: 'Ohje.txt',
        age: 40 * DAY,
        creator: 'mikko.laine',
      },
    ],
    folders: [
      {
        name: l('Kuvat', 'Bilder', 'Pictures'),
        files: [
          {
            asset: 'team-photo.jpg',
            name: 'Tiimikuva.jpg',
            age: 1 * DAY,
            creator: 'johanna.virtanen',
          },
          { asset: 'logos.zip', name: 'Logot.zip', age: 90 * DAY, creator: 'sami.nieminen' },
        ],
      },
    ],
  },
  {
    name: l('Talous', 'Ekonomi', 'Finance'),
    files: [
      {
        asset: 'budget-2026.xlsx',
        name: 'Budjetti 2026.xlsx',
        age: 2 * DAY,
        creator: 'laura.koskinen',
      },
      {
        asset: 'annual-report.pdf',
        name: 'Vuosikertomus 2025.pdf',
        age: 1 * DAY,
        creator: 'eeva.heikkinen',
      },
      { asset: 'phone-list.csv', name: 'Yhteystiedot.csv', age: 60 * DAY },
    ],
  },
];

export function seedDocuments(seed: SeedContext, demo: DemoOrganisation): void {
  const { store, now } = seed;
  // Calls itself for each level, since a subfolder needs the id its parent got on insertion.
  // Positions follow the order in the tree and start again at 0 in each folder: "Talous" is 2 at
  // the top, "Kuvat" is 0 inside "Toimitilat".
  const add = (folders: DemoFolder[], parentId: number | null) =>
    folders.forEach((folder, position) => {
      const id = store.documents.insertCollection(
        demo.modules.documents,
        parentId,
        folder.name,
        position,
      );
      folder.files.forEach((f, i) => {
        // A file without a creator, or with one not among the demo users, is stored with null.
        const creatorId = f.creator ? (demo.users[f.creator] ?? null) : null;
        const file = seed.asset(f.asset, { as: f.name, createdBy: creatorId ?? undefined });
        store.documents.insertFile(id, file.id, f.name, creatorId, now - f.age, i);
      });
      // A folder without subfolders passes an empty list, which ends the descent.
      add(folder.folders ?? [], id);
    });
  add(tree, null);
}
