/*
 * Lets the operator check, list, preview and import content packs from folders on disk. `content`
 * picks the verb and passes on the remaining arguments; `validate` and `preview` share the wrapper
 * `packVerb`. Pack problems are printed and end in exit code 1, while unexpected errors are thrown
 * on to the caller.
 */
import { readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { renderContactSheet } from '../content/demo/contact-sheet.js';
import { importPack } from '../content/import.js';
import { PACK_FILE, PackError, readPack, type ContentPack } from '../content/pack.js';
import { usage, type AdminOutput, type ExitCode, type Verb } from './context.js';
import { formatTable } from './table.js';

/**
 * False as well when the path cannot be read, or when something other than a regular file has that
 * name.
 */
async function isPack(dir: string): Promise<boolean> {
  return stat(path.join(dir, PACK_FILE)).then(
    (file) => file.isFile(),
    () => false,
  );
}

/** Reads a pack, or tells every problem and answers null. */
async function checkedPack(dir: string, out: AdminOutput): Promise<ContentPack | null> {
  try {
    return await readPack(dir);
  } catch (error) {
    // Only a PackError carries a list of issues to print; anything else is not a fault of the
    // pack's content.
    if (!(error instanceof PackError)) throw error;
    const count = error.issues.length;
    out.error(`${dir}: the content pack cannot be used (${count} ${count === 1 ? 'problem' : 'problems'}):`);
    for (const issue of error.issues) out.error(`  ${issue}`);
    return null;
  }
}

/**
 * The order matters: `list` puts these under its column headings and `validate` unpacks them by
 * position.
 */
function counts(pack: ContentPack): number[] {
  return [pack.levels.length, pack.buildings.length, pack.places.length, pack.photos.length];
}

/** `content list [DIR]`: DIR itself and each folder in it that holds a pack, checked. */
const list: Verb = async (args, _ctx, out) => {
  if (args.length > 1) return usage(out, 'content list [DIR]');
  const root = path.resolve(args[0] ?? '.');
  const entries = await readdir(root, { withFileTypes: true }).catch(() => null);
  if (!entries) {
    out.error(`${root} is not a readable folder.`);
    return 1;
  }
  // The folder itself comes first, then its direct subfolders; deeper levels are not searched.
  const candidates = [root, ...entries.filter((e) => e.isDirectory()).map((e) => path.join(root, e.name))];
  const rows: Array<Array<string | number>> = [];
  for (const dir of candidates) {
    if (!(await isPack(dir))) continue;
    // The error is returned as a value, so one broken pack becomes a row in the table and the
    // others are still listed.
    const pack = await readPack(dir).catch((error: unknown) => {
      if (error instanceof PackError) return error;
      throw error;
    });
    // The relative path from the root to itself is empty, hence the dot.
    const name = path.relative(root, dir) || '.';
    if (pack instanceof PackError) rows.push([name, `${pack.issues.length} problems`, '', '', '', '']);
    else rows.push([name, 'valid', ...counts(pack)]);
  }
  if (rows.length === 0) {
    out.error(`No content pack (a folder with ${PACK_FILE}) in ${root}.`);
    return 1;
  }
  for (const line of formatTable(['pack', 'check', 'levels', 'buildings', 'places', 'photos'], rows))
    out.line(line);
  // Packs with problems still give 0, since listing them worked; `validate` is the verb whose exit
  // code tells.
  return 0;
};

function packVerb(form: string, work: (pack: ContentPack, args: readonly string[]) => Promise<string>): Verb {
  return async (args, _ctx, out): Promise<ExitCode> => {
    // Counts the words after the verb: "preview DIR OUT.jpg" has three words, so two arguments are
    // expected.
    const expected = form.split(' ').length - 1;
    if (args.length !== expected) return usage(out, `content ${form}`);
    const pack = await checkedPack(args[0]!, out);
    if (!pack) return 1;
    out.line(await work(pack, args));
    return 0;
  };
}

const validate = packVerb('validate DIR', async (pack) => {
  const [levels, buildings, places, photos] = counts(pack);
  return `${pack.dir}: valid, ${levels} levels, ${buildings} buildings, ${places} places, ${photos} photos.`;
});

const preview = packVerb('preview DIR OUT.jpg', async (pack, args) => {
  const sheet = await renderContactSheet(pack.dir, path.resolve(args[1]!));
  return `${path.resolve(args[1]!)}: contact sheet of ${sheet.photos} photos, ${sheet.width}×${sheet.height}.`;
});

const importVerb: Verb = async (args, ctx, out) => {
  if (args.length !== 1) return usage(out, 'content import DIR');
  // Checked first, so that every problem is told before anything is written.
  if (!(await checkedPack(args[0]!, out))) return 1;
  // The import gets the folder, not the pack just checked.
  const summary = await importPack(ctx.db, args[0]!);
  out.line(
    `Imported ${summary.levels} levels, ${summary.buildings} buildings, ${summary.places} places and ${summary.photos} photos.`,
  );
  return 0;
};

const CONTENT_VERBS: Readonly<Record<string, Verb>> = { list, validate, preview, import: importVerb };

/** `content list|validate|preview|import …` */
export const content: Verb = async (args, ctx, out) => {
  const verb = CONTENT_VERBS[args[0] ?? ''];
  if (!verb) return usage(out, 'content list [DIR] | validate DIR | preview DIR OUT.jpg | import DIR');
  // The verb's name is cut off, so each verb counts only its own arguments.
  return verb(args.slice(1), ctx, out);
};
