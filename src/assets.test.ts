// Every picture the code names must be shipped under public/, or the page shows a broken image.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { CategoryModel } from './model/accountbook/category_model';

/**
 * Paths start from this file's folder, so the tests do not depend on the directory they are run
 * from.
 */
const srcDir = dirname(fileURLToPath(import.meta.url));
const publicDir = join(srcDir, '..', 'public');
const imagesDir = join(publicDir, 'assets', 'images');
const darkDir = join(publicDir, 'assets', 'images-dark');

/**
 * One picture name found in a source file; file only serves to say where a missing picture is
 * named.
 */
interface AssetRef {
  file: string;
  /** Path under public/, or a pattern when the literal is a template with substitutions. */
  path: string;
  /**
   * Set only for templates with substitutions; isShipped then matches it against the shipped names
   * and does not look path up on disk.
   */
  pattern?: RegExp;
}

/**
 * Without this the dot in ".png" would match any character when a path becomes part of a pattern.
 */
const escapeRe = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// Bare picture names (resolved against assets/images/ by the code that uses them).
const BARE = '(?:ic_|icon_|tamblet_|account_book_|slogan)[A-Za-z0-9_]*\\.(?:png|jpe?g)';
// The same quote on both sides of the path, so an apostrophe elsewhere on the line does no harm.
const REF = new RegExp(`(['"\`])(?:\\/?(assets\\/images(?:-dark)?\\/[^'"\`\\\\\\n]*)|(${BARE}))\\1`, 'g');

// Comments may show example paths; only code counts. A comment opens after a blank or at a
// line start, which keeps "http://..." and globs inside strings intact.
const stripComments = (source: string): string =>
  source.replace(/(^|\s)\/\*[\s\S]*?\*\//g, '$1').replace(/(^|\s)\/\/.*$/gm, '$1');

/** String literals in one source text that name a picture. */
function findAssetRefs(source: string, file = '<fixture>'): AssetRef[] {
  const refs: AssetRef[] = [];
  for (const m of stripComments(source).matchAll(REF)) {
    // Group 2 leaves out a leading slash, so rooted and plain paths come out alike. Group 3 is a
    // bare name: ic_more.png becomes assets/images/ic_more.png.
    const path = m[2] ?? `assets/images/${m[3]}`;
    // Only backticks substitute; in ordinary quotes "${" is plain text.
    if (m[1] === '`' && path.includes('${')) {
      const parts = path.split(/\$\{[^}]*\}/);
      // Each substitution may stand for any text, even none, but not cross a folder.
      // tamblet_screenshot${i + 1}.jpg splits into two parts, and the pattern ends in
      // tamblet_screenshot[^/]*\.jpg.
      refs.push({ file, path, pattern: new RegExp(`^${parts.map(escapeRe).join('[^/]*')}$`) });
    } else {
      refs.push({ file, path });
    }
  }
  return refs;
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...sourceFiles(p));
    // Tests may name missing pictures on purpose, to check fallbacks.
    else if (/\.tsx?$/.test(name) && !/\.(test|e2e)\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

/**
 * Names are given relative to public/ with forward slashes, the form the patterns expect. A
 * missing folder counts as empty, and subfolders are not entered.
 */
function shippedFiles(): string[] {
  const list = (dir: string, prefix: string) => (existsSync(dir) ? readdirSync(dir).map((n) => `${prefix}/${n}`) : []);
  return [...list(imagesDir, 'assets/images'), ...list(darkDir, 'assets/images-dark')];
}

function isShipped(ref: AssetRef, shipped: string[]): boolean {
  // One fitting file is enough: the values a substitution takes at run time are not known here.
  if (ref.pattern) return shipped.some((s) => ref.pattern!.test(s));
  // A literal ending in a slash is a folder that code adds a name to, so only the folder can be
  // checked.
  if (ref.path.endsWith('/')) return existsSync(join(publicDir, ref.path));
  return existsSync(join(publicDir, ref.path)) && statSync(join(publicDir, ref.path)).isFile();
}

describe('asset reference scanner', () => {
  it('finds plain, rooted, dark, bare and templated picture names in code, not in comments', () => {
    const src = [
      `const a = "assets/images/ic_back.png";`,
      `const b = '/assets/images-dark/x_preview.png';`,
      'const c = `assets/images/tamblet_screenshot${i + 1}.jpg`;',
      `const d = 'ic_more.png';`,
      `const e = "assets/imagesX/no.png"; const f = "feedback.png"; const g = 'uploads/ic.png';`,
      `const i = 'ic_check.png'; // don't: "assets/images/in_comment.png"`,
      `/** e.g. "assets/images/in_doc.png" */ const u = 'http://host/x'; const j = "assets/images/ic_add.png";`,
    ].join('\n');
    const refs = findAssetRefs(src);
    // The order is that of the source, which lets refs[2] below be the template. Left out are
    // imagesX, feedback.png and uploads/ic.png, whose text right after the quote fits no prefix,
    // and the two names in comments.
    expect(refs.map((r) => r.path)).toEqual([
      'assets/images/ic_back.png',
      'assets/images-dark/x_preview.png',
      'assets/images/tamblet_screenshot${i + 1}.jpg',
      'assets/images/ic_more.png',
      'assets/images/ic_check.png',
      'assets/images/ic_add.png',
    ]);
    const tpl = refs[2].pattern!;
    expect(tpl.test('assets/images/tamblet_screenshot9.jpg')).toBe(true);
    expect(tpl.test('assets/images/tamblet_screenshot9.png')).toBe(false);
  });

  it('treats a templated path as missing when no shipped file fits it', () => {
    const [ref] = findAssetRefs('const x = `assets/images/nothing_like_this_${n}.png`;');
    expect(isShipped(ref, shippedFiles())).toBe(false);
    const [plain] = findAssetRefs('const y = "assets/images/not_shipped.png";');
    expect(isShipped(plain, shippedFiles())).toBe(false);
  });
});

describe('shipped pictures', () => {
  const shipped = shippedFiles();

  it('every picture named in the app code exists under public/', () => {
    const refs = sourceFiles(srcDir).flatMap((f) => findAssetRefs(readFileSync(f, 'utf8'), relative(srcDir, f)));
    // A scanner that finds nothing would also report nothing missing, so an empty result must
    // fail.
    expect(refs.length).toBeGreaterThan(0);
    const missing = refs.filter((r) => !isShipped(r, shipped)).map((r) => `${r.file}: ${r.path}`);
    expect(missing).toEqual([]);
  });

  it('every picture a style sheet names exists, and each inline copy is the file of the path that picks it', () => {
    const sheets = (dir: string): string[] =>
      readdirSync(dir).flatMap((n) => {
        const p = join(dir, n);
        return statSync(p).isDirectory() ? sheets(p) : n.endsWith('.css') ? [p] : [];
      });
    const bad: string[] = [];
    let inline = 0;
    for (const sheet of sheets(srcDir)) {
      const css = readFileSync(sheet, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
      // The closing quote must equal the opening one; with no quote, group 1 is empty and so is
      // its repeat.
      for (const m of css.matchAll(/url\((['"]?)([^'")]+)\1\)/g)) {
        // The address is resolved from the style sheet's own folder, with any query such as "?x"
        // cut off because it is not part of the file name.
        const file = join(dirname(sheet), m[2].split('?')[0]);
        // Existing is not enough: the file must also lie under public/assets/. A web address
        // resolves to no file and is reported too.
        if (!existsSync(file) || !relative(publicDir, file).startsWith('assets/'))
          bad.push(`${relative(srcDir, sheet)}: ${m[2]}`);
      }
      // Pairs the path in a data-src selector with the picture its rule draws. Only a rule in
      // single quotes whose first declaration is --inline-picture is matched.
      for (const m of css.matchAll(/\[data-src='([^']+)'\]\s*\{\s*--inline-picture:\s*url\('([^']+)'\)/g)) {
        inline++;
        // Both sides become full paths before comparing, as one is relative to the sheet and the
        // other to public/.
        if (join(dirname(sheet), m[2].split('?')[0]) !== join(publicDir, m[1])) bad.push(`${m[1]} draws ${m[2]}`);
      }
    }
    // Fails when the pattern above no longer matches how the rules are written, which would
    // otherwise pass unchecked.
    expect(inline).toBeGreaterThan(0);
    expect(bad).toEqual([]);
  });

  it('every category icon of the table exists', () => {
    const missing = [...CategoryModel.instance.iconTable.values()].filter((p) => !existsSync(join(publicDir, p)));
    expect(missing).toEqual([]);
  });

  it('each file really is the format its extension says', () => {
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const bad: string[] = [];
    for (const rel of shipped) {
      // A PNG's first 24 bytes hold the 8-byte signature, the IHDR chunk's length and name (4
      // bytes each), then width at 16 and height at 20. A file cut off after the signature makes
      // the read throw, which fails the test as well.
      const head = readFileSync(join(publicDir, rel)).subarray(0, 24);
      if (rel.endsWith('.png')) {
        // IHDR width and height must be non-zero.
        if (!head.subarray(0, 8).equals(png) || head.readUInt32BE(16) === 0 || head.readUInt32BE(20) === 0) {
          bad.push(rel);
        }
      } else if (/\.jpe?g$/.test(rel)) {
        // In a file of under three bytes the missing ones are undefined, so it is reported.
        if (!(head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff)) bad.push(rel);
      } else {
        // Any other extension is reported, so the two folders may hold only .png, .jpg and .jpeg
        // files, in lower case.
        bad.push(rel);
      }
    }
    expect(bad).toEqual([]);
  });

  it('every dark picture overrides a light one of the same name', () => {
    // The slash at the end of the prefix keeps assets/images-dark/ names out of the light set.
    // Both sides are cut to the bare name, so a dark x.png needs a light x.png.
    const light = new Set(shipped.filter((s) => s.startsWith('assets/images/')).map((s) => s.slice('assets/images/'.length)));
    const orphans = shipped
      .filter((s) => s.startsWith('assets/images-dark/'))
      .map((s) => s.slice('assets/images-dark/'.length))
      .filter((n) => !light.has(n));
    expect(orphans).toEqual([]);
  });
});
